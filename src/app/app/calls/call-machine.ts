import { Injectable, inject, signal } from '@angular/core';
import type { BackgroundMode } from '../../platform/background/background';
import type { CallDevices } from '../../platform/call-devices/call-devices';
import { AlertProvider } from '../../services/alert/alert';
import { ApiProvider } from '../../services/api/api';
import { AuthProvider } from '../../services/auth/auth';
import type { CallSignalPoll } from './call-signal';
import type { CallStateProvider } from './call-state';
import { CallTones } from './call-tones';
import { EnablexProvider } from './enablex';
import type { ProfileCallInvite } from '../../services/events/events';
import { LoadingProvider } from '../../services/loading/loading';
import { OnesignalProvider } from '../../services/onesignal/onesignal';
import type { CallRequest, CallingStatus } from '../../shared/models';
import type { UserDetails } from '@contracts/records';
import {
  CallKind,
  OtherParties,
  SignalRequest,
  SignalType,
  blankRequest,
  callPushText,
  callSignalQuery,
  idsOf,
  kindOf,
  oneToOneThread,
  otherParties,
  textOf,
} from './call-logic';

/** Delays of the call's steps, in milliseconds. */
export const CALL_DELAYS = {
  ringing: 3000,
  ringback: 100,
  joinAfterAccept: 200,
  joinAfterAcceptance: 300,
  noneAfterOver: 300,
  missedFirst: 200,
  missedBetween: 300,
  callsignAfterRejection: 2000,
  /** A join that has not connected by then is given up. */
  joinGiveUp: 20_000,
};

export const JOIN_FAILED_TOAST = 'The call could not be connected';

/**
 * What the root screen hands to the call operations: its own services, passed rather than
 * injected so that they stay in the first bundle alone.
 */
export interface CallHost {
  agora: CallStateProvider;
  poll: CallSignalPoll;
  background: BackgroundMode;
  devices: () => Promise<CallDevices>;
}

const SENDING: CallingStatus[] = ['sendingVideoCallRequest', 'sendingAudioCallRequest'];
const INCOMING: CallingStatus[] = ['incomingVideoCall', 'incomingAudioCall'];
const IN_CALL: CallingStatus[] = ['videoCallPage', 'audioCallPage'];

/**
 * The root screen's call operations: the handlers of the events that start calls, the signals,
 * the poll's records, the buttons of the call overlay and the timers between them.
 */
@Injectable({ providedIn: 'root' })
export class CallMachine {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly alert = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly onesignal = inject(OnesignalProvider);
  private background!: BackgroundMode;
  private poll!: CallSignalPoll;
  agora!: CallStateProvider;
  readonly enableX = inject(EnablexProvider);
  readonly tones = inject(CallTones);

  /** 1 while a signal whose answer matters is on its way: the poll then applies nothing but "2". */
  readonly callsign = signal(0);
  readonly otherPro = signal<OtherParties | undefined>(undefined);
  readonly statusText = signal('');
  readonly minimize = signal(false);
  /** Callee ids of the last call started through "call". */
  receivers = '';
  /** A room is being asked for: a second "call" meanwhile is ignored. */
  private roomAsked = false;
  /** Moves on when a call starts and when it ends: a delayed step runs only while its call is on. */
  private callSeq = 0;

  /** Takes over the root screen's services; the tones are preloaded if that was asked already. */
  attach(host: CallHost): void {
    this.agora = host.agora;
    this.poll = host.poll;
    this.background = host.background;
    this.enableX.devices = host.devices;
    this.enableX.onJoinFailed = () => this.joinFailed();
    this.tones.devices = host.devices;
    host.agora.prepareTones = () => this.tones.getAllRingtone();
    if (host.agora.tonesWanted) this.tones.getAllRingtone();
  }

  private get status(): CallingStatus {
    return this.agora.callingStatus();
  }

  private setCallsign(value: number): void {
    this.callsign.set(value);
    this.poll.signalInFlight = value === 1;
  }

