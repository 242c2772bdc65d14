import { lazyScreen } from '../../services/nav/screen';

/** The screens of status: the Status tab. */
export const StatusScreens = {
  status: lazyScreen(() => import('./status/status').then((m) => m.StatusPage)),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    status: typeof StatusScreens;
  }
}
