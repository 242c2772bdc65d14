/*
 * Checks the pure helpers behind the chat menus first, then ChatSelection with its collaborators
 * replaced by fakes. The helpers get plain values and need no setup. The ChatSelection tests start
 * with setupSelection, which returns the service, a fake store made of real signals and the list
 * of recorded requests. A request stays open until the test resolves it, so a test can start an
 * action, look at what was sent, change the state, answer, and only then await the action.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../shared/models';
import { AlertProvider } from '../alert/alert';
import { ApiProvider } from '../api/api';
import { AuthProvider } from '../auth/auth';
import { ConversationStore } from '../chat/conversation-store';
import {
  autoDeleteSelected, blockChoices, blockedContent, copyText, dateRangeLabel, exportFileName, firstMenu, markedIds, peerFields, safeFilePart, secondMenu,
} from './chat-menu-logic';
import { ChatSelection } from './chat-selection';
import { ClipboardWriter } from './clipboard';

const texts = (entries: { text: string }[]) => entries.map((e) => e.text);

describe('chat menus', () => {
  // The mute state comes as text or as a number: '0' offers muting, 1 offers unmuting, and '7' is
  // neither, so that row has six entries instead of seven.
  it.each([
    [false, '0', ['View Contact', 'Media and Files', 'Search', 'Search by date', 'Mute Notifications', 'Wallpaper', 'More']],
    [true, 1, ['Group Info', 'Group Media', 'Search', 'Search by date', 'Unmute Notifications', 'Wallpaper', 'More']],
    [false, '7', ['View Contact', 'Media and Files', 'Search', 'Search by date', 'Wallpaper', 'More']],
  ])('group %s with mute %j shows %j', (group, mute, shown) => {
    expect(texts(firstMenu(group, mute))).toEqual(shown);
  });

  it('offers "Exit group" in groups only', () => {
    expect(texts(secondMenu(true))).toEqual(['Report', 'Block', 'Exit group', 'Clear Chat', ' Export Chat', 'Auto Delete']);
    expect(texts(secondMenu(false))).toEqual(['Report', 'Block', 'Clear Chat', ' Export Chat', 'Auto Delete']);
  });

  it('switches block choices on by substring and joins the ticked ones in order', () => {
    const choices = blockChoices('full,voice');
    expect(choices.map((c) => [c.text, c.select])).toEqual([['Voice call', true], ['Video call', false], ['All media', false], ['Full blocking', true]]);
    // The input names full before voice, yet the result is 'voice,full': the order is that of the
    // choices, not of the stored text.
    expect(blockedContent(choices)).toBe('voice,full');
    expect(blockedContent(blockChoices(''))).toBe('');
  });

  // Text and numbers both match, 0 has to find 'None' although it is falsy, and 30, which is not
  // among the choices, preselects nothing.
  it.each([[1440, '1 day'], ['5', '5 minutes'], [0, 'None'], [30, undefined]])('auto delete %j preselects %s', (m, label) => {
    expect(autoDeleteSelected(m)).toBe(label);
  });

  // Object.entries turns the fields into a list, so the order of the keys is checked too; toEqual
  // on the bare object would pass in any order. A group gets no peer id, only is_group as '1'.
  it('names the peer after the fields of a request', () => {
    expect(Object.entries(peerFields({ is_group: false, thread_id: '1_2', user_id: '2' }))).toEqual([['friend_id', '2'], ['is_group', '0']]);
    expect(Object.entries(peerFields({ is_group: false, thread_id: '1_2', user_id: '2' }, 'receiver_id'))).toEqual([['receiver_id', '2'], ['is_group', '0']]);
    expect(peerFields({ is_group: '1', thread_id: '9' })).toEqual({ is_group: '1' });
  });

  // Slashes, backslashes and the other characters listed here go, and so do the leading dots,
  // while spaces, accents, '&' and a final dot stay.
  it.each([
    ['Ann Lee', 'Ann Lee'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a\\b:c*d?"<>|', 'abcd'],
    ['Zoë & Co.', 'Zoë & Co.'],
  ])('keeps a file name of %j safe: %j', (name, safe) => {
    expect(safeFilePart(name)).toBe(safe);
  });

  it('stamps the export with the time in milliseconds', () => {
    expect(exportFileName('A/B', 1710000000123)).toBe('Chat With AB 1710000000123');
  });
});

describe('copy and ids', () => {
  // The day in cdate comes from the length of the text, so 'a' falls on 2024-03-01 and 'bb' on
  // 2024-03-02; extra is spread last and can replace any field.
  const m = (id: string | undefined, sender: string, message: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, sender, message, msg_type: 'text', cdate: `2024-03-0${message.length % 9} 10:00:00`, ...extra });

  it('copies one message bare, several as lines without a last newline', () => {
    const peer = { is_group: false, thread_id: '1_2', full_name: 'Pia' };
    expect(copyText([m('1', '2', 'hi <b>')], '1', 'me', peer)).toBe('hi <b>');
    expect(copyText([m('1', '2', 'a'), m('2', '1', 'bb')], '1', 'me', peer)).toBe('[2024-03-01 10:00:00] Pia: a\n[2024-03-02 10:00:00] me: bb');
  });

  it('names each group member by the message', () => {
    const group = { is_group: 1, thread_id: '9' };
    expect(copyText([m('1', '3', 'a', { sender_name: 'Cy' }), m('2', '4', 'b', { sender_name: 'Dee' })], '1', 'me', group)).toBe('[2024-03-01 10:00:00] Cy: a\n[2024-03-01 10:00:00] Dee: b');
  });

  // Message '4' is marked and has an id; the second is marked without an id and '6' has an id but
  // no mark, so both stay out.
  it('leaves pending entries out of the ids', () => {
    expect(markedIds([m('4', '1', 'a', { select: true }), m(undefined, '1', 'b', { select: true }), m('6', '1', 'c')])).toEqual(['4']);
  });

  it('writes the date range with slashes', () => {
    expect(dateRangeLabel('2024-03-01', '2024-03-09')).toBe('2024/03/01 - 2024/03/09');
  });
});

/**
 * Builds ChatSelection on fakes and returns them with it, so a test can read what the service
 * wrote. The empty ModalController is enough because no test here calls searchByDate, the one
 * method that opens a modal.
 */
