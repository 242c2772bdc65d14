import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { OnesignalProvider } from '../../../services/onesignal/onesignal';
import { GroupDetailsStore } from './group-details-store';

interface Sent {
  /** The fields in the order sent: query fields as they are, form parts by their value. */
  fields: [string, unknown][];
  resolve: (reply: unknown) => void;
  reject: (err: unknown) => void;
}

const group = (name: string) => ({ id: '9', group_name: name, i_m_admin: '1', participants: [] });
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The store over a backend whose every answer the test gives, with what it pushed and published. */
function storeWith() {
  const sent: Sent[] = [];
  const pushes: unknown[][] = [];
  const published: string[] = [];
  const waitFor = (fields: [string, unknown][]) => new Promise((resolve, reject) => sent.push({ fields, resolve, reject }));
  const api = {
    get: (fields: Record<string, unknown>) => waitFor(Object.entries(fields)),
    postData: (parts: Record<string, { value: unknown }>) => waitFor(Object.entries(parts).map(([k, v]) => [k, v.value])),
  };
  TestBed.configureTestingModule({
    providers: [
      GroupDetailsStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '5', getCurrentUserName: () => 'Me' } },
      { provide: Events, useValue: { publish: (topic: string) => published.push(topic) } },
      { provide: OnesignalProvider, useValue: { sendPushNotification: (...args: unknown[]) => pushes.push(args) } },
    ],
  });
  const store = TestBed.inject(GroupDetailsStore);
  const opened = async () => {
    void store.open(9);
    sent.shift()!.resolve({ success: '1', group_info: group('Team') });
    await settle();
  };
  return { store, sent, pushes, published, opened };
}

type Outcome = 'answered' | 'refused' | 'failed';
const give = (s: Sent, outcome: Outcome) =>
  outcome === 'failed' ? s.reject(new Error('offline')) : s.resolve(outcome === 'answered' ? { success: '1', group_id: '9' } : { success: '0', msg: 'No' });

describe('GroupDetailsStore', () => {
  it('loads the group; only the newest answer shows, and a failure shows only while no group is shown', async () => {
    const { store, sent } = storeWith();
    void store.open(9);
    expect(sent[0].fields).toEqual([['action', 'Get_group_by_id'], ['group_id', '9'], ['user_id', '5']]);
    sent.shift()!.reject(new Error('offline'));
    await settle();
    expect([store.group(), store.failed()]).toEqual([null, true]);

    store.retry();
    expect(store.failed()).toBe(false);
    void store.load();
    const [older, newer] = sent.splice(0);
    newer.resolve({ success: '1', group_info: group('Newer') });
    await settle();
    older.resolve({ success: '1', group_info: group('Older') });
    await settle();
    expect([store.group()?.group_name, store.failed()]).toEqual(['Newer', false]);

    void store.load();
    sent.shift()!.resolve({ success: '0', msg: 'No' });
    await settle();
    expect([store.group()?.group_name, store.failed()]).toEqual(['Newer', false]);
  });

  const changes = [
    { what: 'a new subject', change: (s: GroupDetailsStore) => s.rename('Crew'), own: [['group_name', 'Crew']], pushed: 0 },
    { what: 'a member made admin', change: (s: GroupDetailsStore) => s.changeMember('madmin', { user_id: '8' }), action: 'Make_admin_gp', own: [['participent', '8']], pushed: 0 },
    { what: 'a member removed', change: (s: GroupDetailsStore) => s.changeMember('remove', { user_id: '8' }), action: 'Remove_participent_gp', own: [['participent', '8']], pushed: 0 },
    { what: 'members added', change: (s: GroupDetailsStore) => s.addParticipants('8,11', ['t8']), action: 'Add_participent_gp', own: [['participents', '8,11']], pushed: 1 },
  ];
  describe.each(changes)('$what', ({ change, action = 'Edit_gp_info_name', own, pushed }) => {
    it.each<[Outcome, string[], string[], number]>([
      ['answered', ['Get_group_by_id'], ['groupcreated'], pushed],
      ['refused', [], [], 0],
      ['failed', [], [], 0],
    ])('%s: the reload, the news and the push', async (outcome, after, news, pushes) => {
      const { store, sent, pushes: sentPushes, published, opened } = storeWith();
      await opened();
      void change(store);
      expect(sent.map((s) => s.fields)).toEqual([[['action', action], ['group_id', '9'], ['user_id', '5'], ...own]]);
      give(sent.shift()!, outcome);
      await settle();
      expect([sent.map((s) => s.fields[0][1]), published, sentPushes.length]).toEqual([after, news, pushes]);
    });
  });

  it.each<[Outcome, boolean, string[]]>([
    ['answered', true, ['groupcreated']],
    ['refused', false, []],
    ['failed', false, []],
  ])('leaving %s: whether the screen goes, and the news', async (outcome, left, news) => {
    const { store, sent, published, opened } = storeWith();
    await opened();
    const leaving = store.leave();
    expect(sent.map((s) => s.fields)).toEqual([[['action', 'Leave_group'], ['group_id', '9'], ['user_id', '5']]]);
    give(sent.shift()!, outcome);
    expect([await leaving, published]).toEqual([left, news]);
  });

  it('no change is sent before the group is in', async () => {
    const { store, sent } = storeWith();
    void store.open(9);
    sent.shift();
    await store.rename('Crew');
    expect([await store.leave(), sent]).toEqual([false, []]);
  });
});