  /** Runs `step` after `ms`, only if the same call is still on by then. */
  private later(ms: number, step: () => void): void {
    const seq = this.callSeq;
    setTimeout(() => {
      if (this.callSeq === seq) step();
    }, ms);
  }

  private newCall(): void {
    this.callSeq++;
  }

  /** Every way into "none": the minimised bar goes too, and the call's waiting steps with it. */
  private setNone(): void {
    this.callSeq++;
    this.agora.setCallingStatus('none');
    this.minimize.set(false);
  }

  private me(): UserDetails | null {
    try {
      return this.auth.getUserDetails();
    } catch {
      return null;
    }
  }

  /** The event "call": an outgoing call from a `CallRequest`. */
  call(request: CallRequest): void {
    if (this.status !== 'none' || this.roomAsked || !request || typeof request !== 'object') return;
    this.roomAsked = true;
    const threadId = textOf(request.thread_id);
    this.enableX.createRoom(threadId).then(
      (roomId) => {
        this.roomAsked = false;
        // a call that rang here meanwhile keeps the phone
        if (this.status !== 'none') return;
        this.startCall({ ...request, room_id: roomId }, roomId, threadId);
      },
      () => (this.roomAsked = false),
    );
  }

  private startCall(request: CallRequest & { room_id: string }, roomId: string, threadId: string): void {
    const me = this.me();
    if (!me) return;
    this.newCall();
    this.receivers = textOf(request.to);
    this.enableX.thread_id = threadId;
    this.enableX.room_id = roomId;
    const others = otherParties(textOf(request.name), textOf(request.profilepic), me.full_name ?? '');
    this.otherPro.set(others);
    this.setCallsign(1);
    const kind = kindOf(request.type);
    this.agora.setCallingStatus(kind === 'video' ? 'sendingVideoCallRequest' : 'sendingAudioCallRequest');
    this.sendCallSignal({ ...request, to: textOf(request.to), name: textOf(request.name), profilepic: textOf(request.profilepic), thread_id: threadId }, kind === 'video' ? 'incomingVideoCall' : 'incomingAudioCall');
    const tokens = Array.isArray(request.token) ? request.token.filter((t) => typeof t === 'string' && t !== '') : [];
    if (tokens.length > 0) this.onesignal.sendPushNotification(callPushText(kind, others.profile_pic.length), tokens, { screen: 'callscreen', user_id: me.user_id });
    this.ring();
  }

  /** "Calling", "Ringing" 3 s later, and the ringback tone after 100 ms. */
  private ring(): void {
    this.statusText.set('Calling');
    this.later(CALL_DELAYS.ringing, () => this.statusText.set('Ringing'));
    this.later(CALL_DELAYS.ringback, () => this.tones.playRingbacktone());
  }

  /** Sends a call signal and applies its answer to `callsign`; never waits. */
  sendCallSignal(request: SignalRequest, type: SignalType): void {
    const me = this.me();
    if (!me) return;
    const invitation = type === 'incomingVideoCall' || type === 'incomingAudioCall';
    const rejection = type === 'videoCallRejected' || type === 'audioCallRejected';
    // an invitation or a rejection that is not stored must not leave the poll deaf
    const notStored = () => {
      if ((invitation || rejection) && this.callsign() === 1) this.setCallsign(0);
    };
    this.api.get(callSignalQuery(request, type, String(me.user_id), new Date()), '').then(
      (reply) => {
        if (String(reply.success) !== '1') return notStored();
        if (invitation) this.setCallsign(2);
        else if (rejection) setTimeout(() => this.setCallsign(0), CALL_DELAYS.callsignAfterRejection);
      },
      notStored,
    );
  }

