import { Events } from '../../../services/events/events';
import { Pages } from '../../../app/pages';
import { isTabEventPayload, searchTopic, subscribeTabEvents, trimTitle, TAB_DEFS } from './tabs-logic';
import type { ChatProfile, ProfileTarget } from '../../../shared/models';

describe('tab screen logic', () => {
  it('trims the titles as the back button compares them', () => {
    expect(TAB_DEFS.map((t) => trimTitle(t.title))).toEqual(['Chat', 'Status', 'My Team', 'Call']);
  });

  it.each([
    [0, 'chatsearch'],
    [1, null],
    [2, 'teamsearch'],
    [3, null],
  ])('routes search text on tab %i to %j', (index, topic) => {
    expect(searchTopic(index)).toBe(topic);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('acts on the tab event payload %j: %j', (payload, acts) => {
    expect(isTabEventPayload(payload)).toBe(acts);
  });

  it('pushes screens for navigation events, ignores empty payloads and stops on unsubscribe', () => {
    const events = new Events();
    const calls: unknown[][] = [];
    const stop = subscribeTabEvents(events, {
      push: async (load, params) => void calls.push(['push', load, params]),
      pushReplacingTwoBelow: async (load, params) => void calls.push(['mycheck', load, params]),
      slideTo: (i) => void calls.push(['slide', i]),
    });
    // empty payloads, as an untyped publisher could send them
    events.publish('openConversation', {} as ChatProfile);
    events.publish('openProfile', null as unknown as ProfileTarget);
    events.publish('openGroup', { id: '7', team: [] });
    events.publish('mycheck', { is_group: false, thread_id: '1_2' });
    events.publish('goToChatList', true);
    events.publish('openTeamPage', 0 as unknown as true);
    stop();
    events.publish('openCallPage', true);
    expect(calls).toEqual([
      ['push', Pages.groupDetails, { id: '7', team: [] }],
      ['mycheck', Pages.conversations, { profile: { is_group: false, thread_id: '1_2' } }],
      ['slide', 0],
    ]);
  });
});
