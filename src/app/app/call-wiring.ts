import { Injector, ViewContainerRef } from '@angular/core';
import { Events } from '../services/events/events';
import { OnesignalProvider } from '../services/onesignal/onesignal';
import { isCallPush } from './calls/call-logic';
import { CallHost, CallMachine } from './calls/call-machine';

/**
 * Subscribes the events that start calls, hands the poll's records to the call operations and
 * loads the call layer at the first call state. A call's push asks for the record at once.
 */
export function wireCalls(host: CallHost & { injector: Injector; layer: () => ViewContainerRef }): void {
  const { injector, agora, poll } = host;
  const machine = injector.get(CallMachine);
  machine.attach(host);
  const events = injector.get(Events);
  events.subscribe('call', (request) => machine.call(request));
  events.subscribe('videocall', (invite) => machine.sendVideoCallInvitation(invite));
  events.subscribe('audiocall', (invite) => machine.sendAudioCallInvitation(invite));
  poll.applyCallData = (record) => machine.receivedSignal(record);
  poll.endCall = () => machine.callOver();
  let layerAsked = false;
  agora.showCallLayer = () => {
    if (layerAsked) return;
    layerAsked = true;
    void import('./call-overlay/call-overlay').then((m) => host.layer().createComponent(m.CallOverlay));
  };
  if (agora.callingStatus() !== 'none') agora.showCallLayer();
  injector.get(OnesignalProvider).received.subscribe((data) => {
    if (isCallPush(data)) poll.pollNow();
  });
}
