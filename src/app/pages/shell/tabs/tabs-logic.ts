import { Events } from '../../../services/events/events';
import { ChatProfile, ProfileTarget, TeamMember } from '../../../shared/models';
import { Pages, PageLoader } from '../../../app/pages';

export interface TabDef {
  title: string;
  load: PageLoader;
}

/** The four tabs, in order. Titles are exact: three carry a trailing U+3000. */
export const TAB_DEFS: TabDef[] = [
  { title: 'Chat\u3000', load: Pages.home },
  { title: 'Status\u3000', load: Pages.status },
  { title: 'My Team', load: Pages.myTeam },
  { title: 'Call\u3000', load: Pages.call },
];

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
  push(load: PageLoader, params: Record<string, unknown>): Promise<void>;
  /** Pushes a conversation, then drops the two screens directly below it. */
  pushReplacingTwoBelow(load: PageLoader, params: Record<string, unknown>): Promise<void>;
  slideTo(index: number): void;
}

/** Subscribes the tab screen's navigation topics; returns the unsubscriber. */
export function subscribeTabEvents(events: Events, nav: TabNavigator): () => void {
  const subs = [
    events.subscribe('openConversation', (profile: ChatProfile) => {
      if (!isEmptyPayload(profile)) nav.push(Pages.conversations, { profile });
    }),
    events.subscribe('mycheck', (profile: ChatProfile) => {
      if (!isEmptyPayload(profile)) nav.pushReplacingTwoBelow(Pages.conversations, { profile });
    }),
    events.subscribe('openProfile', (phone: ProfileTarget) => {
      if (!isEmptyPayload(phone)) nav.push(Pages.viewProfile, { phone });
    }),
    events.subscribe('openGroup', (group: { id: string; team: TeamMember[] }) => {
      if (!isEmptyPayload(group)) nav.push(Pages.groupDetails, { id: group.id, team: group.team ?? [] });
    }),
    events.subscribe('createGroup', (team: TeamMember[]) => {
      if (!isEmptyPayload(team)) nav.push(Pages.selectGroup, { team });
    }),
    events.subscribe('openCallPage', (v: unknown) => isTabEventPayload(v) && nav.slideTo(3)),
    events.subscribe('openTeamPage', (v: unknown) => isTabEventPayload(v) && nav.slideTo(2)),
    events.subscribe('goToChatList', (v: unknown) => isTabEventPayload(v) && nav.slideTo(0)),
  ];
  return () => subs.forEach((unsub) => unsub());
}
