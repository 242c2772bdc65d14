import { Events } from '../../../services/events/events';
import { ChatProfile, ProfileTarget } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { AppScreens, LazyScreen } from '../../../services/nav/screen';

export interface TabDef {
  title: string;
  screen: LazyScreen;
}

/** The four tabs, in order. Titles are exact: three carry a trailing U+3000. */
export function tabDefs(screens: AppScreens): TabDef[] {
  return [
    { title: 'Chat\u3000', screen: screens.chats.home },
    { title: 'Status\u3000', screen: screens.status.status },
    { title: 'My Team', screen: screens.team.myTeam },
    { title: 'Call\u3000', screen: screens.calls.call },
  ];
}

/** A title with white space removed at both ends, U+3000 included. */
export function trimTitle(title: string): string {
  return title.trim();
}

/** The topic that the header's search text goes to on the given tab, or null. */
export function searchTopic(index: number): 'chatsearch' | 'teamsearch' | null {
  if (index === 0) return 'chatsearch';
  if (index === 2) return 'teamsearch';
  return null;
}

/** The tab events act only on true (or 1). */
export function isTabEventPayload(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function isEmptyPayload(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (typeof value === 'object' && Object.keys(value as object).length === 0);
}

/** What the tab screen does for the navigation events. */
export interface TabNavigator {
  push<P extends object>(screen: LazyScreen<P>, params: P): Promise<void>;
  /** Pushes a conversation, then drops the two screens directly below it. */
  pushReplacingTwoBelow<P extends object>(screen: LazyScreen<P>, params: P): Promise<void>;
  slideTo(index: number): void;
}

/** Subscribes the tab screen's navigation topics; returns the unsubscriber. */
export function subscribeTabEvents(events: Events, nav: TabNavigator, screens: AppScreens): () => void {
  const subs = [
    events.subscribe('openConversation', (profile: ChatProfile) => {
      if (!isEmptyPayload(profile)) nav.push(screens.chats.conversations, { profile });
    }),
    events.subscribe('mycheck', (profile: ChatProfile) => {
      if (!isEmptyPayload(profile)) nav.pushReplacingTwoBelow(screens.chats.conversations, { profile });
    }),
    events.subscribe('openProfile', (phone: ProfileTarget) => {
      if (!isEmptyPayload(phone)) nav.push(screens.team.viewProfile, { phone });
    }),
    events.subscribe('openGroup', (group: { id: string; team: TeamMember[] }) => {
      if (!isEmptyPayload(group)) nav.push(screens.groups.groupDetails, { id: group.id, team: group.team ?? [] });
    }),
    events.subscribe('createGroup', (team: TeamMember[]) => {
      if (!isEmptyPayload(team)) nav.push(screens.groups.selectGroup, { team });
    }),
    events.subscribe('openCallPage', (v: unknown) => isTabEventPayload(v) && nav.slideTo(3)),
    events.subscribe('openTeamPage', (v: unknown) => isTabEventPayload(v) && nav.slideTo(2)),
    events.subscribe('goToChatList', (v: unknown) => isTabEventPayload(v) && nav.slideTo(0)),
  ];
  return () => subs.forEach((unsub) => unsub());
}
