// A blank app of the same framework versions as Tolvane, the yardstick of the start-up bench:
// zoneless Angular, the screen framework in its iOS look, a navigation stack and one page with a
// header, a line of text and a button.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, IonHeader, IonNav, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <p>A line of text.</p>
      <ion-button class="blank-button" (click)="taps.set(taps() + 1)">Tap {{ taps() }}</ion-button>
    </ion-content>
  `,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HomePage {
  readonly taps = signal(0);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="home"></ion-nav></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankApp {
  readonly home = HomePage;
}

bootstrapApplication(BlankApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })] }).catch((err) => console.error(err));
