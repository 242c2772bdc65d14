import { CallLog } from '../call-log';
import { DatePicker } from './date-picker';

/** Test double: answers the days queued by the test ("YYYY-MM-DD"), or null ("cancel") when none is left. */
export class TestDatePicker extends DatePicker {
  readonly queue: (string | null)[] = [];
  constructor(private readonly log: CallLog) {
    super();
  }
  async pickDate(start: Date): Promise<Date | null> {
    this.log.record('datePicker', 'pickDate', start.toDateString());
    const next = this.queue.shift();
    const m = typeof next === 'string' ? next.match(/^(\d{4})-(\d{2})-(\d{2})$/) : null;
    return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
  }
}
