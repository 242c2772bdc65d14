/*
 * Drives the profile store against a fake backend whose requests stay open until a test answers
 * them, which lets a test decide the order of replies and look at the state in between. A test
 * usually opens Ann's profile, triggers an action, checks the request that went out, settles it,
 * waits for the store to catch up, and then compares status, toasts, pushes and published events.
 * The arrays returned by `storeWith` are shared with the fakes and fill up as the store works.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { FriendRequests } from '../friend-requests';
import { INVITATION_SENT } from '../my-team/my-team-store';
import { ViewProfileStore } from './view-profile-store';

/**
 * One open request: what the store sent, and the two functions that settle the promise it is
 * waiting on.
 */
interface Sent {
  fields: Record<string, unknown>;
  loader: string;
  resolve: (reply: unknown) => void;
  reject: (err: unknown) => void;
}

/**
 * The starting record is not a team member yet but has a push token, so a successful request can
 * be pushed without waiting for a reload.
 */
const ann = { user_id: '7', full_name: 'Ann', phone_number: '+4455', friend_status: '0', device_token: 'tok7' };
/**
 * A zero timeout fires after the promise callbacks already queued, so the store's chained awaits
 * have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The store over a backend whose every answer the test gives, with what it showed, pushed and published. */
function storeWith() {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const pushes: unknown[][] = [];
  const published: [string, unknown][] = [];
  const api = {
    // The request is recorded synchronously, so a test can inspect `sent` straight after calling
    // the store. An omitted loader is recorded as ''.
    get: (fields: Record<string, unknown>, loader = '') => new Promise((resolve, reject) => sent.push({ fields, loader, resolve, reject })),
  };
  // The signed-in user is '5', which shows up in request fields and thread ids. `FriendRequests`
  // can be an empty object because no test here accepts or rejects a request.
  TestBed.configureTestingModule({
    providers: [
      ViewProfileStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '5', getCurrentUserName: () => 'Me', getUserDetails: () => ({ user_id: '5', full_name: 'Me' }) } },
      { provide: AlertProvider, useValue: { presentToast: (text: string) => toasts.push(text) } },
      { provide: Events, useValue: { publish: (topic: string, data: unknown) => published.push([topic, data]) } },
      { provide: OnesignalProvider, useValue: { sendPushNotification: (...args: unknown[]) => pushes.push(args) } },
      { provide: FriendRequests, useValue: {} },
    ],
  });
  const store = TestBed.inject(ViewProfileStore);
  /** Enters the profile of Ann from the team and answers its load. */
  const opened = async (profile: Record<string, unknown> = ann) => {
    store.enter({ number: '7', type: 'team' });
    // Taking the load out of `sent` leaves the list empty, so what a test finds there afterwards
    // comes from its own action.
    sent.shift()!.resolve({ success: '1', user_detail: profile });
    await settle();
  };
  return { store, sent, toasts, pushes, published, opened };
}

type Outcome = 'answered' | 'refused' | 'failed';
/**
 * A refusal is a reply with success '0', while a failure rejects the promise; the tests expect
 * both to leave the store's state alone.
 */
const give = (s: Sent, outcome: Outcome) =>
  outcome === 'failed' ? s.reject(new Error('offline')) : s.resolve(outcome === 'answered' ? { success: '1', msg: 'Blocked' } : { success: '0', msg: 'No' });

