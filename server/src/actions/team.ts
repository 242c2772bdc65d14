import { MIN_SEARCH } from '@contracts/team.ts';
import { type ActionContext, type ActionTable, type Reply, fail, ok } from '../dispatch.ts';
import { HOUR_MS, budgetOf } from '../rate.ts';
import type { Repos } from '../repo/index.ts';
import type { UserRow } from '../repo/users.ts';
import { smsOutbox } from '../sms.ts';
import { friendStatusOf, peopleFor, personRecord } from './privacy.ts';

/** The most users one search answers. */
export const SEARCH_PAGE = 50;

const hasWord = (list: string, word: string) => list.split(',').map((w) => w.trim()).includes(word);

/** How many invitations by SMS may go to one number, and out from one sender, in an hour. */
export const INVITATIONS_PER_NUMBER_PER_HOUR = 3;
export const INVITATIONS_PER_SENDER_PER_HOUR = 20;

/** How many profiles one requester may open in an hour: many more than a person does, far fewer than a walk through every id. */
export const PROFILES_PER_HOUR = 600;

const isSignedUp = (u: UserRow | undefined): u is UserRow => !!u && !!u.username;

/** The digits of a number as typed, leading zeros (a trunk prefix) dropped. */
export function numberDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '');
}

const isOwnNumber = (self: UserRow, digits: string) => self.phone_number === digits || self.phone_without_code === digits;

/** A new friend request from `me` to `target`, or the refusal. */
function requestFriend(repos: Repos, me: number, target: UserRow): Reply | null {
  if (target.id === me) return fail('You cannot send a request to yourself');
  if (hasWord(repos.chats.blockOf(target.id, me), 'full')) return fail(`${target.full_name} has blocked you, the request cannot be sent`);
  const status = friendStatusOf(repos.team.relation(me, target.id), me);
  if (status === '1') return fail(`${target.full_name} is already in your team`);
  if (status === '3') return fail('You already sent a request');
  if (status === '4') return fail(`${target.full_name} has already sent you a request`);
  repos.team.request(me, target.id);
  return null;
}

/** The other user of an action about one friend, when it is a signed-up user other than me. */
function friendOf(ctx: ActionContext, field: string): UserRow | Reply {
  const me = ctx.sessionUser!;
  const user = ctx.repos.users.byId(Number(ctx.fields[field]));
  if (!isSignedUp(user)) return fail('This user does not exist');
  if (user.id === me) return fail('You cannot do this with yourself');
  return user;
}

const isReply = (x: UserRow | Reply): x is Reply => 'success' in x;

/** A pending request of `friend` to me, turned into `state`. */
function answerRequest(ctx: ActionContext<{ user_id: string; friend_id: string }>, state: 'team' | 'rejected'): Reply {
  const me = ctx.sessionUser!;
  const friend = friendOf(ctx, 'friend_id');
  if (isReply(friend)) return friend;
  if (friendStatusOf(ctx.repos.team.relation(me, friend.id), me) !== '4') return fail(`There is no request from ${friend.full_name}`);
  ctx.repos.team.setState(me, friend.id, state);
  return ok(state === 'team' ? `${friend.full_name} is now in your team` : `The request of ${friend.full_name} was rejected`);
}

/** A pending invitation of mine to the group named by `thread_id`. */
function myGroupInvitation(ctx: ActionContext<{ user_id: string; thread_id: string }>): number | Reply {
  const groupId = Number(ctx.fields.thread_id);
  if (!ctx.repos.team.hasGroupInvitation(groupId, ctx.sessionUser!)) return fail('There is no invitation to this group');
  return groupId;
}

