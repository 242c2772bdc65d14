/*
 * Drives the call state machine through whole calls on a fake clock and compares every outward
 * step with an exact, timed log. The rig function replaces the network, the video room, the tones
 * and the other services by fakes that write to that log. The arrive table brings a fresh rig into
 * a state, the mark function clears the log, and a trigger then produces the steps under test.
 * Most transitions sit in one table of rows; the separate tests below cover data, double taps,
 * timers that outlive their call, failed joins and the callsign value.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform } from '../../platform/device/device';
import { AlertProvider } from '../../services/alert/alert';
import { ApiProvider } from '../../services/api/api';
import { AuthProvider } from '../../services/auth/auth';
import { CallSignalPoll } from './call-signal';
import { CallStateProvider } from './call-state';
import { CallTones } from './call-tones';
import { EnablexProvider } from './enablex';
import { LoadingProvider } from '../../services/loading/loading';
import { OnesignalProvider } from '../../services/onesignal/onesignal';
import type { CallRequest, CallingStatus } from '../../shared/models';
import { CallMachine, JOIN_FAILED_TOAST } from './call-machine';

/**
 * The full name has to match an entry in the joined names of the calls below, since the own entry
 * is found by name and not by id.
 */
const ME = { user_id: '12', full_name: 'Me Self', profile_pic: 'me.jpg' };
/**
 * The thread of ids 7 and 12, smaller number first.
 */
const THREAD = '7_12';

/**
 * A record is the answer itself, "fail" rejects, and "hold" leaves the request open.
 */
type Reply = Record<string, unknown> | 'fail' | 'hold';

/** A machine among fakes that write every outward step, with its time on the fake clock, to one log. */
function rig() {
  // One log for all fakes keeps the order between services visible, for example that a ringtone
  // stops before a rejection is sent.
  const log: string[] = [];
  let start = Date.now();
  // Each entry starts with the milliseconds since the last mark, so "200 loader up" means 200 ms
  // after the trigger.
  const note = (what: string) => log.push(`${Date.now() - start} ${what}`);
  // Keyed by the query's type, or by its action when it has none. A query without an entry here
  // succeeds with success "1".
  const replies: Record<string, Reply> = {};
  // The resolve functions of requests on hold, oldest first; a test answers a request by calling
  // its entry.
  const held: ((r: unknown) => void)[] = [];
  const queries: Record<string, string>[] = [];
  let room: string | 'fail' = 'R1';
  let token: Reply = { token: 'T1' };
  const enableX = {
    room_id: '',
    thread_id: '',
    calltype: 'video' as 'video' | 'audio',
    connected: false,
    createRoom: vi.fn(() => (note('createRoom'), room === 'fail' ? Promise.reject(new Error('no room')) : Promise.resolve(room))),
    getToken: vi.fn((name: string, roomId: string, userId: string) => {
      note(`getToken ${name} ${roomId} ${userId}`);
      // A held token never settles at all, unlike a held request, which a test can still answer.
      return token === 'fail' ? Promise.reject(new Error('no token')) : token === 'hold' ? new Promise(() => undefined) : Promise.resolve(token);
    }),
    joinroom: vi.fn((t: string) => note(`joinroom ${t} ${enableX.calltype}`)),
    disconnect: vi.fn(() => note('disconnect')),
    hide: vi.fn((h: boolean) => note(`hide ${h}`)),
    devices: null as unknown,
  };
  const tones = {
    devices: null as unknown,
    getAllRingtone: () => note('getAllRingtone'),
    playRingtone: () => note('playRingtone'),
    stopRingtone: () => note('stopRingtone'),
    playRingbacktone: () => note('playRingbacktone'),
    stopRingbacktone: () => note('stopRingbacktone'),
  };
  // The machine writes this flag on the object it is given, so the tests read it back from here.
  const poll = { signalInFlight: false };
  const background = { moveToForeground: () => note('toFront') };
  let loggedIn = true;
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatform, useValue: { isDevice: true } },
      {
        provide: ApiProvider,
        useValue: {
          get: (q: Record<string, string>) => {
            // Keeps the whole query, because the log line shows only its action and type.
            queries.push(q);
            note(`${q['action']}${q['type'] ? ' ' + q['type'] : ''}`);
            const reply = replies[q['type'] ?? q['action']] ?? { success: '1' };
            if (reply === 'fail') return Promise.reject(new Error('offline'));
            if (reply === 'hold') return new Promise((r) => held.push(r));
            return Promise.resolve(reply);
          },
        },
      },
      { provide: AuthProvider, useValue: { getUserDetails: () => ME, isUserLoggedIn: () => loggedIn, userimageurl: '/pics/' } },
      { provide: AlertProvider, useValue: { presentToast: (m: string) => note(`toast ${m}`) } },
      { provide: LoadingProvider, useValue: { show: () => note('loader up'), hide: () => (note('loader down'), Promise.resolve()) } },
      { provide: OnesignalProvider, useValue: { sendPushNotification: (text: string, ids: string[], data: unknown) => note(`push ${text} ${JSON.stringify(ids)} ${JSON.stringify(data)}`) } },
      { provide: EnablexProvider, useValue: enableX },
      { provide: CallTones, useValue: tones },
    ],
  });
  const agora = TestBed.inject(CallStateProvider);
  const machine = TestBed.inject(CallMachine);
  // The host has to be attached before any operation runs, as it brings the call state, the poll
  // and the background service. The device loader rejects, so the calls here run without call
  // devices.
  machine.attach({ agora, poll: poll as unknown as CallSignalPoll, background: background as never, devices: () => Promise.reject(new Error('none')) });
  const status = () => agora.callingStatus();
  return {
    log,
    machine,
    agora,
    enableX,
    poll,
    replies,
    held,
    queries,
    status,
    // The fakes read these variables when they are called, so a setter also works on a machine
    // that is already built.
    setRoom: (r: string | 'fail') => (room = r),
    setToken: (t: Reply) => (token = t),
    signOut: () => (loggedIn = false),
    /** Forgets what was logged so far and restarts the clock of the log at 0. */
    mark: () => {
      // Empties the array in place: the rig has already handed out this very array, and a new one
      // would leave the tests looking at the old log.
      log.length = 0;
      start = Date.now();
    },
  };
}

