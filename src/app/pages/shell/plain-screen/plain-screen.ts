/*
 * Shows projected content under a muted, centred heading, and adds a toolbar with a back button
 * when `pushed` is true. The title then appears twice, in the toolbar and in the body. The host
 * element uses `display: contents`, so header and content are laid out as if they were direct
 * children of the element around it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A plain screen that carries only its title: pushed screens get a header with a back arrow. */
@Component({
  selector: 'app-plain-screen',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    @if (pushed()) {
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
          <ion-title>{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="ion-padding">
      <h2 class="plain-title">{{ title() }}</h2>
      <ng-content />
    </ion-content>
  `,
  styles: [':host { display: contents; } .plain-title { color: var(--app-text-muted); font-weight: 400; text-align: center; margin-top: 30%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainScreenComponent {
  readonly title = input.required<string>();
  /**
   * False leaves out the whole header, so a screen used as a root offers no way back.
   */
  readonly pushed = input(false);
}
