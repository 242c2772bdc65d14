/*
 * Checks the pure helpers behind the chat menus with plain values, so no Angular setup is needed.
 * Menu texts are compared as whole lists, which pins their order as well as their presence. The
 * peer fields sent with chat requests are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { peerFields } from '../../chat-logic';
import { autoDeleteSelected, blockChoices, blockedContent, exportFileName, firstMenu, safeFilePart, secondMenu } from './chat-menu-logic';

const texts = (entries: { text: string }[]) => entries.map((e) => e.text);

describe('chat menus', () => {
  // The mute flag counts as a number or as text; a value that is neither 0 nor 1, such as '7',
  // leaves the mute entry out altogether.
  it.each([
    [false, '0', ['View Contact', 'Media and Files', 'Search', 'Search by date', 'Mute Notifications', 'Wallpaper', 'More']],
    [true, 1, ['Group Info', 'Group Media', 'Search', 'Search by date', 'Unmute Notifications', 'Wallpaper', 'More']],
    [false, '7', ['View Contact', 'Media and Files', 'Search', 'Search by date', 'Wallpaper', 'More']],
  ])('group %s with mute %j shows %j', (group, mute, shown) => {
    expect(texts(firstMenu(group, mute))).toEqual(shown);
  });

  it('offers "Exit group" in groups only', () => {
    // The blank before "Export Chat" belongs to the expected text.
    expect(texts(secondMenu(true))).toEqual(['Report', 'Block', 'Exit group', 'Clear Chat', ' Export Chat', 'Auto Delete']);
    expect(texts(secondMenu(false))).toEqual(['Report', 'Block', 'Clear Chat', ' Export Chat', 'Auto Delete']);
  });

  it('switches block choices on by substring and joins the ticked ones in order', () => {
    // The input names full before voice, yet the joined result is "voice,full", because the order
    // comes from the table of choices and not from the stored list.
    const choices = blockChoices('full,voice');
    expect(choices.map((c) => [c.text, c.select])).toEqual([['Voice call', true], ['Video call', false], ['All media', false], ['Full blocking', true]]);
    expect(blockedContent(choices)).toBe('voice,full');
    expect(blockedContent(blockChoices(''))).toBe('');
  });

  // An unlisted number such as 30 has no label, so nothing is preselected.
  it.each([[1440, '1 day'], ['5', '5 minutes'], [0, 'None'], [30, undefined]])('auto delete %j preselects %s', (m, label) => {
    expect(autoDeleteSelected(m)).toBe(label);
  });

  it('names the peer after the fields of a request', () => {
    // Entries are compared instead of objects, because toEqual ignores key order and the order of
    // the fields matters here.
    expect(Object.entries(peerFields({ is_group: false, thread_id: '1_2', user_id: '2' }))).toEqual([['friend_id', '2'], ['is_group', '0']]);
    expect(Object.entries(peerFields({ is_group: false, thread_id: '1_2', user_id: '2' }, 'receiver_id'))).toEqual([['receiver_id', '2'], ['is_group', '0']]);
    // A group sends no peer id, only its flag.
    expect(peerFields({ is_group: '1', thread_id: '9' })).toEqual({ is_group: '1' });
  });

  // For '../../etc/passwd' the slashes go first, leaving '....etcpasswd', and then the leading
  // dots go.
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
