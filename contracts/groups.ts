/**
 * Actions of the groups: creating one from team members, its subject and icon, its members and
 * admins, and the team offered when members are added.
 */
import type { TeamMember } from './records.js';
import { action, answer, id, isShownLine, text, userId } from './contract.js';

/** The longest group subject. */
export const MAX_GROUP_NAME = 100;
/** The most members one request names. */
export const MAX_GROUP_MEMBERS = 256;
/** The backend's refusal of what a group's conversation asks of a person who is no member of it. */
export const NOT_A_GROUP_MEMBER = 'You are not a member of this group';

/** A subject: as typed (blanks kept), not blank after trimming, bounded. */
const groupName = () => text(MAX_GROUP_NAME).refine(isShownLine, 'Please enter a group subject');

/** User ids joined by ","; an empty list is allowed, blanks around an id are not. */
const memberIds = () =>
  text(MAX_GROUP_MEMBERS * 13).refine((list) => list === '' || list.split(',').every((p) => /^[1-9]\d{0,11}$/.test(p)), 'must be user ids joined by ","');

/** `action`, `group_id`, `user_id`, `participent`: a change about one member, made by an admin. */
const aboutMember = () =>
  action({
    methods: ['POST'],
    fields: { group_id: id(), user_id: userId(), participent: id() },
    orders: [['action', 'group_id', 'user_id', 'participent']],
    answer: answer(),
  });

export const groupContracts = {
  /** The icon is optional and comes last. */
  Create_new_gps: action({
    methods: ['POST'],
    fields: { group_name: groupName(), group_participent: memberIds(), user_id: userId() },
    files: { group_icon: false },
    orders: [['action', 'group_name', 'group_participent', 'user_id', 'group_icon?']],
    answer: answer<{ group_id: string }>(),
  }),

  Edit_gp_info_name: action({
    methods: ['POST'],
    fields: { group_id: id(), user_id: userId(), group_name: groupName() },
    orders: [['action', 'group_id', 'user_id', 'group_name']],
    answer: answer(),
  }),

  Edit_gp_info_icon: action({
    methods: ['POST'],
    fields: { group_id: id(), user_id: userId() },
    files: { group_icon: true },
    orders: [['action', 'group_id', 'user_id', 'group_icon']],
    answer: answer(),
  }),

  /** Invites each named team member; an empty list changes nothing. */
  Add_participent_gp: action({
    methods: ['POST'],
    fields: { group_id: id(), user_id: userId(), participents: memberIds() },
    orders: [['action', 'group_id', 'user_id', 'participents']],
    answer: answer<{ group_id: string }>(),
  }),

  Remove_participent_gp: aboutMember(),

  Make_admin_gp: aboutMember(),

  Remove_admin_gp: aboutMember(),

  /** The team offered when members are added, with their push ids. */
  Team_list_participent: action({
    methods: ['GET'],
    fields: { user_id: userId() },
    orders: [['action', 'user_id']],
    answer: answer<{ team_lists: TeamMember[] }>(),
  }),
};
