/*
 * Checks how wireCalls joins the event bus, the poll, the push service and the call layer to the
 * call operations. The operations and the poll are mocks, while the event bus and the call state
 * are the real services from the TestBed. Each test pushes something in at one end, an event, a
 * record, a push or a state, and looks at which mock was called at the other.
 */
import { Injector, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CallSignalPoll } from './calls/call-signal';
import { CallStateProvider } from './calls/call-state';
import { Events } from '../services/events/events';
import { OnesignalProvider } from '../services/onesignal/onesignal';
import { DevicePlatform } from '../platform/device/device';
import { CallMachine } from './calls/call-machine';
import { wireCalls } from './call-wiring';

function setup() {
  // A BehaviorSubject hands its current value to a new subscriber at once, so wiring delivers null
  // straight away. That null must not count as a call's push, or the poll would be asked during
  // setup.
  const received = new BehaviorSubject<unknown>(null);
  const machine = { attach: vi.fn(), call: vi.fn(), sendVideoCallInvitation: vi.fn(), sendAudioCallInvitation: vi.fn(), receivedSignal: vi.fn(), callOver: vi.fn() };
  const poll = { applyCallData: vi.fn(), endCall: vi.fn(), pollNow: vi.fn(), signalInFlight: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: CallMachine, useValue: machine },
      { provide: OnesignalProvider, useValue: { received } },
      { provide: DevicePlatform, useValue: { isDevice: true } },
    ],
  });
  const agora = TestBed.inject(CallStateProvider);
  const layer = { createComponent: vi.fn() };
  // The background and the devices are only passed on to the mocked attach, so an empty object and
  // a rejecting loader do no harm.
  wireCalls({ injector: TestBed.inject(Injector), agora, poll: poll as unknown as CallSignalPoll, background: {} as never, devices: () => Promise.reject(new Error('none')), layer: () => layer as unknown as ViewContainerRef });
  return { machine, poll, received, agora, layer, events: TestBed.inject(Events) };
}

describe('the wiring of calls', () => {
  it('hands the events and the poll to the call operations', () => {
    const s = setup();
    const request = { type: 'video' as const, to: '7', name: 'a|b', profilepic: 'no|no', thread_id: '7_12', token: [] };
    s.events.publish('call', request);
    s.events.publish('audiocall', { sender: { user_id: '12' }, receiver: { user_id: '7' } });
    // Wiring has replaced the two poll mocks by its own functions, so these calls land in the
    // machine, not in the mocks built in setup.
    s.poll.applyCallData({ receiver_id: '12' });
    s.poll.endCall();
    expect([s.machine.call.mock.calls, s.machine.sendAudioCallInvitation.mock.calls.length, s.machine.receivedSignal.mock.calls, s.machine.callOver.mock.calls.length]).toEqual([[[request]], 1, [[{ receiver_id: '12' }]], 1]);
  });

  it('a call\'s push asks for the record at once; other pushes do not', () => {
    const s = setup();
    s.received.next({ screen: 'chatscreen', user_id: '7' });
    // A payload that is no object at all has to be passed over without an error.
    s.received.next(0);
    expect(s.poll.pollNow).not.toHaveBeenCalled();
    s.received.next({ screen: 'callscreen', user_id: '7' });
    expect(s.poll.pollNow).toHaveBeenCalledTimes(1);
  });

  it('loads the call layer once, at the first call state', async () => {
    const s = setup();
    s.agora.setCallingStatus('none');
    // Gives pending work a turn of the event loop before the check that nothing was created.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.layer.createComponent).not.toHaveBeenCalled();
    s.agora.setCallingStatus('incomingVideoCall');
    s.agora.setCallingStatus('videoCallPage');
    // The layer arrives through a dynamic import, so the test has to wait for it. Two states were
    // set before that import could finish; a single creation shows that the request is remembered
    // at once and not only after loading.
    await vi.waitFor(() => expect(s.layer.createComponent).toHaveBeenCalledTimes(1));
  });
});
