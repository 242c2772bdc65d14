import { lazyScreen } from '../../services/nav/screen';

/** The screens of the settings: the menu and the screens behind it. */
export const SettingsScreens = {
  setting: lazyScreen(() => import('./setting/setting').then((m) => m.SettingPage)),
  accountSetting: lazyScreen(() => import('./account-setting/account-setting').then((m) => m.AccountSettingPage)),
  privacy: lazyScreen(() => import('./privacy/privacy').then((m) => m.PrivacyPage)),
  notiSetting: lazyScreen(() => import('./noti-setting/noti-setting').then((m) => m.NotiSettingPage)),
  chatSetting: lazyScreen(() => import('./chat-setting/chat-setting').then((m) => m.ChatSettingPage)),
  /** Registered, opened by no control. */
  chatPasscode: lazyScreen(() => import('./passcode/passcode').then((m) => m.PasscodePage)),
  help: lazyScreen(() => import('./help/help').then((m) => m.HelpPage)),
  appInfo: lazyScreen(() => import('./app-info/app-info').then((m) => m.AppInfoPage)),
  contactUs: lazyScreen(() => import('./contact-us/contact-us').then((m) => m.ContactUsPage)),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    settings: typeof SettingsScreens;
  }
}
