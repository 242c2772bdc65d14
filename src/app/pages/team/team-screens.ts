import { ProfileTarget, TeamMember } from '../../shared/models';
import { lazyScreen, modalScreen } from '../../services/nav/screen';

/** A contact picked from the phone's contacts. */
export interface PickedContact {
  value?: string;
  name?: string;
}

/** The screens of the team: the My Team tab, profiles, groups and the contact picker. */
export const TeamScreens = {
  myTeam: lazyScreen(() => import('./my-team/my-team').then((m) => m.MyTeamPage)),
  viewProfile: lazyScreen<{ phone: ProfileTarget }>(() => import('./view-profile/view-profile').then((m) => m.ViewProfilePage)),
  groupDetails: lazyScreen<{ id: string; team: TeamMember[] }>(() => import('./group-details/group-details').then((m) => m.GroupDetailsPage)),
  selectGroup: lazyScreen<{ team: TeamMember[] }>(() => import('./select-group/select-group').then((m) => m.SelectGroupPage)),
  contactPicker: modalScreen<Record<string, never>, PickedContact>(() => import('./contact/contact').then((m) => m.ContactPickerPage), { backdropDismiss: true, label: 'Contacts' }),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    team: typeof TeamScreens;
  }
}
