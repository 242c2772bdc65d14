/*
 * Lets the user tick team members and takes them on to the screen for the new group's subject. The
 * team comes in as an untyped input and is turned into a list; the picker shows that list with the
 * ticks and reports taps, while the set of ticks lives here. A tap replaces the set, which
 * refreshes the count in the header and the badges. next reads list and ticks together and pushes
 * the next screen.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../shared/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RootNav } from '../../../services/nav/nav';
import { SCREENS } from '../../../services/nav/screen';
import { TeamMember } from '@contracts/records';
import { tickedInOrder, toggled } from '../group-logic';
import { MemberPicker } from '../member-picker/member-picker';
import { recordsOf } from '../../team/team-logic';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('arrow-forward');

/** The first step of a new group: the members ticked among the team. */

@Component({
  selector: 'page-select-group',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, MemberPicker],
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
      <group-member-picker [members]="list()" [ticked]="ticked()" (picked)="select($event)" />
      <button type="button" slot="fixed" class="fab" aria-label="Next" (click)="next()"><ion-icon name="arrow-forward" aria-hidden="true" /></button>
    </ion-content>
  `,
  styleUrl: '../group-screens.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectGroupPage {
  private readonly rootNav = inject(RootNav);
  private readonly screens = inject(SCREENS);
  /**
   * The page's own element, handed on by next so that the subject screen can close this one later.
   */
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  readonly team = input<unknown>();
  /** The team as handed over; the ticks are kept by record. */
  readonly list = computed(() => recordsOf<TeamMember>(this.team()));
  readonly ticked = signal<ReadonlySet<TeamMember>>(new Set());
  /**
   * Counts list rows that are ticked rather than the size of the set: with ticks on A and B and a
   * new list holding just B, the header says 1.
   */
  readonly count = computed(() => this.list().filter((m) => this.ticked().has(m)).length);

  select(m: TeamMember): void {
    // The result has to be a new set: a signal given the same object again tells its readers
    // nothing.
    this.ticked.update((set) => toggled(set, m));
  }

  /** The subject screen with the ticked members in the order of the list; nothing without a tick. */
  next(): void {
    const participants = tickedInOrder(this.list(), this.ticked());
    if (participants.length === 0) return;
    void this.rootNav.push(this.screens.groups.createGroup, { participants, picker: this.host });
  }
}
