/*
 * Lets the user choose two days and returns them as text through the modal controller. Both fields
 * start with today's date and are changed by one shared routine that opens the platform's date
 * picker. The days are kept as strings from the start, so what the fields show is exactly what the
 * search hands back. A tap beside the box closes without data.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '../../../services/overlays/modal-controller';
import { DatePicker } from '../../../platform/date-picker/date-picker';

/** A day in local time as "YYYY-MM-DD". */
export function dayText(d = new Date()): string {
  // Pads to two digits, so 3 becomes "03" and 12 stays "12".
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the 1 added: 5 March 2024 has month 2 and gives "2024-03-05".
  // The local getters matter, since toISOString() would give the UTC day, which can differ near
  // midnight.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Two days for the date search, both today at first; "Search" closes with [from, to]. */
@Component({
  selector: 'page-searchbydate',
  imports: [IonButton],
  template: `
    <div class="box" role="dialog" aria-label="Search by date">
      <h2>Search by date</h2>
      <div class="fields">
        <button type="button" class="field" aria-label="Date From" (click)="openDateFrom()"><small>Date From</small><span>{{ from() }}</span></button>
        <button type="button" class="field" aria-label="To" (click)="openDateTo()"><small>To</small><span>{{ to() }}</span></button>
      </div>
      <ion-button expand="block" (click)="search()">Search</ion-button>
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; }
    .box { background: var(--app-surface); color: var(--app-text); margin: 0 20px; padding: 16px; border-radius: 4px; width: 100%; }
    h2 { font-size: 18px; margin: 0 0 12px; }
    .fields { display: flex; gap: 12px; margin-bottom: 12px; }
    .field { flex: 1; display: flex; flex-direction: column; align-items: flex-start; gap: 4px; padding: 8px; background: none; border: 0; border-bottom: 1px solid var(--app-border); color: var(--app-text); text-align: left; font: inherit; }
    small { color: var(--app-text-muted); }
  `,
  host: { '(click)': 'outside($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchbydatePage {
  private readonly modals = inject(ModalController);
  private readonly picker = inject(DatePicker);
  /**
   * Taken when the page is created; a dialog left open past midnight keeps the old day until
   * another is picked.
   */
  readonly from = signal(dayText());
  readonly to = signal(dayText());

  openDateFrom(): Promise<void> {
    return this.open((d) => this.from.set(d));
  }

  openDateTo(): Promise<void> {
    return this.open((d) => this.to.set(d));
  }

  /**
   * The callback decides which field is written, so both fields share the same handling of a
   * cancelled or failed picker. The returned promise does not reject when the picker does.
   */
  private async open(set: (day: string) => void): Promise<void> {
    try {
      // The picker is given the current date each time, not the day the field shows.
      const picked = await this.picker.pickDate(new Date());
      // Without a picked date the field keeps its earlier day.
      if (picked) set(dayText(picked));
    } catch {
      // a failed picker changes nothing
    }
  }

  search(): void {
    // The pair is positional, with the start day first, so the receiver has to read it in this
    // order.
    void this.modals.dismiss([this.from(), this.to()]);
  }

  /** A tap beside the box counts as a tap on the backdrop: the dialog closes without a result. */
  outside(ev: Event): void {
    if (ev.target === ev.currentTarget) void this.modals.dismiss();
  }
}
