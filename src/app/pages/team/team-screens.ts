import { ProfileTarget } from '../../shared/models';
import { lazyScreen, modalScreen } from '../../services/nav/screen';

/** A contact picked from the phone's contacts. */
export interface PickedContact {
  value?: string;
  name?: string;
}

/** The message typed in the invite modal; `msg` is missing when the text area was never touched. */
export interface InviteMessage {
  msg?: string;
}

/** A tap beside the box gives nothing. */
const unlessBackdrop = <R>(data: unknown, role: string | undefined) => (role === 'backdrop' ? undefined : ((data ?? undefined) as R | undefined));

/** The screens of the team: the My Team tab, profiles, invitations, blocked users and the contact picker. */
export const TeamScreens = {
  myTeam: lazyScreen(() => import('./my-team/my-team').then((m) => m.MyTeamPage)),
  viewProfile: lazyScreen<{ phone: ProfileTarget }>(() => import('./view-profile/view-profile').then((m) => m.ViewProfilePage)),
  blockedUsers: lazyScreen(() => import('./blocked-users/blocked-users').then((m) => m.BlockedUsersPage)),
  /** Registered, opened by nothing. */
  contacts: lazyScreen(() => import('./contacts/contacts').then((m) => m.ContactsPage)),
  contactPicker: modalScreen<Record<string, never>, PickedContact>(() => import('./contact/contact').then((m) => m.ContactPickerPage), { backdropDismiss: true, label: 'Contacts' }),
  /** The invite candidates, invited by SMS; it closes without a result. */
  invitation: modalScreen<Record<string, never>, PickedContact>(() => import('./invitation/invitation').then((m) => m.InvitationPage), {
    backdropDismiss: true,
    label: 'Invite to Tolvane App',
  }),
  /** The invitation's message; nothing when closed beside the box. */
  invite: modalScreen<Record<string, never>, InviteMessage>(
    () => import('./invite/invite').then((m) => m.InvitePage),
    { backdropDismiss: true, cssClass: 'invitemodal', label: 'Invite message' },
    unlessBackdrop,
  ),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    team: typeof TeamScreens;
  }
}
