/*
 * Shows the call history and passes the tab header's actions on to a `CallStore` of its own. The
 * component provides that store, so it lives and dies with the page. The row helpers bind the
 * image address and the user's id to the pure history functions. Header actions arrive as events,
 * subscribed in the constructor and released on destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { GlobalProvider } from '../../../services/global/global';
import { useIconFiles } from '../../../shared/icon-files';
import { LongPressDirective } from '../../../shared/long-press';
import { HistoryEntry, NO_RECORDS, avatarOf, callIconOf, directionOf } from './call-history';
import { CallStore } from './call-store';

useIconFiles('arrow-down', 'arrow-up', 'call', 'checkmark-circle', 'videocam');

const DIRECTION_LABELS = { outgoing: 'Outgoing call', missed: 'Missed call', incoming: 'Incoming call' } as const;

/** The Call tab: the user's calls, each with a button that calls the same parties again; rows are selected and deleted through the tab header. */
@Component({
  selector: 'page-call',
  imports: [IonContent, IonIcon, LongPressDirective],
  templateUrl: './call.html',
  styleUrl: './call.scss',
  providers: [CallStore],
  host: { class: 'ion-page', 'data-screen': 'call' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallPage implements OnDestroy {
  readonly store = inject(CallStore);
  readonly global = inject(GlobalProvider);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  private readonly content = viewChild(IonContent);
  private readonly unsubscribe: (() => void)[];

  readonly noRecords = NO_RECORDS;
  readonly avatar = (e: HistoryEntry) => avatarOf(e, this.auth.userimageurl);
  readonly direction = (e: HistoryEntry) => directionOf(e, this.auth.getCurrentUserId());
  readonly directionLabel = (e: HistoryEntry) => DIRECTION_LABELS[this.direction(e)];
  readonly callIcon = callIconOf;

  constructor() {
    // Each `subscribe` returns its own undo function, kept here for `ngOnDestroy`. The content is
    // looked up when an event arrives, since the view query has no result yet in the constructor.
    this.unsubscribe = [
      this.events.subscribe('bacselect', () => this.store.leaveSelect()),
      this.events.subscribe('deleteSelectedItems', (value: unknown) => {
        // Only the exact value true deletes; any other value leaves the marks alone.
        if (value === true) void this.store.deleteMarked();
      }),
      this.events.subscribe('chatcontentupdate', () => void this.content()?.getScrollElement().then((el) => el.dispatchEvent(new Event('resize')))),
    ];
  }

  /** Each time the tab shows, the history is asked for again. */
  ionViewWillEnter(): void {
    void this.store.load();
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive after it is left, so waiting for destruction would leave the
    // shared select mode and count standing on another tab.
    this.store.leaveSelect();
  }

  ngOnDestroy(): void {
    for (const u of this.unsubscribe) u();
  }
}
