import { signal } from '@angular/core';
import type { PostField } from '../../services/api/encoding';
import type { ImageProvider } from '../../services/image/image';
import { flagIs } from '../../shared/models';
import { GroupInfo, GroupParticipant, TeamMember } from '@contracts/records';
import type { PopupOption } from '../shell/popup/popup';
import { aboutOf, pictureOf } from '../team/team-logic';

/** The text of the push that tells new members of their invitation. */
export const groupRequestPushText = (senderName: string) => 'You have a new group request from ' + senderName;

/** A person's picture in the group screens: shown unless its code is "0" or it is missing. */
export function memberPicture(member: Pick<TeamMember, 'profile_pic' | 'profile_pic_seen'>, base: string): string {
  return pictureOf(member, base, { kind: 'notHidden' });
}

/** A person's about line in the group screens: shown unless its code is "0". */
export function memberAbout(member: Pick<TeamMember, 'about' | 'about_seen'>): string {
  return aboutOf(member, { kind: 'notHidden' });
}

/** The user ids of the records, in order, joined by "," with no blanks. */
export function joinedIds(records: readonly Pick<TeamMember, 'user_id'>[]): string {
  return records.map((r) => String(r.user_id)).join(',');
}

/** The push ids of the records to notify, in order: those who mute nothing and have a push id. */
export function notifiedTokens(records: readonly Pick<TeamMember, 'device_token' | 'mute_all_notification'>[]): string[] {
  return records.filter((r) => flagIs(r.mute_all_notification, 0) && typeof r.device_token === 'string' && r.device_token !== '').map((r) => r.device_token as string);
}

/** The ticked records in the order of the list, not of the taps. */
export function tickedInOrder<T>(list: readonly T[], ticked: ReadonlySet<T>): T[] {
  return list.filter((r) => ticked.has(r));
}

/** A set with the record added or taken out. */
export function toggled<T>(set: ReadonlySet<T>, record: T): Set<T> {
  const next = new Set(set);
  if (next.has(record)) next.delete(record);
  else next.add(record);
  return next;
}

/** A subject that is empty or blanks only sends nothing. */
export const isBlankSubject = (subject: string) => subject.trim() === '';

/** The line under the subject: "Created by " + the creator's name + ", " + the creation time as delivered. */
export function createdByLine(group: GroupInfo): string {
  const creator = group.created_by;
  const name = typeof creator === 'object' && creator !== null ? String(creator.full_name ?? '') : '';
  return 'Created by ' + name + ', ' + String(group.group_created_at ?? '');
}

/** The members' heading: every member counted, the signed-in user included. */
export const participantsHeading = (group: GroupInfo) => `${participantsOf(group).length} Participants`;

/** The members of a group answer; anything that is not a list of records gives none. */
export function participantsOf(group: GroupInfo): GroupParticipant[] {
  const list = group.all_participent;
  return Array.isArray(list) ? list.filter((p): p is GroupParticipant => typeof p === 'object' && p !== null) : [];
}

export type MemberMenuKey = 'message' | 'viewProfile' | 'madmin' | 'radmin' | 'remove';

/** What a tap on a member's row does: nothing, the member's profile at once, or a menu of these options. */
export type MemberTap = { kind: 'nothing' } | { kind: 'profile' } | { kind: 'menu'; options: (PopupOption & { key: MemberMenuKey })[] };

/** The member actions offered to the signed-in user on a tap of a member's row. */
export function memberTap(member: GroupParticipant, myId: string, iAmAdmin: boolean): MemberTap {
  if (String(member.user_id) === String(myId)) return { kind: 'nothing' };
  const friend = flagIs(member.my_friend, 1);
  if (!friend && !iAmAdmin) return { kind: 'profile' };
  const name = String(member.full_name ?? '');
  const options: (PopupOption & { key: MemberMenuKey })[] = [];
  if (friend) options.push({ title: 'Message ' + name, key: 'message' });
  options.push({ title: 'View ' + name, key: 'viewProfile' });
  if (iAmAdmin) {
    options.push(flagIs(member.is_group_admin, 1) ? { title: 'Dismiss as admin', key: 'radmin' } : { title: 'Make group admin', key: 'madmin' });
    options.push({ title: 'Remove  ' + name, key: 'remove' });
  }
  return { kind: 'menu', options };
}

/** The group change each admin option sends. */
export const MEMBER_CHANGES = { madmin: 'Make_admin_gp', radmin: 'Remove_admin_gp', remove: 'Remove_participent_gp' } as const;

/** What the add-participants modal hands back: the ticked ids joined by "," and the push ids to notify. */
export interface AddedParticipants {
  value: string;
  token: string[];
}

/**
 * A group icon picked from the camera or the gallery: shown at once, its bytes decoded in the
 * background and awaited by whoever posts it, so a quick tap never posts without it.
 */
export class PickedIcon {
  /** The picked picture as a data address; "" until one is picked. */
  readonly preview = signal('');
  private name = '';
  private bytes: Promise<Blob | null> | null = null;

  constructor(private readonly image: ImageProvider) {}

  /** Opens the picture choice; true once a picture was picked, false after a cancel or a failure (nothing changes then). */
  async pick(): Promise<boolean> {
    let dataUrl: string;
    try {
      dataUrl = await this.image.getImage();
    } catch {
      return false;
    }
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:')) return false;
    this.preview.set(dataUrl);
    this.name = this.image.generateImageName('hello.jpg');
    this.bytes = this.image.imgURItoBlob(dataUrl).catch(() => null);
    return true;
  }

  /** The file part once its bytes are complete; null without a picture (or when it could not be decoded). */
  async part(): Promise<PostField | null> {
    const blob = this.bytes ? await this.bytes : null;
    return blob ? { value: blob, type: 'NO', name: this.name } : null;
  }
}
