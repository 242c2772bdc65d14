/*
 * Holds what the tab shows and turns its actions into backend requests, events and overlays. Loads
 * fill pairs of signals, a shown list and a full copy whose name ends in 1; a search text narrows
 * the shown one, always starting from the full copy. Computed values derive the visible sections
 * and the empty state from the shown lists. Since answers can arrive out of order, team loads,
 * group loads and searches each accept just the newest one. Request actions end in a fresh load
 * instead of editing the lists in place.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, replyOf } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { ContactsProvider } from '../../../services/contacts/contacts';
import { Events } from '../../../services/events/events';
import { SCREENS } from '../../../services/nav/screen';
import { APP_ENV } from '../../../shared/config';
import { flagIs, isSuccess, oneToOneThreadId } from '../../../shared/models';
import { TeamMember } from '@contracts/records';
import { NewestAnswer } from '../../../shared/newest-answer';
import { FriendRequests } from '../friend-requests';
import { recordsOf } from '../team-logic';
import {
  GroupRequest,
  GroupSummary,
  Segment,
  ShownLists,
  emptyStateShown,
  filterGroups,
  filterMembers,
  filterSynced,
  invitationWithLink,
  numberForCheck,
  searchRows,
  sectionsShown,
  sendsSearch,
} from './my-team-logic';

export const GROUP_ACCEPTED = 'Group invitation accepted!';
export const GROUP_REJECTED = 'Group invitation rejected!';
export const INVITATION_SENT = 'Invitation has been sent successfully';

/** The My Team tab's state and work: its lists with their full copies, the search, and the request actions. */
@Injectable()
export class MyTeamStore {
  private readonly api = inject(ApiProvider);
  private readonly requests = inject(FriendRequests);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly events = inject(Events);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);
  private readonly storeLink = inject(APP_ENV).storeLink;
  readonly contacts = inject(ContactsProvider);

  readonly tabb = signal<Segment>('contact');
  /**
   * False while a load is running, true once the newest one has answered, even without success.
   * The empty state waits for it, so it does not flash before the first answer.
   */
  readonly apiCalled = signal(false);
  readonly teamList = signal<TeamMember[]>([]);
  /**
   * The full copy. It is set by a load and not by a filter, so a shorter search text can bring
   * rows back.
   */
  readonly teamList1 = signal<TeamMember[]>([]);
  readonly requestList = signal<TeamMember[]>([]);
  readonly requestList1 = signal<TeamMember[]>([]);
  readonly myrequestList = signal<TeamMember[]>([]);
  readonly myrequestList1 = signal<TeamMember[]>([]);
  readonly groupRequest = signal<GroupRequest[]>([]);
  readonly groupRequest1 = signal<GroupRequest[]>([]);
  readonly myGroups = signal<GroupSummary[]>([]);
  readonly myGroups1 = signal<GroupSummary[]>([]);
  readonly searchResults = signal<TeamMember[]>([]);

  /**
   * Gathers the shown lists, not the full copies, so sections and the empty state follow the
   * current filter. Two of the values come from the contact service's signals.
   */
  private readonly lists = computed<ShownLists>(() => ({
    teamList: this.teamList(),
    requestList: this.requestList(),
    myrequestList: this.myrequestList(),
    groupRequest: this.groupRequest(),
    myGroups: this.myGroups(),
    searchResults: this.searchResults(),
    syncedContact: this.contacts.syncedContact(),
    inviteCount: this.contacts.inviteToTolvane().length,
  }));
  readonly sections = computed(() => new Set(sectionsShown(this.tabb(), this.lists())));
  readonly empty = computed(() => emptyStateShown(this.apiCalled(), this.lists()));
  readonly resultRows = computed(() => searchRows(this.searchResults(), this.myId()));

  /**
   * One tracker per kind of request: with a shared one, a new search would make a running team
   * load count as outdated.
   */
  private readonly loads = new NewestAnswer();
  private readonly groupLoads = new NewestAnswer();
  private readonly searches = new NewestAnswer();
  /** The newest "teamsearch" text: the lists a load brings show filtered by it. */
  private searchText = '';

  private myId(): string {
    // A throw and a missing id both end as '', so callers and the computed rows get text in either
    // case.
    try {
      return String(this.auth.getCurrentUserId() ?? '');
    } catch {
      return '';
    }
  }

  /** Each entry of the tab: no search results of an earlier visit, then a fresh load. */
  enter(): void {
    // The drop has to go along with the clearing, otherwise a search still running from the
    // earlier visit could fill the results again.
    this.searches.drop();
    this.searchResults.set([]);
    void this.myteamlist();
  }

  /**
   * Back on the tab from a screen pushed over it: the search results stay, and the fresh load
   * is shown filtered by the header's search text, as the lists were.
   */
  returnTo(): void {
    void this.myteamlist();
  }

  async myteamlist(): Promise<void> {
    // Taken before the request goes out; current() turns false as soon as a later load begins.
    const current = this.loads.begin();
    this.apiCalled.set(false);
    const reply = await replyOf(() => this.api.get({ action: 'My_team_list', user_id: this.myId() }, ''));
    // With no reply the lists keep what they had, and this load does not set apiCalled.
    if (reply === null) return;
    if (!current()) return;
    this.apiCalled.set(true);
    // An unsuccessful answer still counts as an answer, so the empty state may show, but the lists
    // stay and the groups are not reloaded.
    if (!isSuccess(reply)) return;
    const team = recordsOf<TeamMember>(reply.team_lists);
    const requests = recordsOf<TeamMember>(reply.friend_request_list);
    const sent = recordsOf<TeamMember>(reply.my_request_list);
    const groupRequests = recordsOf<GroupRequest>(reply.group_request_list);
    // The shown signal and its copy share one array. That works because filtering builds a new
    // array and leaves this one untouched.
    this.teamList.set(team);
    this.teamList1.set(team);
    this.requestList.set(requests);
    this.requestList1.set(requests);
    this.myrequestList.set(sent);
    this.myrequestList1.set(sent);
    this.groupRequest.set(groupRequests);
    this.groupRequest1.set(groupRequests);
    // The load has just put the unfiltered lists on screen, so a text still in the header is
    // applied again. Groups are filtered in grouplist when their own answer comes.
    if (this.searchText) this.filterTeam(this.searchText);
    void this.grouplist();
  }

  async grouplist(): Promise<void> {
    const current = this.groupLoads.begin();
    const reply = await replyOf(() => this.api.get({ action: 'My_group_list', user_id: this.myId() }, ''));
    if (reply === null) return;
    if (!current()) return;
    // Here an unsuccessful answer empties the groups, unlike in the team load; no reply at all
    // leaves them as they are.
    const groups = isSuccess(reply) ? recordsOf<GroupSummary>(reply.all_group) : [];
    // The text is read after the await, so the groups are filtered by what the header holds when
    // the answer arrives, not when it was asked for.
    this.myGroups.set(this.searchText ? filterGroups(groups, this.searchText) : groups);
    this.myGroups1.set(groups);
  }

  /** "teamsearch": three characters or more ask the backend; any text filters on the phone; "" restores. */
  onSearch(value: unknown): void {
    // Anything that is not text counts as '' and restores the lists.
    const text = typeof value === 'string' ? value : '';
    this.searchText = text;
    // "ab" just filters the loaded lists; "abc" filters them and also asks the backend. The filter
    // does not wait for that answer.
    if (sendsSearch(text)) void this.search(text);
    if (text) this.getitems(text);
    else this.searchCleared();
  }

  /** Only the answer to the newest search sets the results. */
  async search(text: string): Promise<void> {
    const current = this.searches.begin();
    const reply = await replyOf(() => this.api.get({ action: 'Search_my_team', user_id: this.myId(), keyword: text }, ''));
    // An outdated or unsuccessful answer leaves the earlier results in place.
    if (current() && isSuccess(reply)) this.searchResults.set(recordsOf<TeamMember>(reply.user_list));
  }

  getitems(text: string): void {
    this.filterTeam(text);
    this.myGroups.set(filterGroups(this.myGroups1(), text));
    // This writes the contact service's own signal, so the narrowed list is what other readers of
    // that signal see too.
    this.contacts.syncedContact.set(filterSynced(this.contacts.syncedContact1(), text));
  }

  /** The lists of the team load, each from its full copy. */
  private filterTeam(text: string): void {
    // Starting from the full copy matters: after "anna" the text "ann" must be able to bring back
    // rows that the longer text had removed.
    this.teamList.set(filterMembers(this.teamList1(), text));
    this.myrequestList.set(filterMembers(this.myrequestList1(), text));
    this.requestList.set(filterMembers(this.requestList1(), text));
    this.groupRequest.set(filterGroups(this.groupRequest1(), text));
  }

  searchCleared(): void {
    this.teamList.set(this.teamList1());
    this.myrequestList.set(this.myrequestList1());
    this.requestList.set(this.requestList1());
    this.groupRequest.set(this.groupRequest1());
    this.myGroups.set(this.myGroups1());
    this.contacts.syncedContact.set(this.contacts.syncedContact1());
    // Without candidates inviteCount is 0 and no longer holds back the empty state.
    this.contacts.inviteToTolvane.set([]);
  }

  async accept(member: TeamMember): Promise<void> {
    // The lists are loaded again just when the request went through; otherwise the row stays as it
    // was.
    if (await this.requests.accept(member)) void this.myteamlist();
  }

  async reject(userId: string): Promise<void> {
    if (await this.requests.reject(userId)) void this.myteamlist();
  }

  async acceptGroup(request: GroupRequest): Promise<void> {
    // The group's id is sent as the thread id; the conversation opened below uses the same one.
    const reply = await replyOf(() => this.api.get({ action: 'Accept_group_request', user_id: this.myId(), thread_id: String(request.group_id) }, '1'));
    if (!isSuccess(reply)) return;
    this.alert.presentToast(GROUP_ACCEPTED, 'bottom');
    // The fields after the spread win, so is_group and thread_id hold even if the request brings
    // fields of the same names.
    this.events.publish('openConversation', { ...request, is_group: true, thread_id: String(request.group_id) });
    void this.myteamlist();
  }

  async rejectGroup(request: GroupRequest): Promise<void> {
    const reply = await replyOf(() => this.api.get({ action: 'Reject_group_request', user_id: this.myId(), thread_id: String(request.group_id) }, '1'));
    if (!isSuccess(reply)) return;
    this.alert.presentToast(GROUP_REJECTED, 'bottom');
    void this.myteamlist();
  }

  openGroup(group: GroupSummary): void {
    // A group carries its id in id, while an invitation carries it in group_id, hence the
    // difference from acceptGroup.
    this.events.publish('openConversation', { ...group, is_group: true, thread_id: String(group.id) });
  }

  openProfile(userId: string): void {
    this.events.publish('openProfile', { number: String(userId), type: 'team' });
  }

  /** A team member (flag 1) opens the conversation; anybody else the profile. */
  openContact(member: TeamMember, flag: unknown): void {
    if (flagIs(flag, 1)) void this.getProfileByPhone(String(member.user_id));
    else this.openProfile(String(member.user_id));
  }

  async getProfileByPhone(userId: string): Promise<void> {
    // Read once, so the request and the thread id made from the answer use the same user.
    const me = this.myId();
    const reply = await replyOf(() => this.api.get({ action: 'Get_user_By_Friend_id', friend_id: userId, user_id: me }, '1'));
    if (reply === null) return;
    const detail = isSuccess(reply) ? reply.user_detail : undefined;
    // Without a user record there is nothing to build a thread id from, so no conversation opens.
    if (!detail || typeof detail !== 'object') return;
    this.events.publish('openConversation', { ...detail, is_group: false, thread_id: oneToOneThreadId(me, detail.user_id) });
  }

  /** "New Group": the whole team, also while a search shows fewer. */
  createGroup(): void {
    // A shown list narrowed by "ann" would leave the rest of the team out of the choice, so the
    // full copy is sent.
    this.events.publish('createGroup', this.teamList1());
  }

  /** The invitation list; should it ever close with a contact, that number is checked and invited. */
  async openContacts(): Promise<void> {
    const picked = await this.screens.team.invitation.open(this.modals, {});
    // Closing without a contact, or with a value that is not text, ends here.
    if (picked && typeof picked.value === 'string') await this.checkNumber(picked.value);
  }

  /**
   * Cleans the number, asks about it, then either opens the profile or asks for a message and
   * sends the invitation.
   */
  private async checkNumber(value: string): Promise<void> {
    const number = numberForCheck(value);
    const reply = await replyOf(() => this.api.get({ action: 'Check_user_status', user_id: this.myId(), friend_mobile_number: number }, '1'));
    // The profile needs success, a friend_status other than 0 and a friend_id. Any other outcome,
    // a missing reply included, goes on to the invitation.
    if (isSuccess(reply) && !flagIs(reply.friend_status, 0) && reply.friend_id) {
      this.openProfile(String(reply.friend_id));
      return;
    }
    const typed = await this.screens.team.invite.open(this.modals, {});
    // Closed beside the box: nothing is sent.
    if (!typed) return;
    // The invitation goes to the cleaned number that was checked. If "Invite" was tapped without
    // typing, msg is undefined and becomes '', so the message is the download line alone.
    const sent = await replyOf(() =>
      this.api.get(
        { action: 'Send_invitation', send_by: this.myId(), friend_mobile_no: number, invite_message: invitationWithLink(typed.msg ?? '', this.storeLink) },
        '1',
      ),
    );
    // no answer: nothing is shown
    if (isSuccess(sent)) this.alert.presentToast(INVITATION_SENT, 'bottom');
  }
}
