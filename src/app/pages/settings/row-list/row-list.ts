import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

/** One tappable row of a settings menu: a picture, a title, maybe a note, maybe a switch that only shows. */
export interface SettingsRow {
  title: string;
  note?: string;
  icon: string;
  /** The last row of a group: with `grouped`, only such rows draw the line under them. */
  last?: boolean;
  /** Shows a switch, turned on while this says so; the tap goes to `tap`. */
  switchedOn?: () => boolean;
  tap: () => void;
}

/** The menu of rows that the settings, account and help screens show. */
@Component({
  selector: 'app-settings-row-list',
  imports: [IonList, IonItem, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list [attr.aria-label]="label()">
      @for (row of rows(); track row.title) {
        <ion-item class="row" button [detail]="false" [lines]="!grouped() || row.last ? 'full' : 'none'" (click)="row.tap()">
          <img slot="start" class="row-icon" [src]="row.icon" alt="" />
          <ion-label>
            <h3 class="row-title">{{ row.title }}</h3>
            @if (row.note) {
              <p class="row-note">{{ row.note }}</p>
            }
          </ion-label>
          @if (row.switchedOn; as switchedOn) {
            <ion-toggle slot="end" [checked]="switchedOn()" [disabled]="true" [attr.aria-label]="row.title" />
          }
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: '../settings-rows.scss',
  styles: [':host { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsRowList {
  readonly rows = input.required<readonly SettingsRow[]>();
  /** The list's accessible name. */
  readonly label = input.required<string>();
  /** Lines only under the last row of each group. */
  readonly grouped = input(false);
}
