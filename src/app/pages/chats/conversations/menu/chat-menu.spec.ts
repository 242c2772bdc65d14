import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/overlays/modal-controller';
import { PopoverController } from '../../../../services/overlays/popover-controller';
import { describe, expect, it } from 'vitest';
import { AlertProvider } from '../../../../services/alert/alert';
import { ApiProvider } from '../../../../services/api/api';
import { AuthProvider } from '../../../../services/auth/auth';
import { DownloadProvider } from '../../../../services/download/download';
import { Events } from '../../../../services/events/events';
import { LoadingProvider } from '../../../../services/loading/loading';
import { RootNav } from '../../../../services/nav/nav';
import { SCREENS } from '../../../../services/nav/screen';
import { WallpaperChooser } from '../../../../services/wallpaper/wallpaper-chooser';
import { ChatProfile } from '../../../../shared/models';
import { ConversationStore } from '../conversation-store';
import { ChatMenu } from './chat-menu';
import { ChoicePrompts } from './choice-prompts';

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * The menu of a conversation with `profile`, over a backend answering `reply` (or failing on
 * "fail"): what it did, in order, and the answer to its confirmation, given when the test likes.
 */
function menuOf(profile: ChatProfile, reply: unknown) {
  // One list for all services: separate lists could not show that the request came before the pop.
  const did: string[] = [];
  // Does nothing until a confirmation opens and puts its resolver here.
  let answer: (yes: boolean) => void = () => undefined;
  const backend = async (line: string) => {
    did.push(line);
    // The request is noted before it fails, so a failed call still shows in the list.
    if (reply === 'fail') throw new Error('offline');
    return reply;
  };
  TestBed.configureTestingModule({
    providers: [
      ChatMenu,
      { provide: ConversationStore, useValue: { profile: () => profile, isGroup: () => profile.is_group === true } },
      { provide: ApiProvider, useValue: {
        // Writes the fields as key=value in the order they were set, so the expected lines pin the
        // field order too.
        get: (fields: Record<string, unknown>) => backend(`get ${Object.entries(fields).map(([k, v]) => `${k}=${String(v)}`).join('&')}`),
        // Posted fields are wrapped as { value, type }; only the value is written down.
        postData: (fields: Record<string, { value: unknown }>) => backend(`post ${Object.entries(fields).map(([k, f]) => `${k}=${String(f.value)}`).join('&')}`),
      } },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '3' } },
      { provide: AlertProvider, useValue: {
        // The comma expression notes the question first and then returns a promise that stays open
        // until answer is called.
        confirm: (title: string, text: string) => (did.push(`confirm ${title}|${text}`), new Promise<boolean>((resolve) => (answer = resolve))),
        presentToast: (text: string) => did.push(`toast ${text}`),
      } },
      { provide: Events, useValue: { publish: (topic: string) => did.push(`publish ${topic}`) } },
      { provide: RootNav, useValue: { whenReady: async () => ({ pop: async () => void did.push('pop') }) } },
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: ChoicePrompts, useValue: {} },
      { provide: SCREENS, useValue: {} },
      { provide: LoadingProvider, useValue: {} },
      { provide: WallpaperChooser, useValue: {} },
      { provide: DownloadProvider, useValue: {} },
    ],
  });
  // The arrow looks answer up when called. Handing out answer itself would give the test the
  // initial empty function, because the resolver is stored only later.
  return { menu: TestBed.inject(ChatMenu), did, answer: (yes: boolean) => answer(yes) };
}

/**
 * A private chat: requests for it carry the peer's id as friend_id, and is_group as 0.
 */
const ann: ChatProfile = { is_group: false, thread_id: '3_7', user_id: '7', full_name: 'Ann' };
/**
 * A group: its thread_id 9 is sent as group_id when leaving.
 */
const trip: ChatProfile = { is_group: true, thread_id: '9', group_name: 'Trip' };

describe('ChatMenu: "Clear Chat"', () => {
  const asked = 'confirm Confirm Clear Chat|Do you want to clear all chat with Ann';
  const clear = 'get action=Delete_all_chat&user_id=3&thread_id=3_7&friend_id=7&is_group=0';

  it.each([
    { confirmed: false, then: [asked] },
    { confirmed: true, then: [asked, clear, 'toast Chat cleared', 'pop'] },
  ])('sends nothing while the confirmation is open; confirmed $confirmed', async ({ confirmed, then }) => {
    const { menu, did, answer } = menuOf(ann, { success: '1', msg: 'Chat cleared' });
    const done = menu.popoverselect1('clearchat');
    // Gives a request sent too early the time to show up in the list before it is checked.
    await flush();
    expect(did).toEqual([asked]);

    answer(confirmed);
    await done;
    // After a refusal the list is still the question alone; after a yes the backend's message is
    // shown before the screen closes.
    expect(did).toEqual(then);
  });
});

describe('ChatMenu: "Exit group"', () => {
  // The confirmation has an empty title, hence nothing between "confirm" and the bar.
  const asked = 'confirm |Exit "Trip" group?';
  const leave = 'post action=Leave_group&group_id=9&user_id=3';

  // A refusal and a failed request end alike: the list stops at the request, with neither the
  // event nor the pop. Only success goes on, and the event comes before the pop.
  it.each([
    { what: 'cancelled', confirmed: false, reply: { success: '1' }, then: [asked] },
    { what: 'refused by the backend', confirmed: true, reply: { success: '0', msg: 'You are not a member of this group' }, then: [asked, leave] },
    { what: 'failed on the way', confirmed: true, reply: 'fail', then: [asked, leave] },
    { what: 'taken', confirmed: true, reply: { success: '1' }, then: [asked, leave, 'publish groupcreated', 'pop'] },
  ])('$what: the screen stays unless the backend took it', async ({ confirmed, reply, then }) => {
    const { menu, did, answer } = menuOf(trip, reply);
    const done = menu.popoverselect1('exitgroup');
    // Lets the menu reach its confirmation, so that the answer below goes to the real resolver.
    await flush();
    answer(confirmed);
    await done;
    expect(did).toEqual(then);
  });
});
