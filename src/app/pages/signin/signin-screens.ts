/*
 * Ties sign-in keys to page classes: `login` is imported directly, the other two sit behind
 * dynamic imports.
 */
import { LoginPage } from './login/login';
import { lazyScreen, rootScreen } from '../../services/nav/screen';

/** The screens of sign-in and of the own profile. */
export const SigninScreens = {
  login: rootScreen(LoginPage),
  profile: lazyScreen(() => import('./profile/profile').then((m) => m.ProfilePage)),
  changeNumber: lazyScreen(() => import('./change-number/change-number').then((m) => m.ChangeNumberPage)),
};

/**
 * Merging `signin` into AppScreens derives its type from the object above.
 */
declare module '../../services/nav/screen' {
  interface AppScreens {
    signin: typeof SigninScreens;
  }
}
