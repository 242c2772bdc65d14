import { describe, expect, it } from 'vitest';
import { GroupParticipant, TeamMember } from '@contracts/records';
import type { ImageProvider } from '../../services/image/image';
import { PickedIcon, createdByLine, isBlankSubject, joinedIds, memberAbout, memberPicture, memberTap, notifiedTokens, participantsHeading, tickedInOrder, toggled } from './group-logic';

const member = (user_id: string, more: Partial<GroupParticipant> = {}): GroupParticipant => ({ user_id, full_name: 'Name ' + user_id, ...more });

describe('memberTap', () => {
  /** [who taps, the member, what the tap gives] */
  const CASES: [string, { admin: boolean }, GroupParticipant, ReturnType<typeof memberTap>][] = [
    ['an admin on the own row', { admin: true }, member('1', { my_friend: '1' }), { kind: 'nothing' }],
    ['a member on the own row', { admin: false }, member('1'), { kind: 'nothing' }],
    ['a member on a friend', { admin: false }, member('2', { my_friend: '1' }), { kind: 'menu', options: [{ title: 'Message Name 2', key: 'message' }, { title: 'View Name 2', key: 'viewProfile' }] }],
    ['a member on a stranger', { admin: false }, member('2', { my_friend: '0' }), { kind: 'profile' }],
    [
      'an admin on a friend who is no admin',
      { admin: true },
      member('2', { my_friend: 1, is_group_admin: '0' }),
      {
        kind: 'menu',
        options: [
          { title: 'Message Name 2', key: 'message' },
          { title: 'View Name 2', key: 'viewProfile' },
          { title: 'Make group admin', key: 'madmin' },
          { title: 'Remove  Name 2', key: 'remove' },
        ],
      },
    ],
    [
      'an admin on a stranger who is an admin',
      { admin: true },
      member('2', { is_group_admin: 1 }),
      {
        kind: 'menu',
        options: [
          { title: 'View Name 2', key: 'viewProfile' },
          { title: 'Dismiss as admin', key: 'radmin' },
          { title: 'Remove  Name 2', key: 'remove' },
        ],
      },
    ],
  ];

  it.each(CASES)('%s', (_label, who, m, expected) => {
    expect(memberTap(m, '1', who.admin)).toEqual(expected);
  });
});

describe('the records handed on', () => {
  const records: TeamMember[] = [
    { user_id: '5', device_token: 'p5', mute_all_notification: 0 },
    { user_id: '3', device_token: 'p3', mute_all_notification: '1' },
    { user_id: '9', device_token: '', mute_all_notification: '0' },
    { user_id: '7', device_token: 'p7', mute_all_notification: '0' },
    { user_id: '8', mute_all_notification: '0' },
  ];

  it('joins the ids with "," and no blanks, and notifies only who mutes nothing and has a push id', () => {
    expect(joinedIds(records)).toBe('5,3,9,7,8');
    expect(joinedIds([])).toBe('');
    expect(notifiedTokens(records)).toEqual(['p5', 'p7']);
  });

  it('keeps the order of the list, not of the taps; a second tap takes the tick away', () => {
    let ticked: ReadonlySet<TeamMember> = new Set();
    for (const r of [records[3], records[0], records[1], records[1]]) ticked = toggled(ticked, r);
    expect(tickedInOrder(records, ticked).map((r) => r.user_id)).toEqual(['5', '7']);
  });
});

describe('what the group screens show', () => {
  it.each([
    [{ profile_pic: 'p.jpg', profile_pic_seen: '0' }, '/assets/step/user.png'],
    [{ profile_pic: 'p.jpg', profile_pic_seen: '2' }, 'https://u/p.jpg'],
    [{ profile_pic: 'p.jpg', profile_pic_seen: 1 }, 'https://u/p.jpg'],
    [{ profile_pic: '', profile_pic_seen: '1' }, '/assets/step/user.png'],
  ])('the picture of %o is %s', (m, shown) => {
    expect(memberPicture(m, 'https://u/')).toBe(shown);
  });

  it.each([
    [{ about: 'hi', about_seen: '0' }, ''],
    [{ about: 'hi', about_seen: '2' }, 'hi'],
    [{ about: 'hi', about_seen: 0 }, ''],
  ])('the about line of %o is "%s"', (m, shown) => {
    expect(memberAbout(m)).toBe(shown);
  });

  it('counts every member and names the creator and the time as delivered', () => {
    const group = { id: '4', created_by: { full_name: 'Ada' }, group_created_at: '2026-12-26 10:00:00', all_participent: [member('1'), member('2'), member('3')] };
    expect(participantsHeading(group)).toBe('3 Participants');
    expect(participantsHeading({ id: '4', all_participent: 'broken' as never })).toBe('0 Participants');
    expect(createdByLine(group)).toBe('Created by Ada, 2026-12-26 10:00:00');
    expect(createdByLine({ id: '4' })).toBe('Created by , ');
  });

  it.each([
    ['', true],
    ['  \t ', true],
    ['  Team A ', false],
  ])('the subject "%s" is blank: %s', (subject, blank) => {
    expect(isBlankSubject(subject)).toBe(blank);
  });
});

describe('PickedIcon', () => {
  /** A picture library whose decoding finishes only when the test says so. */
  function library(pick: () => Promise<string>) {
    let finish: (b: Blob) => void = () => undefined;
    const image = {
      getImage: pick,
      generateImageName: () => '1700000000000.jpg',
      imgURItoBlob: () => new Promise<Blob>((resolve) => (finish = resolve)),
    } as unknown as ImageProvider;
    return { image, finish: (b: Blob) => finish(b) };
  }

  it('shows the picture at once and hands the part only once its bytes are complete', async () => {
    const lib = library(async () => 'data:image/jpeg;base64,AAAA');
    const icon = new PickedIcon(lib.image);
    expect(await icon.pick()).toBe(true);
    expect(icon.preview()).toBe('data:image/jpeg;base64,AAAA');
    let part: unknown = 'pending';
    const waiting = icon.part().then((p) => (part = p));
    await Promise.resolve();
    expect(part).toBe('pending');
    const bytes = new Blob(['x'], { type: 'image/jpeg' });
    lib.finish(bytes);
    await waiting;
    expect(part).toEqual({ value: bytes, type: 'NO', name: '1700000000000.jpg' });
  });

  it.each([
    ['a cancelled pick', () => Promise.reject(new Error('No picture was chosen'))],
    ['an answer that is no picture', async () => 'not a data address'],
  ])('%s changes nothing and gives no part', async (_label, pick) => {
    const icon = new PickedIcon(library(pick as () => Promise<string>).image);
    expect(await icon.pick()).toBe(false);
    expect(icon.preview()).toBe('');
    expect(await icon.part()).toBeNull();
  });
});
