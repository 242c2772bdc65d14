/*
 * Plays groups of statuses as stories and reports friends' entries as seen. The player, created
 * from the inputs when the screen starts, holds the position and calls back when an entry starts
 * or the show is to close; the template reads slides and current entries through it. Taps step the
 * player, a held pointer sets its hold flag, and the open viewers list sets its paused flag. Every
 * way out stops the player.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../../services/overlays/modal-controller';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { SCREENS } from '../../../services/nav/screen';
import { capitalizeWords } from '../../shell/capitalize';
import { FriendStatusGroup, StatusEntry, barWidth, colorOf, entriesOf, isOwnEntry, opensViewers, pictureUrl, storedFileUrl, ticksOf } from '../status-rules';
import { StoryPlayer } from './story-player';
import { FitText } from './fit-text';
import { useIconFiles } from '../../../shared/icon-files';

/** The story viewer: one slide per group, each entry for its time, held by a touch, stepped by taps. */
@Component({
  selector: 'page-status-details',
  imports: [IonIcon, FitText],
  templateUrl: './status-details.html',
  styleUrl: './status-details.scss',
  host: { class: 'ion-page', '(window:pointerup)': 'touchend($event)', '(window:pointercancel)': 'touchend($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusDetailsPage implements OnInit, OnDestroy {
  constructor() {
    useIconFiles('arrow-back', 'eye');
  }

  readonly status = input<FriendStatusGroup[]>([]);
  readonly index = input(0);

  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Assigned in ngOnInit, since inputs cannot be read earlier. Code that may run before that uses
   * "?.".
   */
  player!: StoryPlayer;
  /**
   * Read as the field is initialised, so it must stay below the auth field it depends on.
   */
  readonly me = this.myId();
  /**
   * The pointer whose release ends the hold; null when none is down.
   */
  private holdingPointer: number | null = null;

  /**
   * The player is a plain field, not a signal, so assigning it triggers no new computation. The
   * first read must come after ngOnInit, or the empty list could be kept.
   */
  readonly slides = computed(() =>
    (this.player?.groups ?? []).map((group, g) => ({
      name: capitalizeWords(String(group.user_detail?.full_name ?? '')),
      picture: pictureUrl(this.auth.userimageurl, group.user_detail?.profile_pic),
      width: barWidth(entriesOf(group).length),
      entries: entriesOf(group),
      key: g,
    })),
  );

  private myId(): string {
    try {
      return String(this.auth.getCurrentUserId() ?? '');
    } catch {
      return '';
    }
  }

  ngOnInit(): void {
    const groups = Array.isArray(this.status()) ? this.status() : [];
    this.player = new StoryPlayer(groups, { started: (entry) => this.updateStatus(entry), close: () => this.close() });
    // An index that is not a number falls back to 0, the first group.
    this.player.begin(Number(this.index()) || 0);
  }

  /** A friend's entry is reported as seen each time it starts; one's own never. */
  updateStatus(entry: StatusEntry): void {
    if (isOwnEntry(entry, this.me)) return;
    // A failed report is dropped, so it cannot disturb the playing story.
    this.api.get({ action: 'Seen_status', user_id: this.me, status_id: String(entry.id ?? '') }, '').catch(() => undefined);
  }

  /**
   * Gives the entry of group g at the player's current entry position; undefined is allowed for
   * and handled by the callers.
   */
  shown(g: number): StatusEntry | undefined {
    return this.player.entry(g, this.player.index1());
  }

  time(g: number): string {
    const e = this.shown(g);
    return e ? capitalizeWords(String(e.human_time ?? '')) : '';
  }

  own(e: StatusEntry | undefined): boolean {
    return isOwnEntry(e, this.me);
  }

  caption(e: StatusEntry | undefined): string {
    return String(e?.extra_text_add ?? '');
  }

  mediaUrl(e: StatusEntry): string {
    return storedFileUrl(this.auth.mediaurl, e.content);
  }

  readonly color = colorOf;
  readonly ticksOf = ticksOf;

  touchstart(ev: PointerEvent): void {
    // The latest touch takes over: if pointer 5 is down and 6 follows, lifting 5 changes nothing
    // and lifting 6 ends the hold. The release is listened for on the window, so it also counts
    // outside the touched element.
    this.holdingPointer = ev.pointerId;
    this.player.hold = true;
  }

  touchend(ev: PointerEvent): void {
    if (this.holdingPointer !== ev.pointerId) return;
    this.holdingPointer = null;
    this.player.hold = false;
  }

  prev(): void {
    this.player.prev();
  }

  next(): void {
    this.player.next();
  }

  /** The viewers of an own status; the story holds while their list is open. Nothing with a count of 0. */
  async openseenlist(id: unknown, count: unknown): Promise<void> {
    if (!opensViewers(count)) return;
    // Kept apart from the hold flag, so lifting a finger while the list is open does not clear it.
    this.player.paused = true;
    try {
      await this.screens.status.seenUsers.open(this.modals, { id: String(id ?? '') });
    } finally {
      // In a finally block, so a list that fails to open does not leave the story paused.
      this.player.paused = false;
    }
  }

  /** Closes this viewer (not a modal opened over it). */
  close(): void {
    this.player?.stop();
    // The modal around this element is dismissed directly, because the controller's dismiss names
    // no modal; it serves only when no surrounding one is found.
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    void (modal ? modal.dismiss() : this.modals.dismiss());
  }

  ionViewWillLeave(): void {
    // Closing, leaving and destroying may follow one another, so stop must bear repeated calls.
    this.player?.stop();
  }

  ngOnDestroy(): void {
    this.player?.stop();
  }
}
