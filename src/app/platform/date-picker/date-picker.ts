/** The phone's date picker in date mode; answers the picked day as a local date, or null when cancelled. */
export abstract class DatePicker {
  abstract pickDate(start: Date): Promise<Date | null>;
}