/** Actions of the team: friend relations, group invitations, profiles, search and blocks. */
export const teamActions = {
  My_team_list: {
    handle({ repos, sessionUser }) {
      const me = sessionUser!;
      return ok('', {
        team_lists: repos.team.team(me).map((u) => personRecord(u, '1', { withToken: true })),
        friend_request_list: repos.team.requestsTo(me).map((u) => personRecord(u, '4', { withToken: true, extra: { unread: u.seen ? '0' : '1' } })),
        my_request_list: repos.team.requestsFrom(me).map((u) => personRecord(u, '3', { withToken: false })),
        group_request_list: repos.team.groupInvitations(me).map((g) => ({ group_id: String(g.group_id), group_name: g.group_name, group_icon: g.group_icon, unread: '1' })),
      });
    },
  },

  My_group_list: {
    handle({ repos, sessionUser }) {
      return ok('', { all_group: repos.team.groups(sessionUser!).map((g) => ({ id: String(g.id), group_name: g.group_name, group_icon: g.group_icon })) });
    },
  },

  Accept_requests: {
    handle: (ctx) => answerRequest(ctx, 'team'),
  },

  Reject_requests: {
    handle: (ctx) => answerRequest(ctx, 'rejected'),
  },

  Accept_group_request: {
    handle(ctx) {
      const groupId = myGroupInvitation(ctx);
      if (typeof groupId !== 'number') return groupId;
      ctx.repos.team.acceptGroupInvitation(groupId, ctx.sessionUser!);
      return ok('You joined the group');
    },
  },

  Reject_group_request: {
    handle(ctx) {
      const groupId = myGroupInvitation(ctx);
      if (typeof groupId !== 'number') return groupId;
      ctx.repos.team.removeGroupInvitation(groupId, ctx.sessionUser!);
      return ok('The group invitation was rejected');
    },
  },

  Get_user_By_Friend_id: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      // each requester may open only so many profiles an hour: ids cannot be walked through
      if (!budgetOf(ctx.services, 'profileBudget', PROFILES_PER_HOUR, HOUR_MS).take(String(me), 1)) return fail('Too many profiles were opened. Please try again later.');
      const friend = friendOf(ctx, 'friend_id');
      if (isReply(friend)) return friend;
      // opening the requester's profile is seeing the request
      ctx.repos.team.markRequestSeen(friend.id, me);
      const status = friendStatusOf(ctx.repos.team.relation(me, friend.id), me);
      // the push id goes where the screen posts with it: an answer to a request, a request again,
      // and a conversation or call with someone the viewer may reach
      const withToken = status === '4' || status === '2' || ctx.repos.team.mayReach(me, friend.id);
      return ok('', { user_detail: personRecord(friend, status, { withToken }) });
    },
  },

  Check_user_status: {
    handle({ fields, repos, sessionUser }) {
      const me = sessionUser!;
      const digits = numberDigits(fields.friend_mobile_number);
      if (digits.length < 5) return fail('Please enter a valid phone number');
      if (isOwnNumber(repos.users.byId(me)!, digits)) return fail('This is your own number');
      const user = repos.team.signedUpByNumber(digits, me);
      if (!user) return fail('This number does not use Tolvane yet');
      return ok('', { friend_status: friendStatusOf(repos.team.relation(me, user.id), me), friend_id: String(user.id) });
    },
  },

  Send_invitation: {
    actors: ['send_by'],
    handle({ fields, repos, services, sessionUser }) {
      const me = sessionUser!;
      const digits = numberDigits(fields.friend_mobile_no);
      if (digits.length < 5) return fail('Please enter a valid phone number');
      const self = repos.users.byId(me)!;
      if (isOwnNumber(self, digits)) return fail('This is your own number');
      const user = repos.team.signedUpByNumber(digits, me);
      if (user) {
        const refused = requestFriend(repos, me, user);
        return refused ?? ok('Invitation has been sent successfully');
      }
      // a number of nobody on Tolvane gets the message as a text, within the caps of both ends
      const perNumber = budgetOf(services, 'invitationsPerNumber', INVITATIONS_PER_NUMBER_PER_HOUR, HOUR_MS);
      const perSender = budgetOf(services, 'invitationsPerSender', INVITATIONS_PER_SENDER_PER_HOUR, HOUR_MS);
      if (!perNumber.has(digits, 1)) return fail('Too many invitations were sent to this number. Please try again later.');
      if (!perSender.has(String(me), 1)) return fail('You have sent too many invitations. Please try again later.');
      perNumber.take(digits, 1);
      perSender.take(String(me), 1);
      const message = fields.invite_message.trim() === '' ? `${self.full_name} invites you to Tolvane` : fields.invite_message;
      smsOutbox(services).send(digits, message);
      return ok('Invitation has been sent successfully');
    },
  },

  Search_my_team: {
    handle({ fields, repos, sessionUser }) {
      const me = sessionUser!;
      const keyword = fields.keyword.trim();
      if ([...keyword].length < MIN_SEARCH) return fail(`Please type at least ${MIN_SEARCH} characters`);
      // a number typed with blanks, "+", brackets or dashes also finds the stored digits
      const digits = /^[\d\s+()\-.]+$/.test(keyword) ? keyword.replace(/\D/g, '') : '';
      const found = repos.team.search(me, keyword, digits.length >= MIN_SEARCH ? digits : '', SEARCH_PAGE);
      return ok('', { user_list: peopleFor(repos, me, found, { withToken: false }) });
    },
  },

  Cancel_Friend_request: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const friend = friendOf(ctx, 'friend_id');
      if (isReply(friend)) return friend;
      if (friendStatusOf(ctx.repos.team.relation(me, friend.id), me) !== '3') return fail(`You have no request to ${friend.full_name}`);
      ctx.repos.team.remove(me, friend.id);
      return ok('Your request was cancelled');
    },
  },

  Send_friend_request: {
    actors: ['send_by'],
    handle(ctx) {
      const friend = friendOf(ctx, 'send_to');
      if (isReply(friend)) return friend;
      return requestFriend(ctx.repos, ctx.sessionUser!, friend) ?? ok('Request sent');
    },
  },

  Iblocked_users: {
    handle({ repos, sessionUser }) {
      const me = sessionUser!;
      const rows = repos.team.blocked(me);
      const people = peopleFor(repos, me, rows, { withToken: false });
      return ok('', { blocked_user: rows.map((r, i) => ({ blocked_user_detail: people[i], blocked_content: r.blocked_content })) });
    },
  },

  Unblocked_user: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const friend = friendOf(ctx, 'friend_id');
      if (isReply(friend)) return friend;
      if (ctx.repos.chats.blockOf(me, friend.id) === '') return fail(`${friend.full_name} is not blocked`);
      ctx.repos.chats.setBlock(me, friend.id, '');
      return ok(`${friend.full_name} has been unblocked`);
    },
  },
} satisfies ActionTable;
