/*
 * Renders the call layer over fake call operations and checks what a person sees and can press in
 * each call state. The render helper builds the fakes around writable signals, so a test can
 * change the state after the first draw and call detectChanges to see the result. Operations are
 * bare mocks: a click is proved by its recorded call, and nothing changes the signals in return.
 * The notification rules are tested by pulling out the predicates that the component hands to the
 * push service and calling them directly.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../services/auth/auth';
import type { CallingStatus } from '../../shared/models';
import { CallMachine } from '../calls/call-machine';
import { OnesignalProvider } from '../../services/onesignal/onesignal';
import { CallOverlay } from './call-overlay';

/**
 * The defaults give a one-to-one call in front with one picture. Each call configures the TestBed
 * afresh, so a second render within one test needs a reset of the testing module first.
 */
function render(status: CallingStatus, minimize = false, pictures: string[] = ['ann.jpg'], group = false) {
  const enableX = {
    timer: signal('01:05'),
    auiodMute: signal(false),
    videoMute: signal(false),
    speakerMute: signal(true),
    switchCamera: vi.fn(),
    muteUnmuteAudio: vi.fn(),
    muteUnmuteVideo: vi.fn(),
    speaker: vi.fn(),
  };
  // Stands in for the call operations. The component copies these signals into its own fields when
  // it is built, so a test has to set the same signal objects later and must not replace them.
  const calls = {
    agora: { callingStatus: signal(status), is_group: signal(group) },
    enableX,
    minimize: signal(minimize),
    statusText: signal('Ringing'),
    otherPro: signal({ profile_pic: pictures, full_name: 'Ann, Bo' }),
    acceptVideoCall: vi.fn(),
    rejectVideoCall: vi.fn(),
    acceptAudioCall: vi.fn(),
    rejectAudioCall: vi.fn(),
    cancelCallRequest: vi.fn(),
    disconnectCall: vi.fn(),
    hidevideo: vi.fn(),
  };
  // Both mocks only record their arguments; the tests take the predicates from those records and
  // run them by hand.
  const push = { hideInFront: vi.fn(), withdraw: vi.fn() };
  TestBed.configureTestingModule({
    imports: [CallOverlay],
    providers: [
      { provide: CallMachine, useValue: calls },
      { provide: OnesignalProvider, useValue: push },
      { provide: AuthProvider, useValue: { userimageurl: '/pics/' } },
    ],
  });
  const fixture = TestBed.createComponent(CallOverlay);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // An element counts as shown when it exists and neither it nor an ancestor carries the hidden
  // attribute. Hiding by style sheet alone would go unnoticed here.
  const shown = (selector: string) => {
    const found = el.querySelector(selector) as HTMLElement | null;
    return !!found && !found.closest('[hidden]');
  };
  const layers = () => ({
    call: shown('.call-screen'),
    video: shown('.video-screen'),
    bar: shown('.in-call-bar'),
    minimised: shown('.minimised-bar'),
  });
  // Lists the labels in document order and does not look at the hidden attribute, so a minimised
  // outgoing call still lists "Cancel the call" while its call screen counts as not shown.
  const buttons = (selector: string) => [...el.querySelectorAll(`${selector} button`)].map((b) => b.getAttribute('aria-label'));
  return { el, calls, enableX, fixture, layers, buttons, push };
}

