/*
 * Renders the member picker inside small host components and checks what its rows show and what a
 * tap hands back. A host holds the team, the ticks and the member test as signals, and collects
 * the picker's output in an array. render builds the host, lets a test alter those signals before
 * the first change detection, and gives back the rows found in the DOM.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TeamMember } from '@contracts/records';
import { AuthProvider } from '../../../services/auth/auth';
import { MemberPicker } from './member-picker';

const member = (user_id: string, full_name: string, extra: Partial<TeamMember> = {}) => ({ user_id, full_name, profile_pic: '', about: '', ...extra }) as TeamMember;
const ANN = member('1', 'Ann', { profile_pic: '1.jpg', about: 'hiking' });
/**
 * Ben has an about line too, so the first test can show that a member row puts the note in its
 * place.
 */
const BEN = member('2', 'Ben', { about: 'in the group' });
const CY = member('3', 'Cy');

@Component({
  imports: [MemberPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<group-member-picker [members]="members()" [ticked]="ticked()" [isMember]="isMember()" (picked)="picked.push($event)" />`,
})
class PickerHost {
  readonly members = signal<TeamMember[]>([ANN, BEN, CY]);
  /**
   * Holds the very object that is in members: the picker asks has(m), and a Set compares objects
   * by identity, so a copy of Cy would show no tick.
   */
  readonly ticked = signal<ReadonlySet<TeamMember>>(new Set([CY]));
  readonly isMember = signal((m: TeamMember) => m === BEN);
  readonly picked: TeamMember[] = [];
}

/** The picker as the new group screen has it: no member rows. */
@Component({
  imports: [MemberPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<group-member-picker [members]="members()" [ticked]="ticked()" (picked)="picked.push($event)" />`,
})
class PlainHost extends PickerHost {}

function render(change: (host: PickerHost) => void = () => undefined, host: typeof PickerHost = PickerHost) {
  TestBed.configureTestingModule({ providers: [{ provide: AuthProvider, useValue: { userimageurl: 'https://pictures.test/' } }] });
  const fixture = TestBed.createComponent(host);
  change(fixture.componentInstance);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = [...el.querySelectorAll('ion-item.member')] as HTMLElement[];
  // The name has to match in full; an unknown one gives undefined, and the test then fails at its
  // first use of the row.
  const row = (name: string) => rows.find((r) => r.querySelector('.name')?.textContent === name)!;
  return { el, rows, row, host: fixture.componentInstance };
}

describe('member picker', () => {
  it('shows each row with its picture, about line or member note, tick and pressed state', () => {
    const r = render();
    expect(r.el.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe('Team members');
    expect(r.rows.map((x) => [x.querySelector('.name')?.textContent, x.querySelector('.about')?.textContent ?? null, x.querySelector('.note')?.textContent ?? null])).toEqual([
      ['Ann', 'hiking', null],
      ['Ben', null, 'Already added to the group'],
      ['Cy', null, null],
    ]);
    expect(r.row('Ann').querySelector('img')?.getAttribute('src')).toBe('https://pictures.test/1.jpg');
    expect(r.row('Cy').querySelector('img')?.getAttribute('src')).toBe('/assets/step/user.png');
    // Per row: dimmed, aria-disabled, aria-pressed, tick badge. null means the attribute is
    // absent, so Ben has no pressed state at all, while unticked Ann has the string 'false'.
    expect(r.rows.map((x) => [x.classList.contains('is-member'), x.getAttribute('aria-disabled'), x.getAttribute('aria-pressed'), x.querySelector('[aria-label="Selected"]') !== null])).toEqual([
      [false, null, 'false', false],
      [true, 'true', null, false],
      [false, null, 'true', true],
    ]);
  });

  it('hands a tapped free row on, ticked or not; a member row gives nothing', () => {
    const r = render();
    for (const name of ['Ann', 'Ben', 'Cy']) r.row(name).click();
    expect(r.host.picked).toEqual([ANN, CY]);
  });

  it('without a predicate no row is a member', () => {
    const r = render(undefined, PlainHost);
    expect(r.el.querySelectorAll('.note, .is-member, [aria-disabled]')).toHaveLength(0);
    // Ben is a member row under PickerHost; here the picker's default predicate answers false, so
    // his tap comes through.
    r.row('Ben').click();
    expect(r.host.picked).toEqual([BEN]);
  });

  it('an empty team shows no list', () => {
    expect(render((host) => host.members.set([])).el.querySelector('[role="list"]')).toBeNull();
  });
});
