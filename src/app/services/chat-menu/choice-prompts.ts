import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BlockChoice } from './chat-menu-logic';

/**
 * The two choice questions of the chat menu: one option of several, and a set of switches.
 * Both answer nothing when closed without a choice.
 */
@Injectable({ providedIn: 'root' })
export class ChoicePrompts {
  private readonly alerts = inject(AlertController);

  /** One option; `selected` is preselected. Closes with the option's text. */
  async radio(title: string, options: string[], selected?: string): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: title,
      cssClass: 'radio-select',
      inputs: options.map((o) => ({ type: 'radio' as const, label: o, value: o, checked: o === selected })),
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay', role: 'confirm' }],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: string }>();
    return role === 'confirm' && typeof data?.values === 'string' ? data.values : undefined;
  }

  /** Switches; closes with every choice as the user left it ("Okay"), or nothing ("Cancel", backdrop). */
  async toggles(title: string, choices: BlockChoice[]): Promise<BlockChoice[] | undefined> {
    const alert = await this.alerts.create({
      header: title,
      cssClass: 'toggle-select',
      inputs: choices.map((c) => ({ type: 'checkbox' as const, label: c.text, value: c.type, checked: c.select })),
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Okay', role: 'confirm' }],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: string[] }>();
    if (role !== 'confirm') return undefined;
    const on = Array.isArray(data?.values) ? data.values : [];
    return choices.map((c) => ({ ...c, select: on.includes(c.type) }));
  }
}
