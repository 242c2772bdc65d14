import { type ActionContext, type ActionTable, type Reply, fail, ok } from '../dispatch.ts';
import { PICTURE_MIME, pictureKindOfFile } from '../media.ts';
import type { GroupRow } from '../repo/chats.ts';
import { localDateTime } from '../repo/chats.ts';
import type { Repos } from '../repo/index.ts';
import { friendStatusOf, mayView, personRecord } from './privacy.ts';

const NOT_A_MEMBER = 'You are not a member of this group';
const NOT_AN_ADMIN = 'Only group admins can do this';

/**
 * Keeps the group icon of the request under a name the backend makes, in the media store; null
 * when none was sent, a refusal when it is no picture (whatever type and name it was sent with).
 */
function keptIcon(ctx: ActionContext, me: number): string | null | Reply {
  const file = ctx.files.find((f) => f.field === 'group_icon');
  if (!file) return null;
  const kind = file.size > 0 ? pictureKindOfFile(file.path) : null;
  if (!kind) return fail('The group icon must be a JPEG, PNG, WebP or GIF picture');
  return ctx.media.keep('media', kind, file, PICTURE_MIME[kind], '', me);
}

const isReply = (x: unknown): x is Reply => typeof x === 'object' && x !== null && 'success' in x;

/** The ids of a list the contract checked ("" is none), each once, in the order given. */
const idsOf = (list: string): number[] => [...new Set(list === '' ? [] : list.split(',').map(Number))];

/** The ids, when every one is a member of `me`'s team; else the refusal of the whole request. */
function teamMembersOf(repos: Repos, me: number, ids: number[]): number[] | Reply {
  const relations = repos.team.relationsOf(me);
  const outsider = ids.find((id) => friendStatusOf(relations.get(id), me) !== '1');
  if (outsider !== undefined) return fail('Only members of your team can be added to a group');
  return ids;
}

/** The group named by `group_id` with the acting user's role in it, when the user is a member. */
function myGroup(ctx: ActionContext<{ group_id: string }>): { group: GroupRow; admin: boolean } | Reply {
  const group = ctx.repos.chats.groupById(Number(ctx.fields.group_id));
  const role = group ? ctx.repos.groups.roleOf(group.id, ctx.sessionUser!) : undefined;
  if (!group || role === undefined) return fail(NOT_A_MEMBER);
  return { group, admin: role === '1' };
}

/** The group, when the acting user is one of its admins. */
function groupIAdminister(ctx: ActionContext<{ group_id: string }>): GroupRow | Reply {
  const mine = myGroup(ctx);
  if (isReply(mine)) return mine;
  return mine.admin ? mine.group : fail(NOT_AN_ADMIN);
}

/** A line in the middle of the conversation about a change of the group. */
function note(ctx: ActionContext, groupId: number, text: string): void {
  ctx.repos.chats.addMessage({ thread_id: String(groupId), is_group: true, sender: ctx.sessionUser!, receiver: null, message: text, msg_type: 'text', thumb: '', is_center: true, cdate: localDateTime() });
}

const nameOf = (repos: Repos, userId: number) => repos.users.byId(userId)?.full_name ?? '';

/** An admin's change about another member of the group. */
function memberChange(
  ctx: ActionContext<{ group_id: string; user_id: string; participent: string }>,
  change: (group: GroupRow, target: number) => Reply,
): Reply {
  const group = groupIAdminister(ctx);
  if (isReply(group)) return group;
  const target = Number(ctx.fields.participent);
  if (ctx.repos.groups.roleOf(group.id, target) === undefined) return fail('This user is not a member of the group');
  if (target === ctx.sessionUser) return fail('You cannot do this with yourself');
  return change(group, target);
}

