import { lazyScreen } from '../../services/nav/screen';

type SettingsPages = typeof import('./settings-pages');

/** A settings screen by its class name; all of them come in one chunk. */
const page = (name: keyof SettingsPages) => lazyScreen(() => import('./settings-pages').then((m) => m[name]));

/** The screens of the settings: the menu and the screens behind it. */
export const SettingsScreens = {
  setting: page('SettingPage'),
  accountSetting: page('AccountSettingPage'),
  privacy: page('PrivacyPage'),
  notiSetting: page('NotiSettingPage'),
  chatSetting: page('ChatSettingPage'),
  /** Registered, opened by no control. */
  chatPasscode: page('PasscodePage'),
  help: page('HelpPage'),
  appInfo: page('AppInfoPage'),
  contactUs: page('ContactUsPage'),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    settings: typeof SettingsScreens;
  }
}
