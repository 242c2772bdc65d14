import { AlertController } from '@ionic/angular';

/** An alert with "Cancel" and "Ok"; true only for "Ok" (the backdrop counts as "Cancel"). */
export async function askOkCancel(alerts: AlertController, header: string, message: string): Promise<boolean> {
  const alert = await alerts.create({ header, message, buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok', role: 'confirm' }] });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
