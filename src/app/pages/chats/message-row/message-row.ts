/*
 * Draws one chat message and reports or starts what a tap on it asks for. What the row shows is
 * computed from the input signals, so it follows a changed message by itself. Photos and videos
 * are emitted for the parent to show, while places and files go straight to the shared tap
 * service. The open methods share one guard: in selection mode they do nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { APP_ENV } from '../../../shared/config';
import { displayFileName } from '../../../shared/file-names';
import { flagIs } from '../../../shared/models';
import { ChatMessage } from '@contracts/records';
import { generateMapLink, getcontactname, mediaLink, missedText, nameColor, rowKind } from '../chat-logic';
import { MarkupPipe } from './markup.pipe';
import { MessageTaps } from './message-taps';
import { useIconFiles } from '../../../shared/icon-files';

/**
 * One row of a message list: a bubble, a missed-call line or a centre line. In the starred list
 * every bubble names its sender ("You" for the own ones) and the lines draw nothing.
 */
@Component({
  selector: 'chat-message-row',
  imports: [IonIcon, IonButton, MarkupPipe],
  templateUrl: './message-row.html',
  styleUrl: './message-row.scss',
  host: { '[class.selected]': 'selected()', '[attr.data-kind]': 'kind()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageRowComponent {
  private readonly env = inject(APP_ENV);
  readonly taps = inject(MessageTaps);
  readonly message = input.required<ChatMessage>();
  readonly myId = input.required<string>();
  readonly group = input(false);
  readonly starred = input(false);
  readonly fontPx = input(12);
  readonly selected = input(false);
  /** In selection mode pictures, videos, places and files do not open. */
  readonly selecting = input(false);
  readonly photo = output<string>();
  readonly video = output<{ src: string; poster: string }>();

  readonly kind = computed(() => {
    const kind = rowKind(this.message(), this.myId(), this.group());
    // Null stands for a line that the starred list leaves out, and Angular then also removes the
    // data-kind attribute from the host.
    return this.starred() && kind !== 'bubble' ? null : kind;
  });
  /**
   * Both ids are compared as strings, so a sender of 7 matches a user id of '7'.
   */
  readonly mine = computed(() => String(this.message().sender) === String(this.myId()));
  readonly nameColor = computed(() => nameColor(this.message().sender));
  readonly media = computed(() => mediaLink(this.env.mediaUrl, this.message().message));
  readonly still = computed(() => mediaLink(this.env.mediaUrl, this.message().thumb));
  /**
   * The link is built for places only, since the message text of other types is not a position.
   */
  readonly map = computed(() => (this.message().msg_type === 'location' ? generateMapLink(this.env.maps.host, this.env.maps.key, this.message().message) : ''));
  readonly contactName = computed(() => getcontactname(this.message().message));
  readonly missed = computed(() => missedText(this.message()));
  readonly displayFileName = displayFileName;
  /**
   * This and the next field test the same read_msg against 2 and 1, so a message with some other
   * value is neither pending nor read.
   */
  readonly pending = computed(() => flagIs(this.message().read_msg, 2));
  readonly read = computed(() => flagIs(this.message().read_msg, 1));

  constructor() {
    useIconFiles('call', 'document', 'mic', 'person-circle', 'videocam');
  }

  openPhoto(): void {
    // The link is checked as well, so a message without a usable one emits nothing.
    if (!this.selecting() && this.media()) this.photo.emit(this.media());
  }

  openVideo(): void {
    // Only the video's own link decides whether it opens; the poster is passed along as it is.
    if (!this.selecting() && this.media()) this.video.emit({ src: this.media(), poster: this.still() });
  }

  openMap(): void {
    if (!this.selecting()) this.taps.openMap(this.message().message);
  }

  openFile(): void {
    if (!this.selecting()) void this.taps.openFile(this.message().message);
  }
}
