/**
 * Screens loaded on demand. The root screen, the sign-in screen and the tab screen are part of
 * the first bundle; everything here comes in its own chunk when it is first opened.
 */
export const Pages = {
  // Each import sits inside an arrow function, so building this object fetches nothing and a chunk
  // is requested only when its entry is called. A repeated call resolves to the same class,
  // because the module system keeps a loaded module. The paths must stay literal strings so the
  // bundler can split them off, and a static import of one of these pages from the first bundle
  // would pull its code back in there.
  home: () => import('../pages/chats/home/home').then((m) => m.HomePage),
  status: () => import('../pages/status/status/status').then((m) => m.StatusPage),
  myTeam: () => import('../pages/team/my-team/my-team').then((m) => m.MyTeamPage),
  call: () => import('../pages/calls/call/call').then((m) => m.CallPage),
  conversations: () => import('../pages/chats/conversations/conversations').then((m) => m.ConversationsPage),
  starred: () => import('../pages/chats/starred/starred').then((m) => m.StarredPage),
  viewProfile: () => import('../pages/team/view-profile/view-profile').then((m) => m.ViewProfilePage),
  groupDetails: () => import('../pages/team/group-details/group-details').then((m) => m.GroupDetailsPage),
  selectGroup: () => import('../pages/team/select-group/select-group').then((m) => m.SelectGroupPage),
  setting: () => import('../pages/settings/setting/setting').then((m) => m.SettingPage),
  // Resolves to the page class itself, while the next entry resolves to a function from a
  // neighbouring module, so the two cannot stand in for each other.
  confirmPasscode: () => import('../pages/shell/confirm-passcode/confirm-passcode').then((m) => m.ConfirmPasscodePage),
  /** Opens the PIN pad as a modal and hands back its digits. */
  presentConfirmPasscode: () => import('../pages/shell/confirm-passcode/present').then((m) => m.presentConfirmPasscode),
  profile: () => import('../pages/signin/profile/profile').then((m) => m.ProfilePage),
  changeNumber: () => import('../pages/signin/change-number/change-number').then((m) => m.ChangeNumberPage),
  radioSelect: () => import('../pages/shell/radio-select/radio-select').then((m) => m.RadioSelectPage),
  toggleModal: () => import('../pages/shell/toggle-modal/toggle-modal').then((m) => m.ToggleModalPage),
  popup: () => import('../pages/shell/popup/popup').then((m) => m.PopupPage),
  inputModal: () => import('../pages/shell/input-modal/input-modal').then((m) => m.InputModalPage),
  // modals
  media: () => import('../pages/chats/media/media').then((m) => m.MediaPage),
  map: () => import('../pages/chats/map/map').then((m) => m.MapPage),
  audioPlayer: () => import('../pages/chats/audio-player/audio-player').then((m) => m.AudioPlayerPage),
  contactPicker: () => import('../pages/team/contact/contact').then((m) => m.ContactPickerPage),
  callSelect: () => import('../pages/calls/call-select/call-select').then((m) => m.CallSelectPage),
};

/**
 * The resolved value is `unknown` because the loaders above share no single type: `home` gives a
 * class, `presentConfirmPasscode` a function. A caller has to narrow it before use.
 */
export type PageLoader = () => Promise<unknown>;
