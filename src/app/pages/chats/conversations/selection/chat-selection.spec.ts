/*
 * Tests copying, marking, starring, deleting and searching in a conversation, first through the
 * pure helpers and then through ChatSelection. The selection works on a real ConversationStore, so
 * the tests read the outcome from the store's messages, marks and view flags. Backend calls stay
 * open in a list until a test resolves them, which lets it act between a request and its answer.
 * Calls are numbered in the order they were made, so calls[0] is the first request of a test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/overlays/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { APP_ENV } from '../../../../shared/config';
import { environment } from '../../../../../environments/environment';
import { AlertProvider } from '../../../../services/alert/alert';
import { ApiProvider } from '../../../../services/api/api';
import { AuthProvider } from '../../../../services/auth/auth';
import { Events } from '../../../../services/events/events';
import { SCREENS } from '../../../../services/nav/screen';
import { OnesignalProvider } from '../../../../services/onesignal/onesignal';
import { ChatMessage } from '@contracts/records';
import { ChatMedia } from '../../chat-media';
import { ConversationStore } from '../conversation-store';
import { ChatSelection } from './chat-selection';
import { ClipboardWriter } from './clipboard';
import { copyText, dateRangeLabel, markedIds } from './selection-logic';

describe('copy and ids', () => {
  // The day comes from the length of the text: 'a' is dated 2024-03-01 and 'bb' 2024-03-02. Fields
  // in extra are spread last and so override the defaults.
  const m = (id: string | undefined, sender: string, message: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, sender, message, msg_type: 'text', cdate: `2024-03-0${message.length % 9} 10:00:00`, ...extra });

  it('copies one message bare, several as lines without a last newline', () => {
    const peer = { is_group: false, thread_id: '1_2', full_name: 'Pia' };
    // A single message is copied without date or name, and its markup is left as typed.
    expect(copyText([m('1', '2', 'hi <b>')], '1', 'me', peer)).toBe('hi <b>');
    // The second argument is the user's own id: sender 1 appears as "me", the other sender under
    // the peer's full name.
    expect(copyText([m('1', '2', 'a'), m('2', '1', 'bb')], '1', 'me', peer)).toBe('[2024-03-01 10:00:00] Pia: a\n[2024-03-02 10:00:00] me: bb');
  });

  it('names each group member by the message', () => {
    const group = { is_group: 1, thread_id: '9' };
    // In a group the profile has no single peer, so each line takes sender_name from its message.
    expect(copyText([m('1', '3', 'a', { sender_name: 'Cy' }), m('2', '4', 'b', { sender_name: 'Dee' })], '1', 'me', group)).toBe('[2024-03-01 10:00:00] Cy: a\n[2024-03-01 10:00:00] Dee: b');
  });

  it('leaves pending entries out of the ids of the marked messages', () => {
    // Both a missing id and an empty one mark an entry as pending.
    expect(markedIds([m('4', '1', 'a'), m(undefined, '1', 'b'), m('', '1', 'c'), m('6', '1', 'dd')])).toEqual(['4', '6']);
  });

  it('writes the date range with slashes', () => {
    expect(dateRangeLabel('2024-03-01', '2024-03-09')).toBe('2024/03/01 - 2024/03/09');
  });
});

function setupSelection() {
  // Each request waits here with its fields and its resolver.
  const calls: { params: Record<string, string>; resolve: (v: unknown) => void }[] = [];
  const toasts: [string, string][] = [];
  const clipboard = { copy: vi.fn(async () => undefined) };
  const days: { answer: string[] | undefined } = { answer: undefined };
  TestBed.configureTestingModule({
    providers: [
      ChatSelection,
      ConversationStore,
      Events,
      { provide: APP_ENV, useValue: environment },
      {
        provide: ApiProvider,
        useValue: {
          get: (params: Record<string, string>) => new Promise((resolve) => calls.push({ params, resolve })),
          // The tagged request shares the same list, but its answer is handed back as JSON text
          // with a tag, marked as changed.
          getTextTagged: (params: Record<string, string>) => new Promise((resolve) => calls.push({ params, resolve })).then((r) => ({ unchanged: false, text: JSON.stringify(r), tag: null })),
        },
      },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '1', getUserDetails: () => ({ user_id: '1', username: 'me' }), getChatSettings: () => undefined } },
      { provide: AlertProvider, useValue: { presentToast: (t: string, p: string) => toasts.push([t, p]) } },
      { provide: OnesignalProvider, useValue: {} },
      { provide: ChatMedia, useValue: null },
      { provide: ModalController, useValue: {} },
      { provide: SCREENS, useValue: { chats: { searchByDate: { open: async () => days.answer } } } },
      { provide: ClipboardWriter, useValue: clipboard },
    ],
  });
  const store = TestBed.inject(ConversationStore);
  // The store needs an open chat before the selection is used; its thread and peer appear in the
  // expected requests.
  store.open({ is_group: false, thread_id: '1_2', user_id: '2', full_name: 'Pia' });
  return { sel: TestBed.inject(ChatSelection), store, calls, toasts, clipboard, days };
}

/**
 * A message from the peer; an undefined id makes it a pending one.
 */
const msg = (id: string | undefined, text: string): ChatMessage => ({ id, sender: '2', message: text, msg_type: 'text', cdate: '2024-03-01 10:00:00' });
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Marks are kept by the store and not on the messages, so they are asked for one by one, in list
 * order.
 */
const marked = (store: ConversationStore) => store.coversation().map((m) => store.marks.isMarked(m));

