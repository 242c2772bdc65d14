import { Injector } from '@angular/core';
import { FileSystem } from '../platform/files/files';
import { ApiProvider } from '../services/api/api';
import { Events } from '../services/events/events';
import { GlobalProvider } from '../services/global/global';
import { AlertProvider } from '../services/alert/alert';
import { LoadingProvider } from '../services/loading/loading';
import { OnesignalProvider } from '../services/onesignal/onesignal';
import { PushPayload } from '../shared/models';
import { CallStateProvider } from './calls/call-state';
import { RootNav } from '../services/nav/nav';
import { SCREENS } from '../services/nav/screen';
import { ModalController } from '../services/overlays/modal-controller';
import { ShellScreens } from '../pages/shell/shell-screens';
import { AppStartup } from './startup';

interface Published {
  topic: string;
  args: unknown[];
}

/**
 * Test build only: lets the browser tests publish events, read what was published, put the
 * tab screen in selection mode, place files and start uploads.
 */
export function extendTestHook(injector: Injector): void {
  const hook = (window as unknown as { __tolvane?: Record<string, unknown> }).__tolvane;
  if (!hook) return;
  const events = injector.get(Events);
  const published: Published[] = [];
  // the browser tests publish and read any topic by its name: this bridge is untyped on purpose
  type AnyPublish = (topic: string, ...args: unknown[]) => void;
  const publish = events.publish.bind(events) as AnyPublish;
  events.publish = ((topic: string, ...args: unknown[]) => {
    published.push({ topic, args: JSON.parse(JSON.stringify(args ?? null)) });
    publish(topic, ...args);
  }) as Events['publish'];
  Object.assign(hook, {
    published,
    /** Settles once start-up's one-time requests have all been answered (or have failed). */
    startupSettled: () => injector.get(AppStartup).settled(),
    publish: (topic: string, ...args: unknown[]) => (events.publish as AnyPublish)(topic, ...args),
    select: (count: number) => {
      const global = injector.get(GlobalProvider);
      global.isSelectView.set(count > 0);
      global.selectCount.set(count);
    },
    writeFile: (path: string, text: string, type: string) => injector.get(FileSystem).writeFile(path, new Blob([text], { type })),
    pushReceived: recorded(injector.get(OnesignalProvider).received),
    pushOpened: recorded(injector.get(OnesignalProvider).open),
    sendPush: (text: string, ids: string[], data: PushPayload) => injector.get(OnesignalProvider).sendPushNotification(text, ids, data),
    playerId: () => injector.get(OnesignalProvider).id(),
    inFocusDisplay: (show: boolean) => injector.get(OnesignalProvider).enableWhenAppIsOpen(show),
    confirm: (title: string, subTitle: string) => injector.get(AlertProvider).confirm(title, subTitle),
    openModal: async () => (await ShellScreens.passcode.open(injector.get(ModalController), {})) ?? null,
    /** The contact picker as the conversation opens it: its result, or null. */
    openPicker: async () => (await injector.get(SCREENS).team.contactPicker.open(injector.get(ModalController), {})) ?? null,
    callingStatus: (status: string) => injector.get(CallStateProvider).setCallingStatus(status as never),
    /** The other parties of the call, as a call's start sets them (the call operations load on demand). */
    callParties: (full_name: string, profile_pic: string[]) => import('./calls/call-machine').then((m) => injector.get(m.CallMachine).otherPro.set({ full_name, profile_pic })),
    toast: (message: string) => injector.get(AlertProvider).presentToast(message, 'bottom'),
    loading: (on: boolean) => (on ? injector.get(LoadingProvider).show() : injector.get(LoadingProvider).hide()),
    /** Pushes a screen on the root stack, as the screens that open it will. */
    open: (name: string) => import('./test-hook-media').then((m) => injector.get(RootNav).push(m.pushableScreen(injector, name))),
    upload: (path: string, mimeType: string) => injector.get(ApiProvider).uploadIfFree(path, mimeType, { file_type: 'image', action: 'Send_media' }),
  });
  void import('./test-hook-media').then((m) => Object.assign(hook, m.mediaTestHook(injector)));
}

/** Every value a stream gives, its first one included. */
function recorded<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((v) => values.push(JSON.parse(JSON.stringify(v))));
  return values;
}
