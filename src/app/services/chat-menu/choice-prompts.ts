import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { openRadioSelect, openToggleModal } from '../../pages/shell/choice-modals';
import { BlockChoice } from './chat-menu-logic';

/**
 * The two choice questions of the chat menu, one option of several and a set of switches, in
 * the app's choice modals. Both answer nothing when closed without a choice.
 */
@Injectable({ providedIn: 'root' })
export class ChoicePrompts {
  private readonly modals = inject(ModalController);

  radio(title: string, options: string[], selected?: string): Promise<string | undefined> {
    return openRadioSelect(this.modals, title, options, selected ?? '');
  }

  toggles(title: string, choices: BlockChoice[]): Promise<BlockChoice[] | undefined> {
    return openToggleModal(this.modals, title, choices);
  }
}
