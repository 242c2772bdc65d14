import { lazyRootScreen, lazyScreen } from '../../services/nav/screen';

/** The screens of sign-in and of the own profile. */
export const SigninScreens = {
  // its own chunk, which the start page asks for at once when no session is stored
  login: lazyRootScreen(() => import('./login/login').then((m) => m.LoginPage)),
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
