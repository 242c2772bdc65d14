import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../../services/overlays/modal-controller';
import { SCREENS } from '../../../../services/nav/screen';
import { BlockChoice } from './chat-menu-logic';

/**
 * The two choice questions of the chat menu, one option of several and a set of switches, in
 * the app's choice modals. Both answer nothing when closed without a choice.
 */
@Injectable({ providedIn: 'root' })
export class ChoicePrompts {
  private readonly modals = inject(ModalController);
  private readonly screens = inject(SCREENS);

  radio(title: string, options: string[], selected?: string): Promise<string | undefined> {
    return this.screens.shell.radioSelect.open(this.modals, { title, options, selected: selected ?? '' });
  }

  toggles(title: string, choices: BlockChoice[]): Promise<BlockChoice[] | undefined> {
    return this.screens.shell.toggleModal.open(this.modals, { title, options: choices, selected: '' }) as Promise<BlockChoice[] | undefined>;
  }
}
