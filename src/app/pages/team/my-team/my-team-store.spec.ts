/*
 * Runs the real store against a stubbed backend whose replies stay pending until the test releases
 * them. That lets a case answer the second request before the first and check that the late answer
 * changes nothing. The other cases look at the recorded requests themselves, to see whether a
 * search text was sent and with which fields. Each case builds its own store, so no lists or
 * requests carry over.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays/modal-controller';
import { describe, expect, it } from 'vitest';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ContactsProvider } from '../../../services/contacts/contacts';
import { Events } from '../../../services/events/events';
import { SCREENS } from '../../../services/nav/screen';
import { APP_ENV } from '../../../shared/config';
import { FriendRequests } from '../friend-requests';
import { MyTeamStore } from './my-team-store';

interface Sent {
  fields: Record<string, unknown>;
  /**
   * Resolves the request, then waits until the store has worked on the reply.
   */
  answer: (reply: unknown) => Promise<void>;
}

/** The store over a backend whose every answer the test gives, in the order it likes. */
function storeOf() {
  const sent: Sent[] = [];
  const api = {
    // The request is recorded when get is called, not when it is answered, so a case can inspect
    // it while its promise is still open.
    get: (fields: Record<string, unknown>) =>
      new Promise((resolve) => {
        // The timer of 0 lets the pending promise steps run first, so the store's code after its
        // await has finished before the test goes on.
        sent.push({ fields, answer: async (reply) => (resolve(reply), await new Promise((done) => setTimeout(done, 0))) });
      }),
  };
  // The contact lists are real signals because the store reads them in computed values and also
  // writes them when a search text comes or goes. The empty stubs stand for services these cases
  // do not call.
  TestBed.configureTestingModule({
    providers: [
      MyTeamStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '5' } },
      { provide: FriendRequests, useValue: {} },
      { provide: AlertProvider, useValue: {} },
      { provide: Events, useValue: { publish: () => undefined } },
      { provide: ModalController, useValue: {} },
      { provide: SCREENS, useValue: {} },
      { provide: APP_ENV, useValue: { storeLink: '' } },
      { provide: ContactsProvider, useValue: { syncedContact: signal([]), syncedContact1: signal([]), inviteToTolvane: signal([]) } },
    ],
  });
  const of = (action: string) => sent.filter((s) => s.fields['action'] === action);
  return { store: TestBed.inject(MyTeamStore), of };
}

const member = (user_id: string, full_name: string) => ({ user_id, full_name });
/**
 * Members carry user_id and groups carry id; the fallback lets one helper read both.
 */
const ids = (list: readonly { user_id?: unknown; id?: unknown }[]) => list.map((m) => String(m.user_id ?? m.id));

describe('MyTeamStore: only the newest answer is shown', () => {
  // The name doubles as the id, so the list on screen tells which of the two answers was used.
  const team = (name: string) => ({ success: '1', team_lists: [member(name, name)], friend_request_list: [], my_request_list: [], group_request_list: [] });

  // Each row asks twice without waiting, so both requests are open at once. In each of them the
  // newer answer carries id 2, which lets one expectation serve all three.
  it.each([
    {
      what: 'search',
      ask: (s: MyTeamStore) => (s.onSearch('ann'), s.onSearch('anna')),
      action: 'Search_my_team',
      older: { success: '1', user_list: [member('1', 'ann')] },
      newer: { success: '1', user_list: [member('2', 'anna')] },
      shown: (s: MyTeamStore) => ids(s.searchResults()),
    },
    {
      what: 'team load',
      ask: (s: MyTeamStore) => (void s.myteamlist(), void s.myteamlist()),
      action: 'My_team_list',
      older: team('1'),
      newer: team('2'),
      shown: (s: MyTeamStore) => ids(s.teamList()),
    },
    {
      what: 'group load',
      ask: (s: MyTeamStore) => (void s.grouplist(), void s.grouplist()),
      action: 'My_group_list',
      older: { success: '1', all_group: [{ id: '1' }] },
      newer: { success: '1', all_group: [{ id: '2' }] },
      shown: (s: MyTeamStore) => ids(s.myGroups()),
    },
  ])('the $what answered late for the older request', async ({ ask, action, older, newer, shown }) => {
    const { store, of } = storeOf();
    ask(store);
    // Nothing is awaited between asking and this line, so the store has to send its requests
    // synchronously for both to be here.
    const [first, second] = of(action);
    await second.answer(newer);
    // Without the check for the newest request, this late answer would put id 1 back on screen.
    await first.answer(older);
    expect(shown(store)).toEqual(['2']);
  });

  it('a search answered after the tab was entered again shows nothing', async () => {
    const { store, of } = storeOf();
    store.onSearch('ann');
    // Entering drops the running search as well as clearing the results; clearing alone would let
    // the answer below fill them again.
    store.enter();
    await of('Search_my_team')[0].answer({ success: '1', user_list: [member('1', 'ann')] });
    expect(store.searchResults()).toEqual([]);
  });
});

describe('MyTeamStore: the search text', () => {
  it.each(['', 'a', 'ab'])('%j sends no search', (text) => {
    const { store, of } = storeOf();
    store.onSearch(text);
    expect(of('Search_my_team')).toEqual([]);
  });

  it('three characters send one search with the text as its keyword', () => {
    const { store, of } = storeOf();
    store.onSearch('abc');
    // Comparing the entries fixes the names, the values and the order of the fields, and rules out
    // a second request or an extra field.
    expect(of('Search_my_team').map((s) => Object.entries(s.fields))).toEqual([[['action', 'Search_my_team'], ['user_id', '5'], ['keyword', 'abc']]]);
  });
});
