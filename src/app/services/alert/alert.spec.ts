/*
 * Checks how `AlertProvider.confirm` lays out a question and turns its dismissal into true or
 * false. A fake alert controller records the options it is given and reports a preset role as soon
 * as it is asked, so no box opens and no tap is needed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { AlertProvider, CANCEL_OK, CONFIRM_CANCEL, QuestionButtons } from './alert';

function setup(role: string | undefined, fail = false) {
  const created: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AlertController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // Thrown inside an async function, this reaches `confirm` as a rejected promise, and
            // nothing is recorded.
            if (fail) throw new Error('no overlay');
            created.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
          },
        },
      },
      { provide: ToastController, useValue: {} },
    ],
  });
  return { alert: TestBed.inject(AlertProvider), created };
}

describe('AlertProvider.confirm', () => {
  // `undefined` makes the default parameter apply, so the first two rows expect the same layout.
  // The last row sets just the two labels and so gets the defaults: subtitle text, "yes" first, no
  // closing by the backdrop.
  it.each<[string, QuestionButtons | undefined, Record<string, unknown>]>([
    ['the default', undefined, { header: 'Confirmation', subHeader: 'Sure?', backdropDismiss: false, buttons: [{ text: 'Confirm', role: 'confirm' }, { text: 'Cancel', role: 'cancel' }] }],
    ['"Confirm" / "Cancel"', CONFIRM_CANCEL, { header: 'Confirmation', subHeader: 'Sure?', backdropDismiss: false, buttons: [{ text: 'Confirm', role: 'confirm' }, { text: 'Cancel', role: 'cancel' }] }],
    ['"Cancel" / "Ok"', CANCEL_OK, { header: 'Confirmation', message: 'Sure?', backdropDismiss: true, buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok', role: 'confirm' }] }],
    ['"Exit" / "Cancel"', { yes: 'Exit', no: 'Cancel' }, { header: 'Confirmation', subHeader: 'Sure?', backdropDismiss: false, buttons: [{ text: 'Exit', role: 'confirm' }, { text: 'Cancel', role: 'cancel' }] }],
  ])('lays out %s exactly', async (_name, buttons, options) => {
    const { alert, created } = setup('confirm');
    await alert.confirm('Confirmation', 'Sure?', buttons);
    expect(created).toEqual([options]);
    // `toEqual` ignores key order and keys holding `undefined`; comparing the key lists pins both
    // for the top level of the options.
    expect(Object.keys(created[0])).toEqual(Object.keys(options));
  });

  // Just the role "confirm" counts as yes; a backdrop tap or a dismissal without a role is a no.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('answers %s with %s', async (role, answer) => {
    const { alert } = setup(role);
    expect(await alert.confirm('', 'Sure?', CANCEL_OK)).toBe(answer);
  });

  it('answers false when the box cannot be shown', async () => {
    // The role is "confirm" on purpose: if the failure were not caught, or the box were created
    // after all, the answer could not be false.
    const { alert } = setup('confirm', true);
    expect(await alert.confirm('', 'Sure?')).toBe(false);
  });
});