  /** A call record of the poll. */
  receivedSignal(record: unknown): void {
    if (!this.auth.isUserLoggedIn() || typeof record !== 'object' || record === null) return;
    const r = record as Record<string, unknown>;
    const ownId = textOf(this.me()?.user_id);
    const sender = textOf(r['sender_user_id']);
    const receiverId = textOf(r['receiver_id']);
    const attendBy = textOf(r['call_attend_by']);
    const isSender = sender !== '' && sender === ownId;
    const status = this.status;
    if (receiverId === '' && SENDING.includes(status) && isSender) {
      this.cancelCallRequest(0);
      this.alert.presentToast('Call Rejected!', 'bottom');
    } else if (receiverId !== '' && status === 'none' && !isSender) {
      const invited = idsOf(receiverId);
      this.agora.is_group.set(invited.length > 1);
      if (!invited.includes(ownId)) return;
      this.newCall();
      this.agora.setCallingStatus(textOf(r['call_type']) === 'video' ? 'incomingVideoCall' : 'incomingAudioCall');
      this.enableX.thread_id = textOf(r['thread_id']);
      this.enableX.room_id = textOf(r['room_id']);
      this.tones.playRingtone();
      this.otherPro.set(otherParties(textOf(r['sender_full_name']), textOf(r['sender_profile_pic']), this.me()?.full_name ?? ''));
      this.background.moveToForeground();
    } else if (SENDING.includes(status) && idsOf(attendBy).length > 1) {
      const kind: CallKind = status === 'sendingVideoCallRequest' ? 'video' : 'audio';
      this.agora.setCallingStatus(kind === 'video' ? 'videoCallPage' : 'audioCallPage');
      this.later(CALL_DELAYS.joinAfterAcceptance, () => {
        this.tones.stopRingbacktone();
        this.join(kind);
      });
    } else if (IN_CALL.includes(status) && (attendBy === '' || attendBy === ownId)) {
      this.disconnectCall();
      this.alert.presentToast('Call Disconnected!', 'bottom');
    }
  }

  /** The poll found no call any more (it has shown "Call Disconnected"). */
  callOver(): void {
    const status = this.status;
    if (INCOMING.includes(status)) {
      this.tones.stopRingtone();
      this.setNone();
    } else if (SENDING.includes(status)) {
      this.tones.stopRingbacktone();
      this.later(CALL_DELAYS.noneAfterOver, () => this.setNone());
    } else if (IN_CALL.includes(status)) {
      this.disconnectCall();
    }
  }

  acceptVideoCall(): void {
    this.accept('video');
  }

  acceptAudioCall(): void {
    this.accept('audio');
  }

  private accept(kind: CallKind): void {
    if (this.status !== (kind === 'video' ? 'incomingVideoCall' : 'incomingAudioCall')) return;
    this.sendCallSignal(blankRequest(kind, this.enableX.thread_id), kind === 'video' ? 'videoCallAccepted' : 'audioCallAccepted');
    this.agora.setCallingStatus(kind === 'video' ? 'videoCallPage' : 'audioCallPage');
    this.tones.stopRingtone();
    this.later(CALL_DELAYS.joinAfterAccept, () => this.join(kind));
  }

  rejectVideoCall(): void {
    this.reject('video');
  }

  rejectAudioCall(): void {
    this.reject('audio');
  }

  private reject(kind: CallKind): void {
    this.tones.stopRingtone();
    this.setCallsign(1);
    this.sendCallSignal(blankRequest(kind, this.enableX.thread_id), kind === 'video' ? 'videoCallRejected' : 'audioCallRejected');
    this.setNone();
  }

  /** The caller gives up (1: its cancel button, with missed-call lines) or learns of the rejection (0). */
  cancelCallRequest(missed: 0 | 1): void {
    const kind: CallKind = this.status === 'sendingVideoCallRequest' ? 'video' : 'audio';
    this.setNone();
    this.tones.stopRingbacktone();
    this.sendCallSignal(blankRequest(kind, this.enableX.thread_id), 'none');
    if (missed === 1) setTimeout(() => this.addmissedcalltoconversation(kind), CALL_DELAYS.missedFirst);
  }

  disconnectCall(): void {
    this.enableX.disconnect();
    const kind = this.enableX.calltype;
    this.sendCallSignal(blankRequest(kind, this.enableX.thread_id), kind === 'video' ? 'videoCallRejected' : 'audioCallRejected');
    this.leave_call();
  }

