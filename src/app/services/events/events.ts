import { Injectable } from '@angular/core';
import type { CallRequest, ChatProfile, ProfileTarget } from '../../shared/models';
import type { TeamMember, UserDetails } from '@contracts/records';

/** What a profile hands to the call subsystem when its call buttons are tapped. */
export interface ProfileCallInvite {
  sender: UserDetails;
  receiver: TeamMember;
}

/** What "openGroup" names: the group (the conversation's `thread_id`) and the team offered for adding. */
export interface GroupTarget {
  id: string;
  team: TeamMember[];
}

/**
 * Every topic of the bus with the arguments it is published with, so that publisher and
 * subscriber meet on one name and one payload.
 */
export interface EventPayloads {
  /** Sign-in ended: report the user online, refresh the record, start the call-signal poll. */
  userloggedin: [true];
  /** Sign-in ended: upload the push player id. */
  updateDeviceToken: [true];
  openConversation: [ChatProfile];
  /** A profile opened from a conversation opens a fresh conversation over the old one. */
  mycheck: [ChatProfile];
  openProfile: [ProfileTarget];
  openGroup: [GroupTarget];
  createGroup: [TeamMember[]];
  openCallPage: [true];
  openTeamPage: [true];
  goToChatList: [true];
  /** The tab header changed its height (search opened or closed). */
  chatcontentupdate: [];
  chatsearch: [string];
  teamsearch: [string];
  /** The selection bar's back arrow. */
  bacselect: [];
  deleteSelectedItems: [true];
  /** A group was created or changed, or the user left it. */
  groupcreated: [true];
  /** A conversation was left: the chat list fetches again. */
  Refresh_Get_chat_list_byuserid: [];
  call: [CallRequest];
  videocall: [ProfileCallInvite];
  audiocall: [ProfileCallInvite];
}

export type EventTopic = keyof EventPayloads;

export type EventHandler<T extends EventTopic = EventTopic> = (...args: EventPayloads[T]) => void;

/** App-wide publish/subscribe bus through which screens hand work to each other. */
@Injectable({ providedIn: 'root' })
export class Events {
  // handlers of every topic in one map; the typed methods keep each topic's payloads apart
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly topics = new Map<EventTopic, ((...args: any[]) => void)[]>();

  subscribe<T extends EventTopic>(topic: T, handler: EventHandler<T>): () => void {
    const list = this.topics.get(topic) ?? [];
    list.push(handler);
    this.topics.set(topic, list);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe<T extends EventTopic>(topic: T, handler?: EventHandler<T>): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const list = this.topics.get(topic);
    if (!list) return;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  /** Runs every handler of the topic in the order they subscribed; one failing handler stops no other. */
  publish<T extends EventTopic>(topic: T, ...args: EventPayloads[T]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`Handler of "${topic}" failed`, err);
      }
    }
  }
}
