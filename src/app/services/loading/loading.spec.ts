import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingProvider } from './loading';

function setup() {
  const overlays: { presented: boolean; dismissed: number }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            const o = { presented: false, dismissed: 0, present: async () => void (o.presented = true), dismiss: async () => (o.dismissed++, true) };
            overlays.push(o);
            return o;
          },
        },
      },
    ],
  });
  return { loading: TestBed.inject(LoadingProvider), overlays };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoadingProvider', () => {
  it('takes down both overlays of two shows, the newest first', async () => {
    const { loading, overlays } = setup();
    loading.show();
    loading.show();
    await settle();
    expect(overlays.map((o) => o.presented)).toEqual([true, true]);
    loading.hide();
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([0, 1]);
    loading.hide();
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([1, 1]);
  });

  it('is harmless hidden before any show and hidden twice', async () => {
    const { loading, overlays } = setup();
    loading.hide();
    loading.show();
    loading.hide();
    loading.hide();
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismissed).toBe(1);
  });

  it('takes down an overlay hidden before it was up', async () => {
    const { loading, overlays } = setup();
    loading.show();
    loading.hide();
    await settle();
    expect(overlays[0]).toMatchObject({ presented: true, dismissed: 1 });
  });
});
