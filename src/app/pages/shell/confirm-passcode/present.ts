import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfirmPasscodePage } from './confirm-passcode';

/** Opens the PIN pad as a modal; settles with the six digits, or undefined when it closed without them. */
export async function presentConfirmPasscode(injector: Injector): Promise<string | undefined> {
  const modal = await injector.get(ModalController).create({ component: ConfirmPasscodePage, backdropDismiss: false });
  await modal.present();
  const { data } = await modal.onDidDismiss();
  return typeof data === 'string' && data !== '' ? data : undefined;
}
