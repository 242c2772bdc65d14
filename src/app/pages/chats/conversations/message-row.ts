/*
 * Turns one chat message into the values its template shows, and reports taps on pictures and
 * videos to the parent. The derived fields are computed signals over the `message` input and the
 * shared conversation store, so they follow a new message or a changed store signal without manual
 * updates. Taps leave through the two outputs, and selection mode in the store holds them back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { ConversationStore } from '../../../services/chat/conversation-store';
import { generateMapLink, getcontactname, mediaLink, missedText, nameColor, rowKind } from '../../../services/chat/chat-logic';
import { displayFileName } from '../../../shared/file-names';
import { ChatMessage, flagIs } from '../../../shared/models';
import { ConversationActions } from './conversation-actions';
import { MarkupPipe } from './markup.pipe';

/** One row of the message list: a bubble, a missed-call line or a centre line. */
@Component({
  selector: 'chat-message-row',
  imports: [IonIcon, IonButton, MarkupPipe],
  templateUrl: './message-row.html',
  styleUrl: './message-row.scss',
  host: { '[class.selected]': 'message().select === true', '[attr.data-kind]': 'kind()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageRowComponent {
  readonly store = inject(ConversationStore);
  readonly actions = inject(ConversationActions);
  readonly message = input.required<ChatMessage>();
  readonly fontPx = input(12);
  readonly photo = output<string>();
  readonly video = output<{ src: string; poster: string }>();

  readonly kind = computed(() => rowKind(this.message(), this.store.currentUserId, this.store.isGroup()));
  /**
   * Both ids are compared as strings, so a numeric 7 and the text '7' count as the same user.
   */
  readonly mine = computed(() => String(this.message().sender) === String(this.store.currentUserId));
  readonly nameColor = computed(() => nameColor(this.message().sender));
  readonly media = computed(() => mediaLink(this.store.env.mediaUrl, this.message().message));
  readonly still = computed(() => mediaLink(this.store.env.mediaUrl, this.message().thumb));
  readonly map = computed(() => (this.message().msg_type === 'location' ? generateMapLink(this.store.env.maps.host, this.store.env.maps.key, this.message().message) : ''));
  readonly contactName = computed(() => getcontactname(this.message().message));
  readonly missed = computed(() => missedText(this.message()));
  readonly pending = computed(() => flagIs(this.message().read_msg, 2));
  readonly read = computed(() => flagIs(this.message().read_msg, 1));
  /**
   * Templates reach only class members, so the imported function is exposed as a field.
   */
  readonly displayFileName = displayFileName;

  /**
   * In selection mode a tap must not open the viewer, and an empty link is not emitted either.
   */
  openPhoto(): void {
    if (!this.store.isSelectView() && this.media()) this.photo.emit(this.media());
  }

  openVideo(): void {
    if (!this.store.isSelectView() && this.media()) this.video.emit({ src: this.media(), poster: this.still() });
  }
}
