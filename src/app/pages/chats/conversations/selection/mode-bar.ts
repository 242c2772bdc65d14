/*
 * Draws the header bar for two modes of a conversation, read from the store's signals: the search
 * view, and the selection view when no search is on. Taps go to the selection service, which
 * changes the store, and that change switches the branch drawn here. Search comes first: with both
 * modes on, the bar shows the count beside the search field and leaves out the delete, star and
 * copy buttons. Typing only sets `searchd`; a keyword request goes out on the search button. After
 * a date search the field is read-only and holds the range's label.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ConversationStore } from '../conversation-store';
import { ChatSelection } from './chat-selection';
import { useIconFiles } from '../../../../shared/icon-files';

/** The conversation header's selection and search bars, shown in place of the peer block. */
@Component({
  selector: 'chat-mode-bar',
  imports: [IonButtons, IonButton, IonIcon],
  template: `
    @if (store.isSearchView()) {
      <ion-buttons slot="start">
        <ion-button aria-label="Leave search" (click)="sel.backtosearch()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
      </ion-buttons>
      @if (store.isSelectView()) {
        <span class="count">{{ sel.count() }} Selected</span>
      }
      <input #field class="search" type="search" placeholder="Search" aria-label="Search" [readOnly]="store.isSearchByDate()" [value]="sel.searchd()" (input)="sel.searchd.set(field.value)" />
      @if (!store.isSearchByDate()) {
        <ion-buttons slot="end">
          <ion-button aria-label="Search messages" (click)="sel.searchKeyword()"><ion-icon slot="icon-only" aria-hidden="true" name="search" /></ion-button>
        </ion-buttons>
      }
    } @else if (store.isSelectView()) {
      <ion-buttons slot="start">
        <ion-button aria-label="Leave selection" (click)="sel.backselecttive()"><ion-icon slot="icon-only" aria-hidden="true" name="arrow-back" /></ion-button>
      </ion-buttons>
      <span class="count">{{ sel.count() }} Selected</span>
      <ion-buttons slot="end" class="actions">
        <ion-button aria-label="Delete messages" (click)="sel.deletemessages()"><img src="/assets/chat-detail/delet.png" alt="" height="20" /></ion-button>
        <ion-button aria-label="Star messages" (click)="sel.starmessages()"><img src="/assets/chat-detail/star2.png" alt="" height="20" /></ion-button>
        <ion-button aria-label="Copy messages" (click)="sel.copy()"><img src="/assets/chat-detail/copy.png" alt="" height="20" /></ion-button>
      </ion-buttons>
    }
  `,
  styles: `
    :host { display: flex; align-items: center; width: 100%; min-height: 56px; color: var(--app-text); }
    ion-button { --color: var(--ion-color-primary); }
    /* the count takes the free width, so that the actions stand at the end of the bar */
    .count { flex: 1; margin: 0 8px; font-size: 17px; white-space: nowrap; }
    .search { flex: 1; min-width: 0; height: 36px; border: 0; border-radius: 4px; padding: 0 8px; font-size: 16px; background: var(--app-surface-muted); color: var(--app-text); }
    .search ~ .count, .count:has(~ .search) { flex: none; }
    .actions { margin-inline-start: auto; }
    .actions img { display: block; width: 22px; height: 22px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatModeBar {
  /**
   * Must be the same store that `ChatSelection` injects, or its buttons would change a mode this
   * bar doesn't read. A `providers` entry on this component would break that.
   */
  readonly store = inject(ConversationStore);
  /**
   * `ChatSelection` has no `providedIn`, so an injector above this component has to provide it.
   */
  readonly sel = inject(ChatSelection);

  constructor() {
    // The same names as the `ion-icon` elements in the template; the action buttons use plain
    // images and have no entry here.
    useIconFiles('arrow-back', 'search');
  }
}
