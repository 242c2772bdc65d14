/*
 * Opens the browser's date picker through an invisible input that lives only until the person
 * answers.
 */
import { DatePicker } from './date-picker';

/** The browser's own date input. */
export class BrowserDatePicker extends DatePicker {
  pickDate(start: Date): Promise<Date | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      const p = (n: number) => String(n).padStart(2, '0');
      input.value = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())}`;
      Object.assign(input.style, { position: 'fixed', opacity: '0', pointerEvents: 'none', left: '50%', top: '50%' });
      document.body.appendChild(input);
      const done = (d: Date | null) => {
        input.remove();
        resolve(d);
      };
      input.addEventListener('change', () => {
        // Built from its parts to get local midnight, with months counted from 0: 2024-02-29
        // becomes new Date(2024, 1, 29). A cleared input does not match and answers null.
        const m = input.value.match(/^(\d{4})-(\d{2})-(\d{2})$/);
        done(m ? new Date(+m[1], +m[2] - 1, +m[3]) : null);
      });
      input.addEventListener('cancel', () => done(null));
      try {
        input.showPicker();
      } catch {
        // Without this, a refused picker would reject the promise and leave the input in the page.
        done(null);
      }
    });
  }
}
