import { ModalController } from '@ionic/angular';
import { Pages } from '../../app/pages';
import type { InputModalResult } from './input-modal/input-modal';
import type { PopupOption } from './popup/popup';
import type { ToggleOption } from './toggle-modal/toggle-modal';

export type { InputModalResult } from './input-modal/input-modal';
export type { PopupOption } from './popup/popup';
export type { ToggleOption } from './toggle-modal/toggle-modal';

/** The style class of the three box modals. */
export const BOX_MODAL_CLASS = 'radioModal';

async function ask<T>(modalCtrl: ModalController, component: unknown, componentProps: Record<string, unknown>, box: boolean): Promise<T | undefined> {
  const modal = await modalCtrl.create({
    component: component as never,
    componentProps,
    backdropDismiss: true,
    cssClass: box ? BOX_MODAL_CLASS : undefined,
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<T>();
  return role === 'backdrop' ? undefined : (data ?? undefined);
}

/** One text of `options`; nothing after a backdrop tap. */
export async function openRadioSelect(modalCtrl: ModalController, title: string, options: string[], selected = ''): Promise<string | undefined> {
  return ask<string>(modalCtrl, await Pages.radioSelect(), { title, options, selected }, true);
}

/** The same option records as the switches stand after "Okay"; nothing after "Cancel" or the backdrop. */
export async function openToggleModal(modalCtrl: ModalController, title: string, options: ToggleOption[]): Promise<ToggleOption[] | undefined> {
  return ask<ToggleOption[]>(modalCtrl, await Pages.toggleModal(), { title, options, selected: '' }, true);
}

/** The tapped option's key; nothing after a backdrop tap. */
export async function openPopup(modalCtrl: ModalController, options: PopupOption[]): Promise<string | undefined> {
  return ask<string>(modalCtrl, await Pages.popup(), { options, title: '', selected: '' }, true);
}

/** The text as typed after "OK"; nothing after "Cancel" or the backdrop. */
export async function openInputModal(modalCtrl: ModalController, label: string, value: string, type = 'text'): Promise<InputModalResult | undefined> {
  return ask<InputModalResult>(modalCtrl, await Pages.inputModal(), { label, value, type }, false);
}