type Rig = ReturnType<typeof rig>;

/**
 * The name and picture lists include the signed-in user first. The push ids can be left empty to
 * make a call that notifies nobody.
 */
const oneToOne = (type: 'video' | 'audio', token: string[] = ['player-7']): CallRequest => ({ type, to: '7', name: 'Me Self|Ann Peer', profilepic: 'me.jpg|ann.jpg', thread_id: THREAD, token });

/** A record of the poll: caller 7 rings 12. */
const record = (over: Record<string, string> = {}) => ({
  sender_user_id: '7',
  receiver_id: '12',
  call_attend_by: '7',
  call_type: 'video',
  sender_full_name: 'Ann Peer|Me Self',
  sender_profile_pic: 'ann.jpg|me.jpg',
  thread_id: THREAD,
  room_id: 'R9',
  ...over,
});

/** Ways into each state, each as a person gets there. */
const arrive: Record<string, (r: Rig) => Promise<void>> = {
  sendingVideoCallRequest: async (r) => {
    r.machine.call(oneToOne('video'));
    // Runs past the ringback at 100 ms and "Ringing" at 3000 ms, so neither timer can fire later
    // and appear in the log of the step under test.
    await vi.advanceTimersByTimeAsync(3500);
  },
  sendingAudioCallRequest: async (r) => {
    r.machine.call(oneToOne('audio'));
    await vi.advanceTimersByTimeAsync(3500);
  },
  incomingVideoCall: async (r) => {
    r.machine.receivedSignal(record());
    await vi.advanceTimersByTimeAsync(1000);
  },
  incomingAudioCall: async (r) => {
    r.machine.receivedSignal(record({ call_type: 'audio' }));
    await vi.advanceTimersByTimeAsync(1000);
  },
  // Goes in as the called party: the record rings, the acceptance follows, and the second on the
  // clock covers the join at 200 ms.
  videoCallPage: async (r) => {
    r.machine.receivedSignal(record());
    r.machine.acceptVideoCall();
    await vi.advanceTimersByTimeAsync(1000);
  },
  audioCallPage: async (r) => {
    r.machine.receivedSignal(record({ call_type: 'audio' }));
    r.machine.acceptAudioCall();
    r.enableX.calltype = 'audio';
    await vi.advanceTimersByTimeAsync(1000);
  },
  none: async () => undefined,
};

