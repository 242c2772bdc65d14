import { Injectable, signal } from '@angular/core';
import { ChatMessage } from '../../../shared/models';

/**
 * Selection of the starred list: a long press starts it without marking; then a press or a tap
 * toggles a mark, and when the last mark goes the mode ends.
 */
@Injectable()
export class StarredSelection {
  readonly msgsList = signal<ChatMessage[]>([]);
  readonly isSelectView = signal(false);

  select(m: ChatMessage): void {
    if (!this.isSelectView()) this.isSelectView.set(true);
    else this.toggle(m);
  }

  click(m: ChatMessage): void {
    if (this.isSelectView()) this.toggle(m);
  }

  private toggle(m: ChatMessage): void {
    const unmarking = m.select === true;
    this.msgsList.update((list) => list.map((x) => (x === m ? { ...x, select: !unmarking } : x)));
    if (unmarking) this.checkSelectstatus();
  }

  checkSelectstatus(): void {
    if (!this.msgsList().some((m) => m.select === true)) this.backselecttive();
  }

  backselecttive(): void {
    this.msgsList.update((list) => (list.some((m) => m.select) ? list.map((m) => (m.select ? { ...m, select: false } : m)) : list));
    this.isSelectView.set(false);
  }
}