function setupSelection() {
  const calls: { params: Record<string, string>; resolve: (v: unknown) => void }[] = [];
  const toasts: [string, string][] = [];
  const clipboard = { copy: vi.fn(async () => undefined) };
  // scrollFlag starts at 1, which makes the 0 written by backtosearch visible.
  const store = {
    coversation: signal<ChatMessage[]>([]),
    isSelectView: signal(false),
    isSearchView: signal(false),
    isSearchByDate: signal(false),
    profile: signal({ is_group: false, thread_id: '1_2', user_id: '2', full_name: 'Pia' }),
    scrollFlag: 1,
  };
  TestBed.configureTestingModule({
    providers: [
      ChatSelection,
      { provide: ConversationStore, useValue: store },
      { provide: ApiProvider, useValue: { get: (params: Record<string, string>) => new Promise((resolve) => calls.push({ params, resolve })) } },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '1', getUserDetails: () => ({ user_id: '1', username: 'me' }) } },
      { provide: AlertProvider, useValue: { presentToast: (t: string, p: string) => toasts.push([t, p]) } },
      { provide: ModalController, useValue: {} },
      { provide: ClipboardWriter, useValue: clipboard },
    ],
  });
  return { sel: TestBed.inject(ChatSelection), store, calls, toasts, clipboard };
}

