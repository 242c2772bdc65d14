import { onceLoaded } from '../lazy';
import { DatePicker } from './date-picker';

/** The date picker, whose code loads when it first opens. */
export class LazyDatePicker extends DatePicker {
  private readonly picker: () => Promise<DatePicker>;

  constructor(load: () => Promise<DatePicker>) {
    super();
    this.picker = onceLoaded(load);
  }

  async pickDate(start: Date): Promise<Date | null> {
    return (await this.picker()).pickDate(start);
  }
}
