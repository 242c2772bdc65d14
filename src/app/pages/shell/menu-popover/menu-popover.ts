import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '../../../../services/overlays/popover-controller';
import { MenuEntry } from './chat-menu-logic';

/** One option menu of the conversation; closes with the key of the tapped entry. */
@Component({
  selector: 'chat-menu-popover',
  imports: [IonList, IonItem],
  template: `
    <ion-list role="menu" lines="none">
      @for (e of entries(); track e.key) {
        <ion-item button role="menuitem" [detail]="false" (click)="pick(e.key)">{{ e.text }}</ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMenuPopover {
  private readonly popovers = inject(PopoverController);
  readonly entries = input<MenuEntry[]>([]);

  pick(key: string): void {
    void this.popovers.dismiss(key);
  }
}