  leave_call(): void {
    if (IN_CALL.includes(this.status)) this.setNone();
    this.minimize.set(false);
  }

  /** Fetches a token and joins the room; a join not connected within 20 s is given up. */
  join(kind: CallKind): void {
    const me = this.me();
    if (!me) return;
    let tokenLoaderUp = true;
    const takeDown = () => {
      if (!tokenLoaderUp) return;
      tokenLoaderUp = false;
      void this.loading.hide();
    };
    this.loading.show();
    const seq = this.callSeq;
    this.enableX.getToken(me.full_name ?? '', this.enableX.room_id, me.user_id).then(
      (answer) => {
        takeDown();
        const token = answer?.['token'];
        if (seq !== this.callSeq || typeof token !== 'string' || token === '') return;
        this.enableX.calltype = kind;
        this.enableX.joinroom(token);
      },
      takeDown,
    );
    this.later(CALL_DELAYS.joinGiveUp, () => {
      if (this.enableX.connected || !IN_CALL.includes(this.status)) return;
      takeDown();
      this.enableX.calltype = kind;
      this.joinFailed();
    });
  }

  /** A join that cannot connect (timed out, no camera or microphone, refused) ends the call: hang-up and a toast. */
  private joinFailed(): void {
    if (!IN_CALL.includes(this.status)) return;
    this.disconnectCall();
    this.alert.presentToast(JOIN_FAILED_TOAST, 'bottom');
  }

  hidevideo(hidden: boolean): void {
    this.minimize.set(hidden);
    this.enableX.hide(hidden);
  }

  /** The missed-call lines of a cancelled call: one per callee, 300 ms apart, in its one-to-one thread. */
  addmissedcalltoconversation(kind: CallKind): void {
    const me = this.me();
    if (!me) return;
    const ownId = String(me.user_id);
    idsOf(this.receivers).forEach((calleeId, i) => {
      const send = () =>
        void this.api
          .get({ action: 'Send_message', user_id: ownId, receiver: calleeId, thread_id: oneToOneThread(ownId, calleeId), is_group: '', message: kind, msg_type: 'missed', thumb: '' }, '')
          .catch(() => undefined);
      if (i === 0) send();
      else setTimeout(send, i * CALL_DELAYS.missedBetween);
    });
  }

  sendVideoCallInvitation(invite: ProfileCallInvite): void {
    this.invitation(invite, 'video');
  }

  sendAudioCallInvitation(invite: ProfileCallInvite): void {
    this.invitation(invite, 'audio');
  }

  /** The older invitation from a profile: no room, no call record; "send_signal" alone. */
  private invitation(invite: ProfileCallInvite, kind: CallKind): void {
    const me = this.me();
    const receiver = invite?.receiver;
    if (!me || !receiver || this.status !== 'none' || this.roomAsked) return;
    this.newCall();
    this.otherPro.set({ profile_pic: [receiver.profile_pic || 'no'], full_name: receiver.full_name ?? '' });
    this.sendMessage(textOf(receiver.user_id), kind === 'video' ? 'incomingVideoCall' : 'incomingAudioCall', me);
    if (kind === 'video' && receiver.device_token) this.onesignal.sendPushNotification(`${me.full_name ?? ''} calling you.`, [receiver.device_token], { screen: 'callscreen', user_id: me.user_id });
    this.agora.setCallingStatus(kind === 'video' ? 'sendingVideoCallRequest' : 'sendingAudioCallRequest');
    this.ring();
  }

  /** The older signal "send_signal"; its answer is ignored. */
  sendMessage(receiverId: string, type: 'incomingVideoCall' | 'incomingAudioCall', me: UserDetails): void {
    this.api
      .get(
        { action: 'send_signal', type, time: new Date().toISOString(), sender_full_name: me.full_name ?? '', sender_profile_pic: me.profile_pic ?? '', sender_user_id: String(me.user_id), user_id: receiverId },
        '',
      )
      .catch(() => undefined);
  }
}
