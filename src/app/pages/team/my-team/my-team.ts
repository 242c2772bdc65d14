import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AuthProvider } from '../../../services/auth/auth';
import { Events } from '../../../services/events/events';
import { TeamMember } from '@contracts/records';
import { GROUP_INVITE_PLACEHOLDER, USER_PLACEHOLDER, aboutOf, groupIconOf, pictureOf } from '../team-logic';
import { GroupRequest, Segment, searchRule, sectionRules } from './my-team-logic';
import { MyTeamStore } from './my-team-store';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('add', 'people');

type UserSection = 'requests' | 'team' | 'sent' | 'contacts';

/** The My Team tab: synced contacts, the team with its requests, and the groups with their invitations. */

@Component({
  selector: 'page-my-team',
  imports: [IonContent, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './my-team.html',
  styleUrl: './my-team.scss',
  providers: [MyTeamStore],
  host: { class: 'ion-page', 'data-screen': 'my-team' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyTeamPage implements OnDestroy {
  readonly store = inject(MyTeamStore);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(Events);
  /**
   * The functions returned by `subscribe`, kept because calling them is how ngOnDestroy ends the
   * subscriptions.
   */
  private readonly unsubscribe: (() => void)[];

  readonly segments: { key: Segment; label: string }[] = [
    { key: 'contact', label: 'Contacts' },
    { key: 'team', label: 'Team' },
    { key: 'group', label: 'Groups' },
  ];

  constructor() {
    // the icons come from the icon set's files (/svg/), so their drawings stay out of the first bundle
    this.unsubscribe = [
      this.events.subscribe('teamsearch', (text) => this.store.onSearch(text)),
      this.events.subscribe('groupcreated', (value) => {
        // Only the exact value true reloads the groups; any other payload of the event is ignored.
        if (value === true) void this.store.grouplist();
      }),
    ];
  }

  ionViewWillEnter(): void {
    this.store.enter();
  }

  /** Back from a screen pushed over the tabs (a result's profile): the search stays as it was. */
  ionViewWillReturn(): void {
    this.store.returnTo();
  }

  picture(section: UserSection, m: TeamMember): string {
    return pictureOf(m, this.auth.userimageurl, sectionRules(section, m).picture);
  }

  about(section: UserSection, m: TeamMember): string {
    const rule = sectionRules(section, m).about;
    // A section without an about rule shows the text as it is, with null or missing turned into
    // ""; with a rule, aboutOf decides.
    return rule ? aboutOf(m, rule) : String(m.about ?? '');
  }

  resultPicture(m: TeamMember): string {
    return pictureOf(m, this.auth.userimageurl, searchRule(m));
  }

  resultAbout(m: TeamMember): string {
    return aboutOf(m, searchRule(m));
  }

  groupIcon(icon: string | null | undefined, invitation: boolean): string {
    return groupIconOf(icon, this.auth.mediaurl, invitation ? GROUP_INVITE_PLACEHOLDER : USER_PLACEHOLDER);
  }

  unread(r: TeamMember | GroupRequest): boolean {
    // The count may be text or a number: "3" gives true, while "0", a missing field or text that
    // is no number gives false, since NaN > 0 is false.
    return Number(r['unread'] ?? 0) > 0;
  }

  /** The row's buttons act alone: the row's own tap does not run as well. */
  act(ev: Event, work: () => unknown): void {
    ev.stopPropagation();
    void work();
  }

  ngOnDestroy(): void {
    // Without this, a destroyed page would still pass searches and group reloads to its store.
    for (const u of this.unsubscribe) u();
  }
}