const msg = (id: string | undefined, text: string): ChatMessage => ({ id, sender: '2', message: text, msg_type: 'text', cdate: '2024-03-01 10:00:00' });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ChatSelection', () => {
  it('marks by long press, counts, and leaves when the last mark goes', () => {
    const { sel, store } = setupSelection();
    store.coversation.set([msg('1', 'a'), msg('2', 'b')]);
    // A toggle finds the entry by identity and puts a copy in its place, so each step reads the
    // message from the store again; a reference kept from before its own toggle would match
    // nothing.
    sel.select(store.coversation()[0]);
    sel.click(store.coversation()[1]);
    expect(sel.count()).toBe(2);
    sel.click(store.coversation()[0]);
    sel.select(store.coversation()[1]);
    expect(store.isSelectView()).toBe(false);
    expect(store.coversation().every((m) => !m.select)).toBe(true);
  });

  it('stars only entries with ids, clears the marks on success and sends nothing for pending ones only', async () => {
    const { sel, store, calls, toasts } = setupSelection();
    store.coversation.set([msg('4', 'a'), msg(undefined, 'pending')]);
    sel.select(store.coversation()[1]);
    // The marked entry has no id yet, so the list of ids is empty and the method returns before
    // any request.
    await sel.starmessages();
    expect(calls).toEqual([]);
    sel.select(store.coversation()[0]);
    const done = sel.starmessages();
    // Both entries are marked now, but only '4' is sent. The request is already recorded here
    // because starmessages runs without a pause up to its first await.
    expect(calls[0].params).toEqual({ action: 'Set_starred_message', message_ids: '4', user_id: '1' });
    calls[0].resolve({ success: '1', msg: 'Message starred' });
    await done;
    expect(toasts).toEqual([['Message starred', 'bottom']]);
    expect(store.isSelectView()).toBe(false);
    expect(store.coversation().some((m) => m.select)).toBe(false);
  });

  // A refusal ends the method before the list is filtered or the marks are cleared, so the same
  // selection can be sent again.
  it('keeps the marks when the backend refuses a delete', async () => {
    const { sel, store, calls } = setupSelection();
    store.coversation.set([msg('4', 'a')]);
    sel.select(store.coversation()[0]);
    const done = sel.deletemessages();
    calls[0].resolve({ success: '0', msg: 'no' });
    await done;
    expect(store.isSelectView()).toBe(true);
    expect(store.coversation()[0].select).toBe(true);
  });

  it('sends the keyword before the thread and drops an answer that comes after the search was left', async () => {
    const { sel, store, calls } = setupSelection();
    store.coversation.set([msg('1', 'live')]);
    sel.startSearch();
    sel.searchd.set('hey');
    const done = sel.searchKeyword();
    expect(Object.entries(calls[0].params)).toEqual([['action', 'Get_chat_message'], ['user_id', '1'], ['keyword', 'hey'], ['thread_id', '1_2'], ['friend_id', '2'], ['is_group', '0']]);
    // Leaving raises the request number from 1 to 2, so the answer to request 1 is out of date
    // when it comes and 'found' does not reach the list.
    sel.backtosearch();
    calls[0].resolve({ success: '1', message_list: [msg('9', 'found')] });
    await done;
    expect(store.coversation().map((m) => m.message)).toEqual(['live']);
    expect(store.scrollFlag).toBe(0);
  });

  it('enters the date search only on success', async () => {
    const { sel, store, calls } = setupSelection();
    const refused = sel.searchBetweenDates('2024-03-09', '2024-03-01');
    calls[0].resolve({ success: '0' });
    await refused;
    expect(store.isSearchView()).toBe(false);
    const ok = sel.searchBetweenDates('2024-03-09', '2024-03-01');
    expect(calls[1].params['from_date']).toBe('2024-03-09');
    calls[1].resolve({ success: '1', message_list: [] });
    await ok;
    expect([store.isSearchView(), store.isSearchByDate(), sel.searchd()]).toEqual([true, true, '2024/03/09 - 2024/03/01']);
  });

  it('copies and says so in the middle; a clipboard failure says nothing', async () => {
    const { sel, store, toasts, clipboard } = setupSelection();
    store.coversation.set([msg('1', 'copy me')]);
    sel.select(store.coversation()[0]);
    await sel.copy();
    expect(clipboard.copy).toHaveBeenCalledWith('copy me');
    // The first copy left the mark in place, so this second call has the same text to write and
    // stops at the clipboard; the toast list keeps its one entry.
    clipboard.copy.mockRejectedValueOnce(new Error('denied'));
    await sel.copy();
    expect(toasts).toEqual([['Text Copied', 'middle']]);
    await flush();
  });
});
