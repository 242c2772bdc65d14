import { CallRequest } from '../../shared/models';
import { GroupParticipant } from '@contracts/records';
import { lazyScreen, modalScreen } from '../../services/nav/screen';

/** The screens of calls: the Call tab and the choice of a group call's members. */
export const CallScreens = {
  call: lazyScreen(() => import('./call/call').then((m) => m.CallPage)),
  callSelect: modalScreen<{ users: GroupParticipant[] }, CallRequest>(() => import('./call-select/call-select').then((m) => m.CallSelectPage), {
    cssClass: 'listModalClass1234',
    backdropDismiss: true,
    showBackdrop: true,
    label: 'Choose who to call',
  }),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    calls: typeof CallScreens;
  }
}