describe('the call state machine', () => {
  // The fake clock replaces Date as well as the timers and must be in place before a rig is built,
  // since the rig notes its starting time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One transition: the state it starts from, what sets it off, the exact steps it causes and the
  // state it ends in.
  interface Row {
    name: string;
    from: CallingStatus;
    trigger: (r: Rig) => void;
    /** How long the clock runs after the trigger. */
    run?: number;
    /**
     * The complete list in order, with times counted from the trigger; an extra step fails the row
     * just as a missing one does.
     */
    actions: string[];
    to: CallingStatus;
  }

  const rows: Row[] = [
    {
      name: '"call" with a room: the room, the invitation, the push, "Calling", the ringback at 100 ms, "Ringing" at 3000 ms',
      from: 'none',
      // The voice and video kinds differ in the signal's type and the push text, not in the
      // timing.
      trigger: (r) => r.machine.call(oneToOne('video')),
      run: 3000,
      actions: ['0 createRoom', '0 send_signal_new incomingVideoCall', '0 push Incoming Tolvane  Video Call ["player-7"] {"screen":"callscreen","user_id":"12"}', '100 playRingbacktone'],
      to: 'sendingVideoCallRequest',
    },
    { name: '"call" without a room changes nothing', from: 'none', trigger: (r) => (r.setRoom('fail'), r.machine.call(oneToOne('video'))), run: 3000, actions: ['0 createRoom'], to: 'none' },
    {
      name: 'a voice call with no push ids posts no push',
      from: 'none',
      // An empty list of push ids skips the notification, while the invitation itself still goes
      // out.
      trigger: (r) => r.machine.call(oneToOne('audio', [])),
      run: 200,
      actions: ['0 createRoom', '0 send_signal_new incomingAudioCall', '100 playRingbacktone'],
      to: 'sendingAudioCallRequest',
    },
    {
      name: 'a record inviting me rings: ringtone, to the front',
      from: 'none',
      // No run time is given, so both steps have to come without any timer.
      trigger: (r) => r.machine.receivedSignal(record()),
      actions: ['0 playRingtone', '0 toFront'],
      to: 'incomingVideoCall',
    },
    { name: 'a record for others rings nothing', from: 'none', trigger: (r) => r.machine.receivedSignal(record({ receiver_id: '5,9' })), actions: [], to: 'none' },
    { name: 'my own call seen after I left it does not ring me', from: 'none', trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '12', receiver_id: '12' })), actions: [], to: 'none' },
    {
      name: 'accept a video call: the signal, the state, the ringtone stops, the join at 200 ms',
      from: 'incomingVideoCall',
      // The join asks for the token of room R9, the room named in the caller's record.
      trigger: (r) => r.machine.acceptVideoCall(),
      run: 200,
      actions: ['0 send_signal_new videoCallAccepted', '0 stopRingtone', '200 loader up', '200 getToken Me Self R9 12', '200 loader down', '200 joinroom T1 video'],
      to: 'videoCallPage',
    },
    {
      name: 'reject a voice call: the ringtone stops, the rejection is sent',
      from: 'incomingAudioCall',
      trigger: (r) => r.machine.rejectAudioCall(),
      actions: ['0 stopRingtone', '0 send_signal_new audioCallRejected'],
      to: 'none',
    },
    { name: 'the incoming states ignore every record', from: 'incomingVideoCall', trigger: (r) => r.machine.receivedSignal(record({ receiver_id: '', call_attend_by: '' })), actions: [], to: 'incomingVideoCall' },
    { name: 'call over while ringing here: the ringtone stops', from: 'incomingAudioCall', trigger: (r) => r.machine.callOver(), actions: ['0 stopRingtone'], to: 'none' },
    {
      name: 'cancel while sending: the state, the ringback stops, "none", a missed-call line at 200 ms',
      from: 'sendingVideoCallRequest',
      // The call went to a single callee, so one missed-call line follows, 200 ms after the
      // cancel.
      trigger: (r) => r.machine.cancelCallRequest(1),
      run: 1000,
      actions: ['0 stopRingbacktone', '0 send_signal_new none', '200 Send_message'],
      to: 'none',
    },
    {
      name: 'no callee left: the rejection ends the sending state with "Call Rejected!"',
      from: 'sendingAudioCallRequest',
      // The caller sees the own call's record with an empty receiver list: nobody is left to
      // answer.
      trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '12', receiver_id: '', call_attend_by: '12' })),
      run: 1000,
      actions: ['0 stopRingbacktone', '0 send_signal_new none', '0 toast Call Rejected!'],
      to: 'none',
    },
    {
      name: 'no callee left counts as a rejection even with two in the call',
      from: 'sendingVideoCallRequest',
      // The empty receiver list is looked at before the number of parties in the call; otherwise
      // "12,7" would read as an acceptance.
      trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '12', receiver_id: '', call_attend_by: '12,7' })),
      actions: ['0 stopRingbacktone', '0 send_signal_new none', '0 toast Call Rejected!'],
      to: 'none',
    },
    {
      name: 'the acceptance seen: in the call at once, ringback stops and join at 300 ms',
      from: 'sendingVideoCallRequest',
      // Two ids in call_attend_by mean that somebody has joined. The state changes at once, but
      // the ringback and the join wait 300 ms. The room is R1, which this side created, although
      // the record carries R9.
      trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '12', receiver_id: '7', call_attend_by: '12,7' })),
      run: 300,
      actions: ['300 stopRingbacktone', '300 loader up', '300 getToken Me Self R1 12', '300 loader down', '300 joinroom T1 video'],
      to: 'videoCallPage',
    },
    { name: 'a sending state ignores a record with one party in the call', from: 'sendingVideoCallRequest', trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '12', receiver_id: '7', call_attend_by: '12' })), actions: [], to: 'sendingVideoCallRequest' },
    { name: 'call over while sending: the ringback stops, "none" only 300 ms later', from: 'sendingAudioCallRequest', trigger: (r) => r.machine.callOver(), run: 299, actions: ['0 stopRingbacktone'], to: 'sendingAudioCallRequest' },
    { name: 'call over while sending: "none" at 300 ms', from: 'sendingAudioCallRequest', trigger: (r) => r.machine.callOver(), run: 300, actions: ['0 stopRingbacktone'], to: 'none' },
    { name: 'hang up: the room left, the rejection sent', from: 'videoCallPage', trigger: (r) => r.machine.disconnectCall(), actions: ['0 disconnect', '0 send_signal_new videoCallRejected'], to: 'none' },
    {
      name: 'left alone in the call: "Call Disconnected!"',
      from: 'audioCallPage',
      // Only the own id is left in call_attend_by, so the other side has gone and the call ends
      // here too.
      trigger: (r) => r.machine.receivedSignal(record({ call_type: 'audio', call_attend_by: '12' })),
      actions: ['0 disconnect', '0 send_signal_new audioCallRejected', '0 toast Call Disconnected!'],
      to: 'none',
    },
    { name: 'an empty call ends with "Call Disconnected!" too', from: 'videoCallPage', trigger: (r) => r.machine.receivedSignal(record({ call_attend_by: '' })), actions: ['0 disconnect', '0 send_signal_new videoCallRejected', '0 toast Call Disconnected!'], to: 'none' },
    { name: 'in a call of three one hang-up leaves the call on', from: 'videoCallPage', trigger: (r) => r.machine.receivedSignal(record({ call_attend_by: '7,12' })), actions: [], to: 'videoCallPage' },
    { name: 'call over in a call: the room left, the rejection sent', from: 'videoCallPage', trigger: (r) => r.machine.callOver(), actions: ['0 disconnect', '0 send_signal_new videoCallRejected'], to: 'none' },
    { name: 'a busy phone never rings for a second call', from: 'videoCallPage', trigger: (r) => r.machine.receivedSignal(record({ sender_user_id: '9', receiver_id: '12', call_attend_by: '9' })), actions: [], to: 'videoCallPage' },
    { name: '"call" while a call is on is ignored', from: 'incomingVideoCall', trigger: (r) => r.machine.call(oneToOne('video')), actions: [], to: 'incomingVideoCall' },
    { name: 'records are not applied once signed out', from: 'none', trigger: (r) => (r.signOut(), r.machine.receivedSignal(record())), actions: [], to: 'none' },
  ];

  // Passes the name for the title and the whole row for the test body.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const r = rig();
    await arrive[row.from](r);
    // Confirms the starting state, so a failure on the way there is not taken for a failure of the
    // transition.
    expect(r.status()).toBe(row.from);
    // Drops the steps logged on the way in and sets the log's clock to 0 for the trigger.
    r.mark();
    row.trigger(r);
    // Advancing by 0 ms still lets settled promises run their follow-up steps, which rows without
    // a run time rely on.
    await vi.advanceTimersByTimeAsync(row.run ?? 0);
    expect(r.log).toEqual(row.actions);
    expect(r.status()).toBe(row.to);
  });

  it('the outgoing call sets the other parties, the call\'s ids and "Ringing" at 3000 ms', async () => {
    const r = rig();
    // Entries 0 and 2 carry the own name and drop out. Ann is entry 1 with ann.jpg; Bo is entry 3,
    // where the picture list ends in an empty text.
    r.machine.call({ ...oneToOne('video'), name: 'Me Self|Ann Peer|Me Self|Bo', profilepic: 'me.jpg|ann.jpg|twin.jpg|', to: '7,8,9' });
    // Stops one millisecond short of the change, so "Calling" is checked at its last moment and
    // "Ringing" at its first.
    await vi.advanceTimersByTimeAsync(2999);
    // a namesake of mine drops out with me; a missing picture is "no"
    expect(r.machine.otherPro()).toEqual({ profile_pic: ['ann.jpg', 'no'], full_name: 'Ann Peer, Bo' });
    expect([r.enableX.room_id, r.enableX.thread_id, r.machine.receivers, r.machine.statusText()]).toEqual(['R1', THREAD, '7,8,9', 'Calling']);
    expect(r.log.find((l) => l.includes('push'))).toContain('Incoming Tolvane Group Video Call');
    await vi.advanceTimersByTimeAsync(1);
    expect(r.machine.statusText()).toBe('Ringing');
  });

  it('an invitation from a group sets the group flag and the ids of the record', async () => {
    const r = rig();
    // Two ids in the receiver list make this a group. The own name stands in the middle here, so
    // the pictures of Ann and Cy must be taken from places 0 and 2.
    r.machine.receivedSignal(record({ receiver_id: '12,15', sender_full_name: 'Ann Peer|Me Self|Cy', sender_profile_pic: 'ann.jpg|me.jpg|no' }));
    expect([r.agora.is_group(), r.enableX.thread_id, r.enableX.room_id, r.machine.otherPro()]).toEqual([true, THREAD, 'R9', { profile_pic: ['ann.jpg', 'no'], full_name: 'Ann Peer, Cy' }]);
  });

  it('sends the signal\'s ten fields in order, with the time in UTC and milliseconds', async () => {
    // Fixes the clock before the rig is built; the milliseconds are set on purpose so that the
    // text sent must include them.
    vi.setSystemTime(new Date('2027-03-04T05:06:07.089Z'));
    const r = rig();
    r.machine.call(oneToOne('video'));
    // Lets the room promise settle, so the invitation is sent before the cancel comes.
    await vi.advanceTimersByTimeAsync(0);
    r.machine.cancelCallRequest(0);
    // The queries are compared as lists of entries because toEqual ignores the order of an
    // object's keys. The signal after the cancel keeps the thread and the kind of call and leaves
    // the names, pictures, room and callee blank.
    expect(r.queries.map((q) => Object.entries(q))).toEqual([
      [['action', 'send_signal_new'], ['thread_id', THREAD], ['type', 'incomingVideoCall'], ['sender_full_name', 'Me Self|Ann Peer'], ['room_id', 'R1'], ['sender_profile_pic', 'me.jpg|ann.jpg'], ['time', '2027-03-04T05:06:07.089Z'], ['sender_user_id', '12'], ['user_id', '7'], ['call_type', 'video']],
      [['action', 'send_signal_new'], ['thread_id', THREAD], ['type', 'none'], ['sender_full_name', ''], ['room_id', ''], ['sender_profile_pic', ''], ['time', '2027-03-04T05:06:07.089Z'], ['sender_user_id', '12'], ['user_id', ''], ['call_type', 'video']],
    ]);
  });

  it('sends the missed-call lines at 200, 500 and 800 ms, each in its one-to-one thread', async () => {
    const r = rig();
    r.machine.call({ ...oneToOne('audio'), to: '7,15,4' });
    await vi.advanceTimersByTimeAsync(0);
    // The times below count from the cancel: the first line comes after 200 ms and each further
    // callee 300 ms later.
    r.mark();
    r.machine.cancelCallRequest(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.log.filter((l) => l.includes('Send_message'))).toEqual(['200 Send_message', '500 Send_message', '800 Send_message']);
    // The group call's own thread is not used: with own id 12, callee 7 gives 7_12, callee 15
    // gives 12_15 and callee 4 gives 4_12. The message text is the kind of call.
    expect(r.queries.filter((q) => q['action'] === 'Send_message').map((q) => Object.entries(q))).toEqual(
      [['7', '7_12'], ['15', '12_15'], ['4', '4_12']].map(([callee, thread]) => [
        ['action', 'Send_message'], ['user_id', '12'], ['receiver', callee], ['thread_id', thread], ['is_group', ''], ['message', 'audio'], ['msg_type', 'missed'], ['thumb', ''],
      ]),
    );
  });

  it('a cancel within 100 ms leaves no ringback: the delayed start never comes', async () => {
    const r = rig();
    r.machine.call(oneToOne('video'));
    // Falls before the ringback's start at 100 ms, so that timer is still pending when the cancel
    // arrives.
    await vi.advanceTimersByTimeAsync(50);
    r.machine.cancelCallRequest(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The stop at 50 ms alone would not be enough, since a start at 100 ms would ring on with no
    // call. The 5000 ms also pass the 3000 ms mark, and the text must still be "Calling".
    expect(r.log.filter((l) => l.includes('Ringback') || l.includes('Ringing'))).toEqual(['50 stopRingbacktone']);
    expect(r.machine.statusText()).toBe('Calling');
  });

  it('a double tap makes one call', async () => {
    const r = rig();
    r.machine.call(oneToOne('video'));
    // Comes while the first call still waits for its room, before the invitation is out. The third
    // call below comes after it, so both moments are covered.
    r.machine.call(oneToOne('audio'));
    await vi.advanceTimersByTimeAsync(0);
    r.machine.call(oneToOne('audio'));
    expect(r.log.filter((l) => l.includes('createRoom') || l.includes('send_signal'))).toEqual(['0 createRoom', '0 send_signal_new incomingVideoCall']);
  });

  it('a join delayed past a hang-up does not run', async () => {
    const r = rig();
    await arrive['incomingVideoCall'](r);
    r.machine.acceptVideoCall();
    // Half of the 200 ms between the acceptance and the join, so the hang-up finds the join still
    // waiting.
    await vi.advanceTimersByTimeAsync(100);
    r.machine.disconnectCall();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.log.filter((l) => l.includes('getToken') || l.includes('joinroom'))).toEqual([]);
  });

  it('a join that has not connected after 20 s is given up: loader gone, call hung up, a toast', async () => {
    const r = rig();
    // The token request never settles, which leaves the time limit as the only way out.
    r.setToken('hold');
    await arrive['incomingAudioCall'](r);
    r.mark();
    r.machine.acceptAudioCall();
    // The join starts 200 ms after the acceptance and gets 20,000 ms, so the limit falls at 20,200
    // ms. This stops one millisecond earlier, with the call still on.
    await vi.advanceTimersByTimeAsync(20_199);
    expect(r.status()).toBe('audioCallPage');
    await vi.advanceTimersByTimeAsync(1);
    // The loader has to go down here as well, since the pending token request will never take it
    // down.
    expect(r.log).toEqual(['0 send_signal_new audioCallAccepted', '0 stopRingtone', '200 loader up', '200 getToken Me Self R9 12', '20200 loader down', '20200 disconnect', '20200 send_signal_new audioCallRejected', `20200 toast ${JOIN_FAILED_TOAST}`]);
    expect(r.status()).toBe('none');
  });

  it('a join the room cannot make (no camera or microphone, a refused token) ends the call at once: hang-up and a toast', async () => {
    const r = rig();
    await arrive['incomingVideoCall'](r);
    r.machine.acceptVideoCall();
    // Passes the join at 200 ms, so the failure is reported for a join that has really begun.
    await vi.advanceTimersByTimeAsync(300);
    r.mark();
    // The fake declares no such member; the machine puts its handler on the client, and the test
    // calls it as the client would.
    (r.enableX as unknown as { onJoinFailed: () => void }).onJoinFailed();
    expect(r.log).toEqual(['0 disconnect', '0 send_signal_new videoCallRejected', `0 toast ${JOIN_FAILED_TOAST}`]);
    expect(r.status()).toBe('none');
    // the 20 s give-up of that join finds the call over, and a late report outside a call does nothing
    (r.enableX as unknown as { onJoinFailed: () => void }).onJoinFailed();
    // Runs past the join's time limit. A log that still has three entries shows that neither this
    // timer nor the second report hung up or showed a toast again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.log).toHaveLength(3);
  });

  it('a failed token leaves the call on without a room, the overlay gone', async () => {
    const r = rig();
    r.setToken('fail');
    await arrive['incomingVideoCall'](r);
    r.mark();
    r.machine.acceptVideoCall();
    // Far short of the 20 s limit, so what follows is the state right after the failure: the
    // overlay was taken down without a joinroom.
    await vi.advanceTimersByTimeAsync(300);
    expect(r.log).toEqual(['0 send_signal_new videoCallAccepted', '0 stopRingtone', '200 loader up', '200 getToken Me Self R9 12', '200 loader down']);
    expect(r.status()).toBe('videoCallPage');
  });

  it.each<[string, (r: Rig) => void, boolean[]]>([
    ['19: the call screen\'s back arrow folds it, nothing else', (r) => r.machine.minimize.set(true), [true]],
    ['20: the video screen\'s back arrow hides the views', (r) => r.machine.hidevideo(true), [true]],
    ['21: a tap on the bar shows them again', (r) => (r.machine.hidevideo(true), r.machine.hidevideo(false)), [false]],
  ])('%s', async (_name, act, minimized) => {
    const r = rig();
    await arrive['videoCallPage'](r);
    r.mark();
    act(r);
    expect([r.machine.minimize()]).toEqual(minimized);
    expect(r.status()).toBe('videoCallPage');
    // An empty log passes too, which is what folding the call screen gives; hidevideo may add hide
    // steps. A signal or a disconnect would show that folding had touched the call itself.
    expect(r.log.every((l) => l.includes('hide'))).toBe(true);
  });

  it('every way into "none" unfolds the call screen', async () => {
    const r = rig();
    await arrive['incomingVideoCall'](r);
    // Folded on purpose before the call ends; a flag left over would fold the screen of the next
    // call as well.
    r.machine.minimize.set(true);
    r.machine.callOver();
    expect(r.machine.minimize()).toBe(false);
  });

  // The value is 1 while a signal is on its way and 2 after a stored invitation. A refused or
  // failed signal must bring it back to 0, and signalInFlight must be false as soon as an answer
  // of any sort is in.
  describe('callsign', () => {
    it.each<[string, Reply, number[]]>([
      // value right after the tap, once the answer is in, 1999 ms and 2000 ms after it
      ['a stored rejection: 1, then 0 2000 ms later', { success: '1' }, [1, 1, 1, 0]],
      ['a refused rejection returns to 0 at once', { success: '0', msg: 'There is no call to leave' }, [1, 0, 0, 0]],
      ['a failed rejection returns to 0 at once', 'fail', [1, 0, 0, 0]],
    ])('%s', async (_name, reply, values) => {
      const r = rig();
      await arrive['incomingVideoCall'](r);
      // Set only after the arrival and for the rejection alone, so the value can be read while
      // that request is still open.
      r.replies['videoCallRejected'] = 'hold';
      r.machine.rejectVideoCall();
      const seen = [r.machine.callsign()];
      // Resolving with a rejected promise makes the held request reject, so one line serves the
      // stored, the refused and the failed answer.
      r.held[0](reply === 'fail' ? Promise.reject(new Error('offline')) : reply);
      await vi.advanceTimersByTimeAsync(0);
      seen.push(r.machine.callsign());
      // Checks both sides of the 2000 ms limit: a stored rejection still reads 1 at 1999 ms and 0
      // one millisecond later.
      await vi.advanceTimersByTimeAsync(1999);
      seen.push(r.machine.callsign());
      await vi.advanceTimersByTimeAsync(1);
      seen.push(r.machine.callsign());
      expect(seen).toEqual(values);
      expect(r.poll.signalInFlight).toBe(false);
    });

    // A refusal arrives as a normal answer with success "0", so it has to be told from a stored
    // invitation by its content, not by a rejected promise.
    it.each<[string, Reply, number]>([
      ['a stored invitation makes it 2', { success: '1' }, 2],
      ['a refused invitation makes it 0: the poll is never deaf', { success: '0', msg: 'Nobody was called' }, 0],
      ['a failed invitation makes it 0', 'fail', 0],
    ])('%s', async (_name, reply, value) => {
      const r = rig();
      r.replies['incomingVideoCall'] = reply;
      r.machine.call(oneToOne('video'));
      await vi.advanceTimersByTimeAsync(0);
      expect([r.machine.callsign(), r.poll.signalInFlight]).toEqual([value, false]);
    });

    it('is 1 while the invitation is on its way, and the poll knows it', async () => {
      const r = rig();
      // The room is created at once, but the invitation's answer never comes in this test, which
      // keeps the machine in the middle of sending.
      r.replies['incomingVideoCall'] = 'hold';
      r.machine.call(oneToOne('video'));
      await vi.advanceTimersByTimeAsync(0);
      expect([r.machine.callsign(), r.poll.signalInFlight]).toEqual([1, true]);
    });
  });

  describe('the older invitations from a profile', () => {
    // The empty picture of the receiver has to turn into "no" for the call screens.
    const invite = { sender: ME, receiver: { user_id: '7', full_name: 'Ann Peer', profile_pic: '', device_token: 'player-7' } };

    it.each<[string, 'video' | 'audio', string[]]>([
      ['video: "send_signal", the push of the own name, ringback at 100 ms', 'video', ['0 send_signal incomingVideoCall', '0 push Me Self calling you. ["player-7"] {"screen":"callscreen","user_id":"12"}', '100 playRingbacktone']],
      ['voice: "send_signal", no push', 'audio', ['0 send_signal incomingAudioCall', '100 playRingbacktone']],
    ])('%s', async (_name, kind, actions) => {
      const r = rig();
      // A value from an earlier call; it must still be there at the end, because these invitations
      // set no thread.
      r.enableX.thread_id = 'old';
      if (kind === 'video') r.machine.sendVideoCallInvitation(invite);
      else r.machine.sendAudioCallInvitation(invite);
      // Long enough for the ringback at 100 ms and the change to "Ringing" at 3000 ms.
      await vi.advanceTimersByTimeAsync(3000);
      expect(r.log).toEqual(actions);
      // Unlike a call with a room, these invitations leave callsign at 0 and the receiver list
      // empty.
      expect([r.status(), r.machine.otherPro(), r.machine.statusText(), r.machine.callsign(), r.machine.receivers, r.enableX.thread_id]).toEqual([
        kind === 'video' ? 'sendingVideoCallRequest' : 'sendingAudioCallRequest',
        { profile_pic: ['no'], full_name: 'Ann Peer' },
        'Ringing',
        0,
        '',
        'old',
      ]);
      // Seven fields in this order; thread, room and call type, which the newer signal carries,
      // are not among them.
      expect(Object.keys(r.queries[0])).toEqual(['action', 'type', 'time', 'sender_full_name', 'sender_profile_pic', 'sender_user_id', 'user_id']);
    });
  });
});
