import type { InputModalResult } from './input-modal/input-modal';
import type { PopupOption } from './popup/popup';
import type { ToggleOption } from './toggle-modal/toggle-modal';
import { lazyRootScreen, modalScreen } from '../../services/nav/screen';

/** The style class of the three box modals. */
const BOX_MODAL_CLASS = 'radioModal';

/** A tap beside the box gives nothing. */
const unlessBackdrop = <R>(data: unknown, role: string | undefined) => (role === 'backdrop' ? undefined : ((data ?? undefined) as R | undefined));
const box = { backdropDismiss: true, cssClass: BOX_MODAL_CLASS };

/** The screens of the shell: the tab screen, the PIN pad and the choice modals. */
export const ShellScreens = {
  /** The main screen; its code loads when a signed-in user's start or the sign-in makes it the root. */
  tabs: lazyRootScreen(() => import('./tabs/tabs').then((m) => m.TabsPage)),
  /** The PIN pad as a modal, asking with `prompt` (or "Enter Password"): its six digits, or nothing when it closed without them. */
  passcode: modalScreen<{ prompt?: string }, string>(
    () => import('./confirm-passcode/confirm-passcode').then((m) => m.ConfirmPasscodePage),
    { backdropDismiss: false, label: (p) => p.prompt || 'Passcode' },
    (data) => (typeof data === 'string' && data !== '' ? data : undefined),
  ),
  /** One text of `options`. */
  radioSelect: modalScreen<{ title: string; options: string[]; selected: string }, string>(
    () => import('./radio-select/radio-select').then((m) => m.RadioSelectPage), { ...box, label: (p) => p.title || 'Choose' }, unlessBackdrop),
  /** The same option records as the switches stand after "Okay"; nothing after "Cancel". */
  toggleModal: modalScreen<{ title: string; options: ToggleOption[]; selected: '' }, ToggleOption[]>(
    () => import('./toggle-modal/toggle-modal').then((m) => m.ToggleModalPage), { ...box, label: (p) => p.title || 'Choose' }, unlessBackdrop),
  /** The tapped option's key. */
  popup: modalScreen<{ options: PopupOption[]; title: ''; selected: '' }, string>(
    () => import('./popup/popup').then((m) => m.PopupPage), { ...box, label: 'Options' }, unlessBackdrop),
  /** The text as typed after "OK"; nothing after "Cancel". */
  inputModal: modalScreen<{ label: string; value: string; type: string }, InputModalResult>(
    () => import('./input-modal/input-modal').then((m) => m.InputModalPage), { backdropDismiss: true, label: (p) => p.label || 'Enter text' }, unlessBackdrop),
};

declare module '../../services/nav/screen' {
  interface AppScreens {
    shell: typeof ShellScreens;
  }
}
