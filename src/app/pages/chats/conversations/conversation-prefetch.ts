import { Injectable, inject } from '@angular/core';
import { ApiProvider, TaggedText } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ChatProfile, flagOn } from '../../../shared/models';
import { chatQuery } from './conversation-query';

/**
 * The first read of a one-to-one conversation, sent when the conversation is asked for, while
 * its screen is still being made; that screen's first fetch takes it instead of sending its own.
 * A group's screen asks for the group's record first, so its read is left to the screen.
 */
@Injectable({ providedIn: 'root' })
export class ConversationPrefetch {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private pending: { profile: ChatProfile; text: Promise<TaggedText> } | null = null;

  start(profile: ChatProfile): void {
    this.pending = null;
    if (flagOn(profile.is_group) || !this.auth.isUserLoggedIn()) return;
    const text = this.api.getTextTagged(chatQuery(this.auth.getCurrentUserId(), profile), null);
    // a failure is the taker's to see; until then it is no unhandled rejection
    text.catch(() => undefined);
    this.pending = { profile, text };
  }

  /** The read started for this very opening (the same profile object), once; null otherwise. */
  take(profile: ChatProfile): Promise<TaggedText> | null {
    const pending = this.pending;
    this.pending = null;
    return pending && pending.profile === profile ? pending.text : null;
  }
}
