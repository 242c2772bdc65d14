/*
 * Tests the text status editor through its rendered page: typing, palette taps and sending act on
 * the real elements, while a stub in place of the modal controller records what is handed back.
 * Each test opens a fresh page by one helper, which also returns the actions used on it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays/modal-controller';
import { CreateTextStatusPage } from './create-text-status';

describe('CreateTextStatusPage', () => {
  // Shared by the tests of this block, so open empties it first; otherwise an earlier result would
  // show up in a later check.
  const dismissed: unknown[] = [];

  function open() {
    dismissed.length = 0;
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } }] });
    const fixture = TestBed.createComponent(CreateTextStatusPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const box = el.querySelector('textarea')!;
    // Setting the value fires no event by itself, so the input event is sent by hand.
    const type = (text: string) => {
      box.value = text;
      box.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const background = () => (el.querySelector('.text-status') as HTMLElement).style.backgroundColor;
    const palette = () => {
      (el.querySelector('button.palette') as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    const send = () => el.querySelector<HTMLButtonElement>('button.send');
    return { fixture, box, type, background, palette, send };
  }

  // Ten colours make the wrap visible: ten taps lead back to the first, the eleventh to the
  // second.
  it.each([
    [0, 'ed961c', 'rgb(237, 150, 28)'],
    [10, 'ed961c', 'rgb(237, 150, 28)'],
    [11, '60d471', 'rgb(96, 212, 113)'],
  ])('after %i taps on the palette the colour is %s', (taps, color, shown) => {
    const page = open();
    for (let i = 0; i < taps; i++) page.palette();
    expect([page.fixture.componentInstance.color(), page.background()]).toEqual([color, shown]);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' \n\t \n', false],
    [' \n x', true],
  ])('the text %j shows the send button: %s', (text, shown) => {
    const page = open();
    page.type(text);
    expect(page.send() !== null).toBe(shown);
  });

  it('hands back the text with its blanks and the current colour', () => {
    const page = open();
    page.palette();
    page.type('  Lunch at one ');
    page.send()!.click();
    expect(dismissed).toEqual([{ text: '  Lunch at one ', color: '60d471' }]);
  });

  it('takes no 501st character', () => {
    const page = open();
    expect(page.box.maxLength).toBe(500);
    // maxlength does not limit a value set by script, so this reaches the component's own cut.
    page.type('x'.repeat(501));
    expect([page.box.value.length, page.fixture.componentInstance.status().length]).toEqual([500, 500]);
  });
});
