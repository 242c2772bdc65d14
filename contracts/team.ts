/**
 * Actions of the team: friend relations and requests, group invitations, another user's profile,
 * the team search, invitations by number and the list of blocked users.
 */
import type { Flag, TeamMember } from './records.js';
import { action, answer, id, text, userId } from './contract.js';

/**
 * The relation with another user as the viewer sees it: "0" none, "1" team, "2" after a
 * rejection (on both sides), "3" the viewer asked, "4" the other user asked the viewer.
 */
export type FriendStatus = '0' | '1' | '2' | '3' | '4';

/** A friend request received: the requester's record and how many of its requests are unseen. */
export interface FriendRequest extends TeamMember {
  unread?: Flag;
}

/** A group invitation waiting for an answer. */
export interface GroupRequest {
  group_id: string;
  group_name?: string;
  group_icon?: string;
  /** Greater than 0 while the invitation is new. */
  unread?: Flag;
  [key: string]: unknown;
}

/** A group of the user. */
export interface GroupSummary {
  id: string;
  group_name?: string;
  group_icon?: string;
  [key: string]: unknown;
}

/** One user the signed-in user blocks. */
export interface BlockedUser {
  blocked_user_detail: TeamMember;
  /** What is blocked ("voice", "video", "all", "full" joined by ","). */
  blocked_content?: string;
  [key: string]: unknown;
}

/** The shortest text the team search looks up. */
export const MIN_SEARCH = 3;
/** The longest invitation text, the download link it ends with included. */
export const MAX_INVITATION = 500;

/** A phone number as typed or stored: digits with blanks, "+", brackets and dashes. */
const phoneNumber = () => text(40).regex(/^[\d\s+()\-.]*\d[\d\s+()\-.]*$/, 'must be a phone number');

/** `action`, `user_id`: a list of the signed-in user. */
const ownList = <R extends object>() =>
  action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<R>(),
  });

/** `action`, `user_id`, `friend_id`: an answer to, or a change of, the relation with one user. */
const aboutFriend = () =>
  action({
    methods: ['GET'],
    fields: { user_id: userId(), friend_id: id() },
    orders: [['action', 'user_id', 'friend_id']],
    answer: answer(),
  });

/** `action`, `user_id`, `thread_id` (the group's id): an answer to a group invitation. */
const aboutGroupInvitation = () =>
  action({
    methods: ['GET'],
    fields: { user_id: userId(), thread_id: id() },
    orders: [['action', 'user_id', 'thread_id']],
    answer: answer(),
  });

export const teamContracts = {
  My_team_list: ownList<{ team_lists: TeamMember[]; friend_request_list: FriendRequest[]; my_request_list: TeamMember[]; group_request_list: GroupRequest[] }>(),

  My_group_list: ownList<{ all_group: GroupSummary[] }>(),

  Accept_requests: aboutFriend(),

  Reject_requests: aboutFriend(),

  Accept_group_request: aboutGroupInvitation(),

  Reject_group_request: aboutGroupInvitation(),

  /** The other user's id comes first. */
  Get_user_By_Friend_id: action({
    methods: ['GET'],
    fields: { friend_id: id(), user_id: userId() },
    orders: [['action', 'friend_id', 'user_id']],
    answer: answer<{ user_detail: TeamMember }>(),
  }),

  Check_user_status: action({
    methods: ['GET'],
    fields: { user_id: userId(), friend_mobile_number: phoneNumber() },
    orders: [['action', 'user_id', 'friend_mobile_number']],
    answer: answer<{ friend_status: FriendStatus; friend_id: string }>(),
  }),

  /** Acted by `send_by`; a number of a user makes a friend request, any other gets the text. */
  /** The typed text goes out by SMS to a number of nobody on Tolvane: it is bounded like one text of a few parts. */
  Send_invitation: action({
    methods: ['GET'],
    fields: { send_by: userId(), friend_mobile_no: phoneNumber(), invite_message: text(MAX_INVITATION) },
    orders: [['action', 'send_by', 'friend_mobile_no', 'invite_message']],
    answer: answer(),
  }),

  Search_my_team: action({
    methods: ['GET'],
    fields: { user_id: userId(), keyword: text(100) },
    orders: [['action', 'user_id', 'keyword']],
    answer: answer<{ user_list: TeamMember[] }>(),
  }),

  Cancel_Friend_request: aboutFriend(),

  /** Acted by `send_by`; no `user_id`. */
  Send_friend_request: action({
    methods: ['GET'],
    fields: { send_by: userId(), send_to: id() },
    orders: [['action', 'send_by', 'send_to']],
    answer: answer(),
  }),

  Iblocked_users: ownList<{ blocked_user: BlockedUser[] }>(),

  Unblocked_user: aboutFriend(),
};
