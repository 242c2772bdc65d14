import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthProvider } from '../../../services/auth/auth';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { TeamMember } from '@contracts/records';
import { memberAbout, memberPicture, tickedInOrder, toggled } from '../group-logic';
import { recordsOf } from '../../team/team-logic';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('arrow-forward', 'checkmark');

/** The first step of a new group: the members ticked among the team. */

@Component({
  selector: 'page-select-group',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text="" /></ion-buttons>
        <ion-title>
          <div class="title">New group</div>
          <div class="subtitle">{{ count() }} selected</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (list().length > 0) {
        <div role="list" aria-label="Team members">
          @for (m of list(); track m.user_id) {
            <ion-item button [detail]="false" class="member" role="listitem" [attr.aria-pressed]="ticked().has(m)" (click)="select(m)">
              <span slot="start" class="avatar">
                <img [src]="picture(m)" alt="" />
                @if (ticked().has(m)) {
                  <span class="tick" aria-label="Selected"><ion-icon name="checkmark" aria-hidden="true" /></span>
                }
              </span>
              <ion-label>
                <h3 class="name">{{ m.full_name }}</h3>
                @if (about(m); as text) {
                  <p class="about">{{ text }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </div>
      }
      <button type="button" slot="fixed" class="fab" aria-label="Next" (click)="next()"><ion-icon name="arrow-forward" aria-hidden="true" /></button>
    </ion-content>
  `,
  styleUrl: '../group-screens.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectGroupPage {
  private readonly auth = inject(AuthProvider);
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly team = input<unknown>();
  /** The team as handed over; the ticks are kept by record. */
  readonly list = computed(() => recordsOf<TeamMember>(this.team()));
  readonly ticked = signal<ReadonlySet<TeamMember>>(new Set());
  readonly count = computed(() => this.list().filter((m) => this.ticked().has(m)).length);

  picture(m: TeamMember): string {
    return memberPicture(m, this.auth.userimageurl);
  }

  about(m: TeamMember): string {
    return memberAbout(m);
  }

  select(m: TeamMember): void {
    this.ticked.update((set) => toggled(set, m));
  }

  /** The subject screen with the ticked members in the order of the list; nothing without a tick. */
  next(): void {
    const participants = tickedInOrder(this.list(), this.ticked());
    if (participants.length === 0) return;
    void this.rootNav.push(this.screens.groups.createGroup, { participants, picker: this.host });
  }
}
