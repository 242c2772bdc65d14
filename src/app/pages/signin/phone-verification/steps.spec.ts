/*
 * Renders the number step and the code step together in a small host and checks what each shows
 * and reports. Both steps share one verification held in a signal of the host, so typed text lands
 * there, while the steps' outputs are logged as strings in the host's list. No request is sent, as
 * the host only records the outputs.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CodeStepComponent } from './code-step/code-step';
import { PhoneVerification } from './phone-verification';
import { PhoneStepComponent } from './phone-step/phone-step';

function verification(country: string | undefined) {
  return new PhoneVerification({
    loading: { show: () => undefined, hide: async () => undefined },
    alert: { show: () => undefined },
    country: () => country,
    sendCode: async () => ({ success: '1' }),
    checkCode: async () => ({ success: '1' }),
  });
}

@Component({
  imports: [PhoneStepComponent, CodeStepComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-phone-step [verification]="flow()" heading="Verify" lead="An SMS" [nextWithoutCountry]="always()" (next)="events.push('next')" (numberKey)="events.push('number ' + $event)" />
    <app-code-step [verification]="flow()" submitLabel="Update" (send)="events.push('submit')" (codeKey)="events.push('code ' + $event)" />
  `,
})
class StepsHost {
  readonly flow = signal(verification('44'));
  readonly always = signal(false);
  /**
   * Holds the outputs in order of arrival, so one comparison also proves that nothing else was
   * emitted.
   */
  readonly events: string[] = [];
}

function render(country: string | undefined, always: boolean) {
  const fixture = TestBed.createComponent(StepsHost);
  // Both signals are set before the first change detection, so the steps never render with the
  // host's defaults.
  fixture.componentInstance.flow.set(verification(country));
  fixture.componentInstance.always.set(always);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so that each call reads the buttons as they stand after the latest render.
  const buttons = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  return { fixture, el, buttons, host: fixture.componentInstance };
}

function key(field: Element, keyCode: number): void {
  const event = new KeyboardEvent('keyup', { bubbles: true });
  // An own property shadows the read-only `keyCode` getter that events inherit.
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  field.dispatchEvent(event);
}

describe('number and code steps', () => {
  // No code is typed in these rows, and the code step's "Update" button is expected in none of
  // them.
  it.each([
    ['a country', '44', false, true, ['NEXT']],
    ['no country', undefined, false, false, []],
    ['no country and NEXT offered without one', undefined, true, false, ['NEXT']],
  ])('with %s, shows the number field (%s, %s): %s and the buttons %j', (_l, country, always, field, buttons) => {
    const r = render(country, always);
    expect(r.el.querySelector('input[aria-label="Mobile Number"]') !== null).toBe(field);
    expect(r.buttons()).toEqual(buttons);
  });

  it('hands the typed number and code to the verification, and the key codes to the screen without sending', async () => {
    const r = render('44', false);
    const number = r.el.querySelector<HTMLInputElement>('input[aria-label="Mobile Number"]')!;
    number.value = '07700900123';
    // Setting `value` from script fires no event, so `input` is dispatched by hand.
    number.dispatchEvent(new Event('input'));
    key(number, 13);
    const code = r.el.querySelector<HTMLInputElement>('input[aria-label="Code"]')!;
    code.value = '123456';
    code.dispatchEvent(new Event('input'));
    key(code, 13);
    r.fixture.detectChanges();
    // The leading zero stays: only `verify()` strips it, turning 07700900123 into 7700900123.
    expect([r.host.flow().phone(), r.host.flow().otp()]).toEqual(['07700900123', '123456']);
    expect(r.host.events).toEqual(['number 13', 'code 13']);
    expect(r.buttons()).toEqual(['NEXT', 'Update']);
    expect(r.el.querySelectorAll('h1')[1]?.textContent).toBe('Verify +44 07700900123');
  });
});