describe('ChatSelection', () => {
  // Two marks are set, then a click takes off the first and a second long press takes off the
  // other; with none left the select view ends by itself.
  it('marks by long press, counts, and leaves when the last mark goes', () => {
    const { sel, store } = setupSelection();
    store.showFound([msg('1', 'a'), msg('2', 'b')]);
    sel.select(store.coversation()[0]);
    sel.click(store.coversation()[1]);
    expect(sel.count()).toBe(2);
    sel.click(store.coversation()[0]);
    sel.select(store.coversation()[1]);
    expect(store.isSelectView()).toBe(false);
    expect(marked(store)).toEqual([false, false]);
  });

  it('stars only entries with ids, clears the marks on success and sends nothing for pending ones only', async () => {
    const { sel, store, calls, toasts } = setupSelection();
    store.showFound([msg('4', 'a'), msg(undefined, 'pending')]);
    // With only a pending entry marked there is no id to send, so no request is made.
    sel.select(store.coversation()[1]);
    await sel.starmessages();
    expect(calls).toEqual([]);
    sel.select(store.coversation()[0]);
    const done = sel.starmessages();
    // The request is already listed before anything is awaited, and it carries the id 4 alone.
    expect(calls[0].params).toEqual({ action: 'Set_starred_message', message_ids: '4', user_id: '1' });
    calls[0].resolve({ success: '1', msg: 'Message starred' });
    await done;
    expect(toasts).toEqual([['Message starred', 'bottom']]);
    expect(store.isSelectView()).toBe(false);
    expect(marked(store)).toEqual([false, false]);
  });

  // The second delete runs on the mark that survived the refusal; the message is not selected
  // again.
  it('keeps the marks when the backend refuses a delete, and drops the deleted ones when it takes it', async () => {
    const { sel, store, calls } = setupSelection();
    store.showFound([msg('4', 'a'), msg('5', 'b')]);
    sel.select(store.coversation()[0]);
    const refused = sel.deletemessages();
    calls[0].resolve({ success: '0', msg: 'no' });
    await refused;
    expect(store.isSelectView()).toBe(true);
    expect(marked(store)).toEqual([true, false]);
    const taken = sel.deletemessages();
    calls[1].resolve({ success: '1', msg: 'Deleted' });
    await taken;
    // The deleted message leaves the list without a new fetch.
    expect(store.coversation().map((m) => m.id)).toEqual(['5']);
    expect(store.isSelectView()).toBe(false);
  });

  it('sends the keyword before the thread and drops an answer that comes after the search was left', async () => {
    const { sel, store, calls } = setupSelection();
    // Loads the live list first, so there is something to come back to when the search is left.
    const first = store.get();
    calls[0].resolve({ success: '1', message_list: [msg('1', 'live')] });
    await first;
    expect(store.scrollsOnNextFetch).toBe(false);
    sel.startSearch();
    sel.searchd.set('hey');
    const done = sel.searchKeyword();
    // Entries are compared because a plain object comparison would not notice a changed field
    // order.
    expect(Object.entries(calls[1].params)).toEqual([['action', 'Get_chat_message'], ['user_id', '1'], ['keyword', 'hey'], ['thread_id', '1_2'], ['friend_id', '2'], ['is_group', '0']]);
    // Leaves the search while its request is still open; the answer resolved next must not replace
    // the live list.
    sel.backtosearch();
    calls[1].resolve({ success: '1', message_list: [msg('9', 'found')] });
    await done;
    expect(store.coversation().map((m) => m.message)).toEqual(['live']);
    // Leaving the search makes the next fetch scroll again, though it was false before the search.
    expect(store.scrollsOnNextFetch).toBe(true);
  });

  it('enters the date search only on success', async () => {
    const { sel, store, calls } = setupSelection();
    const refused = sel.searchBetweenDates('2024-03-09', '2024-03-01');
    calls[0].resolve({ success: '0' });
    await refused;
    // A refused search must leave the screen as it was.
    expect(store.isSearchView()).toBe(false);
    const ok = sel.searchBetweenDates('2024-03-09', '2024-03-01');
    // The days go out as given, even with the later one first; the label keeps that order too.
    expect(calls[1].params['from_date']).toBe('2024-03-09');
    // An empty result is still a success, so the search view opens.
    calls[1].resolve({ success: '1', message_list: [] });
    await ok;
    expect([store.isSearchView(), store.isSearchByDate(), sel.searchd()]).toEqual([true, true, '2024/03/09 - 2024/03/01']);
  });

  it('searches by date only with the two days of the picker', async () => {
    const { sel, calls, days } = setupSelection();
    // The picker's answer is undefined here, as when it is closed, and has a single day next;
    // neither sends a request.
    await sel.searchByDate();
    days.answer = ['2024-03-01'];
    await sel.searchByDate();
    expect(calls).toEqual([]);
    days.answer = ['2024-03-01', '2024-03-02'];
    // Not awaited, because its request is never resolved and the promise would stay open; flush is
    // enough for the request to be listed.
    void sel.searchByDate();
    await flush();
    expect(calls.map((c) => [c.params['from_date'], c.params['to_date']])).toEqual([['2024-03-01', '2024-03-02']]);
  });

  it('copies and says so in the middle; a clipboard failure says nothing', async () => {
    const { sel, store, toasts, clipboard } = setupSelection();
    store.showFound([msg('1', 'copy me')]);
    sel.select(store.coversation()[0]);
    await sel.copy();
    expect(clipboard.copy).toHaveBeenCalledWith('copy me');
    // Only the next copy is refused. The awaited call must still end normally, and the list keeps
    // the single toast of the first copy.
    clipboard.copy.mockRejectedValueOnce(new Error('denied'));
    await sel.copy();
    expect(toasts).toEqual([['Text Copied', 'middle']]);
    await flush();
  });
});
