/*
 * Runs the same date picker cases against the browser's input and the queued double, through a rig
 * that hides how the person's answer is given. The answer has to be set before pickDate is called,
 * as both sides use it during that call.
 */
import { CallLog } from '../call-log';
import { DatePicker } from './date-picker';
import { BrowserDatePicker } from './date-picker-browser';
import { TestDatePicker } from './date-picker-double';
import { describeImplementations } from '../implementation-table';

interface Rig {
  picker: DatePicker;
  /** What the person does in the picker: picks a day ("YYYY-MM-DD") or closes it (null). */
  personAnswers(day: string | null): void;
}

describe('date picker', () => {
  afterEach(() => {
    delete (HTMLInputElement.prototype as Partial<HTMLInputElement>).showPicker;
    document.body.innerHTML = '';
  });

  describeImplementations<Rig>('DatePicker', {
    browser: () => ({
      picker: new BrowserDatePicker(),
      // jsdom has no picker of its own: the stand-in sets the day (or cancels) as the person would
      personAnswers: (day) => {
        HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
          // Answers after showPicker has returned, as a real person would, not in the middle of
          // the call.
          queueMicrotask(() => {
            if (day === null) this.dispatchEvent(new Event('cancel'));
            else {
              this.value = day;
              this.dispatchEvent(new Event('change'));
            }
          });
        };
      },
    }),
    double: () => {
      const picker = new TestDatePicker(new CallLog());
      return { picker, personAnswers: (day) => picker.queue.push(day) };
    },
  }, [
    {
      name: 'the picked day is answered as local midnight of that day',
      run: async ({ picker, personAnswers }) => {
        personAnswers('2024-02-29');
        const day = await picker.pickDate(new Date(2024, 0, 15));
        // Compared by time value, so a date read as UTC midnight would fail in any time zone away
        // from UTC.
        expect(day?.getTime()).toBe(new Date(2024, 1, 29).getTime());
        // The hidden input must be gone once the answer is in.
        expect(document.querySelector('input')).toBeNull();
      },
    },
    {
      name: 'a closed picker answers null',
      run: async ({ picker, personAnswers }) => {
        personAnswers(null);
        expect(await picker.pickDate(new Date(2024, 0, 15))).toBeNull();
      },
    },
    {
      name: 'the picker opens on the given day',
      notInDouble: 'the double has no picker to open; it records the day asked',
      run: async ({ picker }) => {
        let shown = '';
        HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
          shown = this.value;
          // Cancelling straight away works because pickDate adds its listeners before it opens the
          // picker; otherwise the await below would never end.
          this.dispatchEvent(new Event('cancel'));
        };
        await picker.pickDate(new Date(2023, 8, 5));
        // Month 8 is September, as months count from 0, and both parts are padded to two digits.
        expect(shown).toBe('2023-09-05');
      },
    },
  ]);

  it('a browser that cannot show a picker answers null', async () => {
    expect(await new BrowserDatePicker().pickDate(new Date())).toBeNull();
  });
});