describe('the call layer', () => {
  const none = { call: false, video: false, bar: false, minimised: false };
  // Each row holds the state, the minimised flag, the visible layers, the labels in the foot and
  // the labels in the in-call bar. In state "none" the minimised flag must make no difference, and
  // a minimised running call offers no buttons of the bar at all.
  it.each<[CallingStatus, boolean, typeof none, string[], string[]]>([
    ['none', false, none, [], []],
    ['none', true, none, [], []],
    ['sendingVideoCallRequest', false, { ...none, call: true }, ['Cancel the call'], []],
    ['sendingAudioCallRequest', true, { ...none, minimised: true }, ['Cancel the call'], []],
    ['incomingVideoCall', false, { ...none, call: true }, ['Accept the video call', 'Reject the video call'], []],
    ['incomingAudioCall', false, { ...none, call: true }, ['Accept the voice call', 'Reject the voice call'], []],
    ['incomingAudioCall', true, { ...none, minimised: true }, ['Accept the voice call', 'Reject the voice call'], []],
    ['audioCallPage', false, { ...none, call: true, bar: true }, [], ['Hang up', 'Microphone', 'Loudspeaker']],
    ['audioCallPage', true, { ...none, minimised: true }, [], []],
    ['videoCallPage', false, { ...none, video: true, bar: true }, [], ['Switch camera', 'Camera', 'Hang up', 'Microphone', 'Loudspeaker']],
    ['videoCallPage', true, { ...none, minimised: true }, [], []],
  ])('%s, minimised %s', (status, minimize, layers, foot, bar) => {
    const r = render(status, minimize);
    expect(r.layers()).toEqual(layers);
    expect(r.buttons('.foot')).toEqual(foot);
    expect(r.buttons('.in-call-bar')).toEqual(bar);
  });

  // The group flag matters only for the two incoming states; a running voice call shows the timer
  // and an outgoing call the status text, both fixed by the fakes.
  it.each<[CallingStatus, boolean, string]>([
    ['incomingVideoCall', true, 'Incoming group video call'],
    ['incomingAudioCall', false, 'Incoming voice call'],
    ['audioCallPage', false, '01:05'],
    ['sendingAudioCallRequest', false, 'Ringing'],
  ])('the call screen in %s (group %s) shows the names and %j', (status, group, subtitle) => {
    const r = render(status, false, ['ann.jpg'], group);
    expect([r.el.querySelector('.title')?.textContent, r.el.querySelector('.subtitle')?.textContent]).toEqual(['Ann, Bo', subtitle]);
  });

  // The third row shows that a "no" in the middle keeps its place, so pictures stay in step with
  // the names. The last row cuts five pictures to the first four.
  it.each<[string[], string[]]>([
    [[], []],
    [['no'], ['/assets/view-user.png']],
    [['a.jpg', 'no', 'c.jpg'], ['/pics/a.jpg', '/assets/view-user.png', '/pics/c.jpg']],
    [['a', 'b', 'c', 'd', 'e'], ['/pics/a', '/pics/b', '/pics/c', '/pics/d']],
  ])('the photo grid of %j', (pictures, shown) => {
    const r = render('incomingVideoCall', false, pictures);
    expect([...r.el.querySelectorAll('.grid img')].map((i) => i.getAttribute('src'))).toEqual(shown);
    // The count is capped like the pictures: five pictures give "4". With no picture the expected
    // value is null, which covers a grid that is absent as well as one without the attribute.
    expect(r.el.querySelector('.grid')?.getAttribute('data-count') ?? null).toBe(pictures.length ? String(Math.min(4, pictures.length)) : null);
  });

  it('the minimised bar shows the time only in a call', () => {
    const texts = (el: HTMLElement) => [...el.querySelectorAll('.minimised-bar span')].map((s) => s.textContent?.trim());
    expect(texts(render('videoCallPage', true).el)).toEqual(['Tap to return to call', '01:05']);
    // TestBed refuses new providers once a component has been created, so the second render would
    // throw without this reset.
    TestBed.resetTestingModule();
    expect(texts(render('incomingVideoCall', true).el)).toEqual(['Tap to return to call']);
  });

  it('each button calls its operation; the back arrow of the call screen only folds it', () => {
    const r = render('incomingVideoCall');
    (r.el.querySelector('[aria-label="Accept the video call"]') as HTMLButtonElement).click();
    (r.el.querySelector('.call-screen .back') as HTMLButtonElement).click();
    // Folding only sets a signal; the redraw is needed before the minimised bar can stand for the
    // new state and be clicked.
    r.fixture.detectChanges();
    // One acceptance, the call folded, and no call of hidevideo: the call screen has no room views
    // to hide. The tap on the bar afterwards does go through hidevideo, with false.
    expect([r.calls.acceptVideoCall.mock.calls.length, r.calls.minimize(), r.calls.hidevideo.mock.calls.length]).toEqual([1, true, 0]);
    (r.el.querySelector('.minimised-bar') as HTMLButtonElement).click();
    expect(r.calls.hidevideo.mock.calls).toEqual([[false]]);
  });

  it('a crossed-out button follows its flag and stays usable', () => {
    const r = render('videoCallPage');
    const speaker = r.el.querySelector('[aria-label="Loudspeaker"]') as HTMLButtonElement;
    const camera = r.el.querySelector('[aria-label="Camera"]') as HTMLButtonElement;
    // The fakes start with the loudspeaker muted and the camera on, which gives one crossed and
    // one plain button.
    expect([speaker.classList.contains('crossed'), camera.classList.contains('crossed')]).toEqual([true, false]);
    r.enableX.videoMute.set(true);
    r.fixture.detectChanges();
    camera.click();
    // The click comes after the flag was set, and the mock leaves the flag alone, so the button is
    // still crossed while the operation has been called once.
    expect([camera.classList.contains('crossed'), r.enableX.muteUnmuteVideo.mock.calls.length]).toEqual([true, 1]);
    (r.el.querySelector('.video-screen .back') as HTMLButtonElement).click();
    expect(r.calls.hidevideo.mock.calls).toEqual([[true]]);
  });

  it("hides a call's notification in front and withdraws a shown one while its screen shows, not while minimised", () => {
    const r = render('incomingVideoCall', true);
    // The component registers this predicate once, in its constructor. It reads the state anew at
    // each call, so the same function answers false while minimised and true after the call is
    // unfolded.
    const hide = r.push.hideInFront.mock.calls[0][0] as (data: Record<string, unknown> | null) => boolean;
    const call = { screen: 'callscreen', user_id: '12' };
    // The first redraw has already run the effect; with the call minimised it must not have
    // withdrawn anything.
    expect([hide(call), r.push.withdraw.mock.calls.length]).toEqual([false, 0]);
    r.calls.minimize.set(false);
    r.fixture.detectChanges();
    expect([hide(call), hide({ screen: 'chatscreen' }), hide(null)]).toEqual([true, false, false]);
    // The latest withdrawal is the one set off by unfolding. Its predicate looks at the
    // notification's data alone, so a chat message's notification stays.
    const withdrawn = r.push.withdraw.mock.calls.at(-1)![0] as (data: Record<string, unknown> | null) => boolean;
    expect([withdrawn(call), withdrawn({ screen: 'chatscreen' })]).toEqual([true, false]);
  });
});
