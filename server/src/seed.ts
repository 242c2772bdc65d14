/*
 * Puts demo data into a backend in two repeatable steps: first the users, looked up by phone
 * number, then one group, looked up by its name. The rows `seedDemo` returns, found or new, keep
 * the order of its input and are what `seedDemoGroup` takes, so the users must come first.
 * Whatever is already stored is returned as it is, not updated.
 */
import type { Backend } from './app.ts';
import { avatarPng } from './png.ts';
import { localDateTime } from './repo/chats.ts';
import type { UserRow } from './repo/users.ts';

export interface DemoUser {
  /**
   * In the demo data, the digits of `country_code` followed by those of `phone_without_code`, with
   * no plus sign: 44 and 7700900001 give 447700900001.
   */
  phone_number: string;
  phone_without_code: string;
  country_code: string;
  username: string;
  full_name: string;
  about: string;
  color: [number, number, number];
}

/** People to talk to on a fresh development backend. */
export const DEMO_USERS: DemoUser[] = [
  { phone_number: '447700900001', phone_without_code: '7700900001', country_code: '44', username: 'ada', full_name: 'Ada Brightwater', about: 'Hey there! I am using Tolvane.', color: [196, 80, 64] },
  { phone_number: '447700900002', phone_without_code: '7700900002', country_code: '44', username: 'bram', full_name: 'Bram Okafor', about: 'At work', color: [52, 120, 190] },
  { phone_number: '919800000003', phone_without_code: '9800000003', country_code: '91', username: 'chitra', full_name: 'Chitra Rao', about: 'Available', color: [120, 80, 170] },
  { phone_number: '15550100004', phone_without_code: '5550100004', country_code: '1', username: 'dmitri', full_name: 'Dmitri Vale', about: 'Busy', color: [40, 150, 110] },
];

/** Creates the demo users that do not exist yet; answers all of them. */
export function seedDemo(backend: Backend, users: DemoUser[] = DEMO_USERS): UserRow[] {
  return users.map((u) => {
    // Looked up before the picture is saved, so a repeated run saves no second picture.
    const existing = backend.repos.users.byPhone(u.phone_number);
    if (existing) return existing;
    const profile_pic = backend.media.save('users_profile', 'png', avatarPng(u.color));
    return backend.repos.users.create({ ...u, profile_pic });
  });
}

/** A demo group of all demo users, made once, with a few lines so the conversation is not empty. */
export function seedDemoGroup(backend: Backend, users: UserRow[]): number {
  const name = 'Weekend Plans';
  const existing = backend.repos.chats.groupByName(name);
  if (existing) return existing.id;
  // The first user becomes the owner and the sender of both lines, so a new group needs at least
  // one user: with an empty list `owner.id` throws.
  const [owner, ...others] = users;
  const id = backend.repos.chats.createGroup(name, '', owner.id, others.map((u) => u.id));
  const cdate = localDateTime();
  backend.repos.chats.addMessage({ thread_id: String(id), is_group: true, sender: owner.id, receiver: null, message: `${owner.full_name} created the group`, msg_type: 'text', thumb: '', is_center: true, cdate });
  backend.repos.chats.addMessage({ thread_id: String(id), is_group: true, sender: owner.id, receiver: null, message: 'Who is in for a walk on Saturday?', msg_type: 'text', thumb: '', cdate });
  return id;
}
