import { Provider } from '@angular/core';
import { CallScreens } from '../pages/calls/call-screens';
import { ChatScreens } from '../pages/chats/chat-screens';
import { GroupScreens } from '../pages/groups/groups-screens';
import { SettingsScreens } from '../pages/settings/settings-screens';
import { ShellScreens } from '../pages/shell/shell-screens';
import { SigninScreens } from '../pages/signin/signin-screens';
import { StatusScreens } from '../pages/status/status-screens';
import { TeamScreens } from '../pages/team/team-screens';
import { AppScreens, SCREENS } from '../services/nav/screen';

/** The subsystems' screen lists, as the screens reach them. */
export const APP_SCREENS: AppScreens = {
  shell: ShellScreens,
  signin: SigninScreens,
  chats: ChatScreens,
  team: TeamScreens,
  groups: GroupScreens,
  calls: CallScreens,
  status: StatusScreens,
  settings: SettingsScreens,
};

/**
 * `useValue` hands the same object to each injection, so nothing is built per consumer.
 */
export const provideScreens = (): Provider => ({ provide: SCREENS, useValue: APP_SCREENS });
