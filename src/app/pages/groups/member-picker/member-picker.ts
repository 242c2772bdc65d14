import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { AuthProvider } from '../../../services/auth/auth';
import { TeamMember } from '@contracts/records';
import { memberAbout, memberPicture } from '../group-logic';
import { useIconFiles } from '../../../shared/icon-files';

useIconFiles('checkmark');

/**
 * The team as a list of rows to tick: picture with its tick badge, name and about line.
 * A row `isMember` names is dimmed, shows "Already added to the group" and takes no tick.
 * The ticks are kept by the screen around it; a tap on a free row hands that member to `picked`.
 */
@Component({
  selector: 'group-member-picker',
  imports: [IonItem, IonLabel, IonIcon],
  template: `
    @if (members().length > 0) {
      <div role="list" aria-label="Team members">
        @for (m of members(); track m.user_id) {
          @let member = isMember()(m);
          <ion-item
            button
            [detail]="false"
            class="member"
            role="listitem"
            [class.is-member]="member"
            [attr.aria-disabled]="member ? 'true' : null"
            [attr.aria-pressed]="member ? null : ticked().has(m)"
            (click)="member || picked.emit(m)"
          >
            <span slot="start" class="avatar">
              <img [src]="picture(m)" alt="" />
              @if (ticked().has(m)) {
                <span class="tick" aria-label="Selected"><ion-icon name="checkmark" aria-hidden="true" /></span>
              }
            </span>
            <ion-label>
              <h3 class="name">{{ m.full_name }}</h3>
              @if (member) {
                <p class="note">Already added to the group</p>
              } @else if (about(m); as text) {
                <p class="about">{{ text }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </div>
    }
  `,
  styleUrl: './member-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberPicker {
  private readonly auth = inject(AuthProvider);

  readonly members = input.required<readonly TeamMember[]>();
  readonly ticked = input.required<ReadonlySet<TeamMember>>();
  /** Rows already in the group; none unless given. */
  readonly isMember = input<(m: TeamMember) => boolean>(() => false);
  readonly picked = output<TeamMember>();

  picture(m: TeamMember): string {
    return memberPicture(m, this.auth.userimageurl);
  }

  about(m: TeamMember): string {
    return memberAbout(m);
  }
}