describe('ViewProfileStore', () => {
  it('loads the target at each entry with the loader, and only the newest answer shows', async () => {
    const { store, sent } = storeWith();
    store.enter({ number: '7', type: 'chat', content: 'audio_call' });
    store.enter({ number: '7', type: 'chat', content: 'audio_call' });
    // Comparing entries instead of objects also pins the order in which the fields are sent.
    expect(sent.map((s) => [Object.entries(s.fields), s.loader])).toEqual([
      [[['action', 'Get_user_By_Friend_id'], ['friend_id', '7'], ['user_id', '5']], '1'],
      [[['action', 'Get_user_By_Friend_id'], ['friend_id', '7'], ['user_id', '5']], '1'],
    ]);
    const [older, newer] = sent.splice(0);
    // The second load is answered first, then the first one. The late 'Older' reply must not
    // replace 'Newer'.
    newer.resolve({ success: '1', user_detail: { ...ann, full_name: 'Newer' } });
    await settle();
    older.resolve({ success: '1', user_detail: { ...ann, full_name: 'Older' } });
    await settle();
    expect([store.profile()?.full_name, store.type(), store.blockList()]).toEqual(['Newer', 'chat', 'audio_call']);

    // Neither a failed nor a refused reload clears the profile that is already shown.
    store.enter({ number: '7', type: 'chat' });
    sent.shift()!.reject(new Error('offline'));
    await settle();
    store.enter({ number: '7', type: 'chat' });
    sent.shift()!.resolve({ success: '0', msg: 'No' });
    await settle();
    expect(store.profile()?.full_name).toBe('Newer');
  });

  // The columns are the outcome, the status shown afterwards and the requests still open. On
  // success the '3' is set by the store itself, since the reload is not answered here.
  it.each<[Outcome, string[], string[]]>([
    ['answered', ['3'], ['Get_user_By_Friend_id']],
    ['refused', ['0'], []],
    ['failed', ['0'], []],
  ])('a friend request %s: the status shown, the push and the reload', async (outcome, status, after) => {
    const { store, sent, pushes, opened } = storeWith();
    await opened();
    void store.sendRequest();
    // The second call comes while the first is still open and must send nothing.
    void store.sendRequest();
    expect(sent.map((s) => Object.entries(s.fields))).toEqual([[['action', 'Send_friend_request'], ['send_by', '5'], ['send_to', '7']]]);
    give(sent.shift()!, outcome);
    await settle();
    expect([store.profile()?.friend_status]).toEqual(status);
    expect(sent.map((s) => s.fields['action'])).toEqual(after);
    expect(pushes).toHaveLength(outcome === 'answered' ? 1 : 0);
    // the next tap sends again once the first has its outcome
    void store.sendRequest();
    expect(sent.map((s) => s.fields['action']).at(-1)).toBe('Send_friend_request');
  });

  it('a request to a person whose push id comes only with the reload is pushed once that record is in', async () => {
    const { store, sent, pushes, opened } = storeWith();
    // An empty token counts as none, so the push has to wait for the reload.
    await opened({ ...ann, device_token: '' });
    void store.sendRequest();
    sent.shift()!.resolve({ success: '1' });
    await settle();
    expect(pushes).toEqual([]);
    sent.shift()!.resolve({ success: '1', user_detail: { ...ann, friend_status: '3', device_token: 'late' } });
    await settle();
    // The second push argument is the list of tokens, here the one from the reloaded record.
    expect(pushes.map((p) => p[1])).toEqual([['late']]);
  });

  // Only an accepted block shows the backend's message and runs `leave`; otherwise the screen
  // stays.
  it.each<[Outcome, string[], boolean]>([
    ['answered', ['Blocked'], true],
    ['refused', [], false],
    ['failed', [], false],
  ])('a block %s: its message and the screen leaving', async (outcome, toasts, left) => {
    const { store, sent, toasts: shown, opened } = storeWith();
    await opened();
    let leaving = 0;
    const leave = async () => void leaving++;
    // Two taps in a row must give one request, as the expectation below shows.
    void store.block(store.profile()!, 'audio_call,video_call', leave);
    void store.block(store.profile()!, 'audio_call,video_call', leave);
    expect(sent.map((s) => [Object.entries(s.fields), s.loader])).toEqual([
      [[['action', 'Block_chat_message'], ['user_id', '5'], ['friend_id', '7'], ['blocked_content', 'audio_call,video_call']], ''],
    ]);
    give(sent.shift()!, outcome);
    await settle();
    expect([shown, leaving > 0]).toEqual([toasts, left]);
  });

  it.each<[Outcome, string[]]>([
    ['answered', [INVITATION_SENT]],
    ['refused', []],
    ['failed', []],
  ])('an invitation %s: its toast', async (outcome, toasts) => {
    const { store, sent, toasts: shown, opened } = storeWith();
    await opened();
    // With no text typed, the message goes out as '' instead of being left out.
    void store.invite(store.profile()!, undefined);
    expect(sent.map((s) => [Object.entries(s.fields), s.loader])).toEqual([
      [[['action', 'Send_invitation'], ['send_by', '5'], ['friend_mobile_no', '+4455'], ['invite_message', '']], '1'],
    ]);
    give(sent.shift()!, outcome);
    await settle();
    expect(shown).toEqual(toasts);
  });

  // The topic depends on where the profile was opened from: 'openConversation' from the team,
  // 'mycheck' from a chat. Both carry thread '5_7', built from the viewer '5' and Ann '7'.
  it('the chat icon opens the conversation over the team, in place of the one beneath from a chat', async () => {
    const { store, published, opened } = storeWith();
    await opened();
    store.openConversation();
    // This entry's load is never answered, so the second chat is built from the profile already
    // held.
    store.enter({ number: '7', type: 'chat' });
    store.openConversation();
    expect(published.map(([topic, chat]) => [topic, (chat as { thread_id: string }).thread_id])).toEqual([
      ['openConversation', '5_7'],
      ['mycheck', '5_7'],
    ]);
  });
});