/** Actions of the groups: creation, subject, icon, members, admins and the group record. */
export const groupActions = {
  Create_new_gps: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const ids = teamMembersOf(ctx.repos, me, idsOf(ctx.fields.group_participent));
      if (isReply(ids)) return ids;
      if (ids.length === 0) return fail('Please choose the members of the group');
      const icon = keptIcon(ctx, me);
      if (isReply(icon)) return icon;
      const groupId = ctx.repos.groups.atomically(() => {
        const id = ctx.repos.chats.createGroup(ctx.fields.group_name, icon ?? '', me, ids);
        note(ctx, id, `${nameOf(ctx.repos, me)} created the group`);
        return id;
      });
      return ok('Group created successfully', { group_id: String(groupId) });
    },
  },

  Edit_gp_info_name: {
    handle(ctx) {
      const group = groupIAdminister(ctx);
      if (isReply(group)) return group;
      ctx.repos.groups.atomically(() => {
        ctx.repos.groups.rename(group.id, ctx.fields.group_name);
        note(ctx, group.id, `${nameOf(ctx.repos, ctx.sessionUser!)} changed the subject to "${ctx.fields.group_name}"`);
      });
      return ok('Group subject changed');
    },
  },

  Edit_gp_info_icon: {
    handle(ctx) {
      const group = groupIAdminister(ctx);
      if (isReply(group)) return group;
      const icon = keptIcon(ctx, ctx.sessionUser!);
      if (isReply(icon)) return icon;
      ctx.repos.groups.setIcon(group.id, icon!);
      return ok('Group icon changed');
    },
  },

  Add_participent_gp: {
    handle(ctx) {
      const me = ctx.sessionUser!;
      const group = groupIAdminister(ctx);
      if (isReply(group)) return group;
      const ids = teamMembersOf(ctx.repos, me, idsOf(ctx.fields.participents));
      if (isReply(ids)) return ids;
      // members and users invited already are skipped
      ctx.repos.groups.atomically(() => ids.forEach((id) => ctx.repos.team.inviteToGroup(group.id, id, me)));
      return ok(ids.length === 0 ? 'Nobody was invited' : 'Group invitations sent', { group_id: String(group.id) });
    },
  },

  Remove_participent_gp: {
    handle: (ctx) =>
      memberChange(ctx, (group, target) => {
        ctx.repos.groups.atomically(() => {
          ctx.repos.groups.removeMember(group.id, target);
          note(ctx, group.id, `${nameOf(ctx.repos, ctx.sessionUser!)} removed ${nameOf(ctx.repos, target)}`);
        });
        return ok('Participant removed');
      }),
  },

  Make_admin_gp: {
    handle: (ctx) =>
      memberChange(ctx, (group, target) => {
        ctx.repos.groups.setAdmin(group.id, target, true);
        return ok('Participant is now a group admin');
      }),
  },

  Remove_admin_gp: {
    handle: (ctx) =>
      memberChange(ctx, (group, target) => {
        ctx.repos.groups.setAdmin(group.id, target, false);
        return ok('Participant is no longer a group admin');
      }),
  },

  Team_list_participent: {
    handle({ repos, sessionUser }) {
      return ok('', { team_lists: repos.team.team(sessionUser!).map((u) => personRecord(u, '1', { withToken: true })) });
    },
  },

  Get_group_by_id: {
    actors: ['user_id'],
    handle(ctx) {
      const me = ctx.sessionUser!;
      const mine = myGroup(ctx);
      if (isReply(mine)) return mine;
      const { group } = mine;
      const members = ctx.repos.groups.members(group.id);
      const relations = ctx.repos.team.relationsOf(me);
      const creator = group.created_by === null ? undefined : ctx.repos.users.byId(group.created_by);
      return ok('', {
        group_info: {
          id: String(group.id),
          group_name: group.group_name,
          group_icon: group.group_icon,
          i_m_admin: mine.admin ? '1' : '0',
          created_by: { user_id: creator ? String(creator.id) : '', full_name: creator?.full_name ?? '' },
          group_created_at: group.created_at,
          all_participent: members.map((m) => {
            // the viewer sees the own picture and about; of the others what their privacy allows
            const inTeam = friendStatusOf(relations.get(m.user_id), me) === '1';
            const own = m.user_id === me;
            return {
              user_id: String(m.user_id),
              full_name: m.full_name,
              profile_pic: own || mayView(m.profile_pic_seen, inTeam) ? m.profile_pic : '',
              profile_pic_seen: m.profile_pic_seen,
              about: own || mayView(m.about_seen, inTeam) ? m.about : '',
              about_seen: m.about_seen,
              is_group_admin: m.is_group_admin === '1' ? '1' : '0',
              my_friend: inTeam ? '1' : '0',
              device_token: m.device_token,
              group_muted: m.group_muted === '1' ? '1' : '0',
              block_message: m.block_message,
              blocked_this_gp: m.group_block === '' ? '0' : '1',
            };
          }),
        },
      });
    },
  },
} satisfies ActionTable;
