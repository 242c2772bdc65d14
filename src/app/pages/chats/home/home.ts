/*
 * Joins the conversation list to its template and to the app's event bus. HomeList, provided by
 * this component and so living as long as the page does, holds the rows, the marks and the
 * polling; the page adds the switch that delays pictures. Entering the view fetches and starts the
 * poll, and leaving it ends selection and stops the poll. The bus subscriptions instead last from
 * construction to destruction, so a search or refresh event reaches the list between a leave and
 * the next enter too.
 */
import { ChangeDetectionStrategy, Component, Injector, OnDestroy, afterNextRender, effect, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { LongPressDirective } from '../../../shared/long-press';
import { ChatThread } from '@contracts/records';
import { avatarOf, previewLead, previewOf, rowName, threadKind, unreadCount } from './chat-list';
import { DrawSteps, DrawWindowDirective } from '../draw-window';
import { HomeList } from './home-list';
import { capitalizeWords } from '../../shell/capitalize';
import { InlineIcon } from '../../../shared/inline-icon';
import './chat-list-icons';

/** The Chat tab: the user's conversations with their last message, refreshed every 5 seconds while shown. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonList, IonItem, IonLabel, InlineIcon, LongPressDirective, DrawWindowDirective],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  providers: [HomeList],
  host: { class: 'ion-page', 'data-screen': 'home' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnDestroy {
  readonly list = inject(HomeList);
  readonly global = inject(GlobalProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly content = viewChild(IonContent);
  private readonly unsubscribe: (() => void)[];

  readonly kind = threadKind;
  readonly preview = previewOf;
  readonly lead = previewLead;
  readonly unread = unreadCount;
  /**
   * Capitalized for display only; the search compares the stored name in lower case.
   */
  readonly name = (t: ChatThread) => capitalizeWords(rowName(t));
  /** The rows' pictures are asked for once the first rows have been painted: they never hold up the first row. */
  private readonly picturesOn = signal(false);
  /** A row's picture; none until the first rows have been painted. */
  readonly avatar = (t: ChatThread) => (this.picturesOn() ? avatarOf(t, this.auth.userimageurl, this.auth.mediaurl) : null);
  readonly drawSteps: DrawSteps = { earlier: () => this.list.drawEarlier(), later: () => this.list.drawLater() };

  constructor() {
    const injector = inject(Injector);
    // Reads `drawn` only while pictures are off, so once they are on, later refreshes no longer
    // run this effect.
    effect(() => {
      // An empty list leaves the pictures off, and the effect runs again when rows arrive. The
      // injector is passed on because an effect's callback has no injection context of its own.
      if (this.picturesOn() || this.list.drawn().length === 0) return;
      // the frame after the one that painted the rows
      afterNextRender({ read: () => requestAnimationFrame(() => this.picturesOn.set(true)) }, { injector });
    });
    this.unsubscribe = [
      this.events.subscribe('chatsearch', (text: unknown) => this.list.getItems(text)),
      this.events.subscribe('chatcontentupdate', () => {
        // The scroll element comes through a promise, so `showAll` below runs first and the resize
        // event is sent after the list is back at its top rows.
        void this.content()?.getScrollElement().then((el) => el.dispatchEvent(new Event('resize')));
        this.list.showAll();
      }),
      this.events.subscribe('bacselect', () => this.list.backselectView()),
      this.events.subscribe('deleteSelectedItems', (value: unknown) => {
        // Any other payload, even the text "true", deletes nothing; `deleteItems` still asks for
        // confirmation.
        if (value === true || value === 1) void this.list.createArrayForDelete();
      }),
      this.events.subscribe('Refresh_Get_chat_list_byuserid', () => void this.list.get()),
    ];
  }

  ionViewWillEnter(): void {
    // Fills the list without waiting for a tick; the request counts as the poll's own, so a slow
    // one is not doubled.
    void this.list.get();
    this.list.interval();
  }

  ionViewWillLeave(): void {
    // The selection flag lives in GlobalProvider and outlasts this view; left on, it would make
    // `get` drop its answers and the poll send nothing.
    this.list.backselectView();
    this.list.stop();
  }

  goToMyTeam(): void {
    this.events.publish('openTeamPage', true);
  }

  ngOnDestroy(): void {
    this.list.stop();
    // Without this the bus would go on calling the list of a destroyed page.
    for (const u of this.unsubscribe) u();
  }
}
