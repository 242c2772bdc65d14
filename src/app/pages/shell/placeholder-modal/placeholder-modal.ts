/*
 * Stands in for a modal that has no content yet, showing its title both in the header and as the
 * body text. Its one button closes the modal without a result.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** A modal screen not built yet: its title and a way out that returns nothing. */
@Component({
  selector: 'app-placeholder-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">Close</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p class="placeholder-text">{{ title() }}</p></ion-content>
  `,
  styles: [':host { display: contents; } .placeholder-text { color: var(--app-text-muted); text-align: center; margin-top: 30%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderModalComponent {
  private readonly modals = inject(ModalController);
  /**
   * Required, so the opener has to pass a title; Angular throws when a required input is read
   * without a value.
   */
  readonly title = input.required<string>();
  /**
   * Dismissing without arguments leaves the opener's dismiss data undefined, the same as a modal
   * closed without a choice.
   */
  close(): void {
    void this.modals.dismiss();
  }
}
