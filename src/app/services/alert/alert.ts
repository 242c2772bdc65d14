import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';

/** One-button messages, two-button questions and short toasts. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

  /** A message with one "Ok" button; `title` is shown in the subtitle style. */
  show(title: string, message: string): void {
    this.alertCtrl
      .create({ subHeader: title || undefined, message, buttons: ['Ok'], backdropDismiss: true })
      .then((a) => a.present())
      .catch((err) => console.error('Alert failed', err));
  }

  confirm(title: string, subTitle: string): Promise<boolean> {
    return this.confirmation(title, subTitle, 'Confirm', 'Cancel');
  }

  /** A question: true for the first button; false for the second or when it is closed any other way. */
  async confirmation(title: string, subTitle: string, yesText: string, noText: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: title,
      subHeader: subTitle,
      backdropDismiss: false,
      buttons: [
        { text: yesText, role: 'confirm' },
        { text: noText, role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  presentToast(message: string, position: 'bottom' | 'middle' = 'bottom'): void {
    this.toastCtrl
      .create({ message, duration: 2000, position })
      .then((t) => t.present())
      .catch((err) => console.error('Toast failed', err));
  }
}
