import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '../../../services/overlays/popover-controller';

/** One entry of an option menu: its text, and the key the menu closes with. */
export interface MenuEntry {
  text: string;
  key: string;
}

/** An option menu shown in a popover (the tab screen's, the conversation's); closes with the key of the tapped entry. */
@Component({
  selector: 'app-menu-popover',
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
export class MenuPopover {
  private readonly popovers = inject(PopoverController);
  readonly entries = input<MenuEntry[]>([]);

  pick(key: string): void {
    void this.popovers.dismiss(key);
  }
}

/** Shows the entries as a menu at the tapped point; answers the key of the entry tapped, or nothing when it was closed. */
export async function pickFromMenu(popovers: PopoverController, entries: MenuEntry[], event?: Event): Promise<string | undefined> {
  const popover = await popovers.create({ component: MenuPopover, componentProps: { entries }, event, side: 'bottom', alignment: 'end', htmlAttributes: { role: 'dialog', 'aria-label': 'Menu' } });
  await popover.present();
  const { data } = await popover.onDidDismiss<string>();
  return typeof data === 'string' ? data : undefined;
}
