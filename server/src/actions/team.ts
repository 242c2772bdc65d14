import { type ActionTable, fail } from '../dispatch.ts';

const notBuilt = { handle: () => fail('Not built yet') };

/** Actions of the team: friend relations, group invitations, profiles, search and blocks. */
export const teamActions = {
  My_team_list: notBuilt,
  My_group_list: notBuilt,
  Accept_requests: notBuilt,
  Reject_requests: notBuilt,
  Accept_group_request: notBuilt,
  Reject_group_request: notBuilt,
  Get_user_By_Friend_id: notBuilt,
  Check_user_status: notBuilt,
  Send_invitation: { actors: ['send_by'], handle: () => fail('Not built yet') },
  Search_my_team: notBuilt,
  Cancel_Friend_request: notBuilt,
  Send_friend_request: { actors: ['send_by'], handle: () => fail('Not built yet') },
  Iblocked_users: notBuilt,
  Unblocked_user: notBuilt,
} satisfies ActionTable;
