/*
 * Checks the tab screen's rules without rendering anything: tab order and titles, which tabs take
 * search text, which payloads count as true, and how published topics become navigation calls. The
 * last case feeds a real Events instance and records what reaches a hand-written navigator.
 */
import { Events } from '../../../services/events/events';
import { AppScreens } from '../../../services/nav/screen';
import { CallScreens } from '../../calls/call-screens';
import { ChatScreens } from '../../chats/chat-screens';
import { GroupScreens } from '../../groups/groups-screens';
import { StatusScreens } from '../../status/status-screens';
import { TeamScreens } from '../../team/team-screens';
import { isTabEventPayload, searchTopic, subscribeTabEvents, tabDefs, trimTitle } from './tabs-logic';

import type { ChatProfile, ProfileTarget } from '../../../shared/models';

/**
 * Holds just the screen groups that the tab logic reads, hence the cast through unknown.
 */
const screens = { chats: ChatScreens, team: TeamScreens, groups: GroupScreens, calls: CallScreens, status: StatusScreens } as unknown as AppScreens;

describe('tab screen logic', () => {
  // JavaScript's trim counts U+3000 as white space, so "Chat" followed by it comes out as "Chat".
  it('trims the titles as the back button compares them', () => {
    expect(tabDefs(screens).map((t) => trimTitle(t.title))).toEqual(['Chat', 'Status', 'My Team', 'Call']);
  });

  it('shows the tabs\' screens in order', () => {
    expect(tabDefs(screens).map((t) => t.screen)).toEqual([ChatScreens.home, StatusScreens.status, TeamScreens.myTeam, CallScreens.call]);
  });

  it.each([
    [0, 'chatsearch'],
    [1, null],
    [2, 'teamsearch'],
    [3, null],
  ])('routes search text on tab %i to %j', (index, topic) => {
    expect(searchTopic(index)).toBe(topic);
  });

  // The number 1 and the text "1" count as true, but other truthy values such as "yes" do not.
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

  // Six topics are published while subscribed and three calls result: the empty object, the null
  // and the 0 are each dropped by their handler's check. The expectation follows with no waiting,
  // so handlers must run during publish.
  it('pushes screens for navigation events, ignores empty payloads and stops on unsubscribe', () => {
    const events = new Events();
    const calls: unknown[][] = [];
    const stop = subscribeTabEvents(events, {
      push: async (screen, params) => void calls.push(['push', screen, params]),
      pushReplacingTwoBelow: async (screen, params) => void calls.push(['mycheck', screen, params]),
      slideTo: (i) => void calls.push(['slide', i]),
    }, screens);
    // empty payloads, as an untyped publisher could send them
    events.publish('openConversation', {} as ChatProfile);
    events.publish('openProfile', null as unknown as ProfileTarget);
    events.publish('openGroup', { id: '7', team: [] });
    events.publish('mycheck', { is_group: false, thread_id: '1_2' });
    events.publish('goToChatList', true);
    events.publish('openTeamPage', 0 as unknown as true);
    stop();
    // Would slide to tab 3 if the subscription were still in place, so its absence below proves
    // the unsubscriber works.
    events.publish('openCallPage', true);
    expect(calls).toEqual([
      ['push', GroupScreens.groupDetails, { id: '7', team: [] }],
      ['mycheck', ChatScreens.conversations, { profile: { is_group: false, thread_id: '1_2' } }],
      ['slide', 0],
    ]);
  });
});
