import { lazyScreen } from '../../services/nav/screen';

/** The screens of the settings. */
export const SettingsScreens = {
  setting: lazyScreen(() => import('./setting/setting').then((m) => m.SettingPage)),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    settings: typeof SettingsScreens;
  }
}
