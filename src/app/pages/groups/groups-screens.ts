import { GroupParticipant, TeamMember } from '@contracts/records';
import type { AddedParticipants } from './group-logic';
import { lazyScreen, modalScreen } from '../../services/nav/screen';

/** The screens of groups: choosing a new group's members, its subject and icon, a group's details and adding members to it. */
export const GroupScreens = {
  groupDetails: lazyScreen<{ id: string; team: TeamMember[] }>(() => import('./group-details/group-details').then((m) => m.GroupDetailsPage)),
  selectGroup: lazyScreen<{ team: TeamMember[] }>(() => import('./select-group/select-group').then((m) => m.SelectGroupPage)),
  /** The subject and icon of a new group; `picker` is the member picker's element, closed with it once the group exists. */
  createGroup: lazyScreen<{ participants: TeamMember[]; picker: HTMLElement | null }>(() => import('./create-group/create-group').then((m) => m.CreateGroupPage)),
  /** Team members to add to a group; nothing when closed by its back arrow or beside it. */
  addParticipants: modalScreen<{ already: GroupParticipant[] }, AddedParticipants>(() => import('./add-participants/add-participants').then((m) => m.AddParticipantsPage), {
    backdropDismiss: true,
    label: 'Add participants',
  }),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    groups: typeof GroupScreens;
  }
}
