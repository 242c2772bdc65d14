/*
 * Checks four helpers that prepare or measure requests, with no network involved. Query cases
 * compare the exact string and then decode it again, so both the escaping and the field order are
 * fixed. The form case reads the entries back from a real `FormData`, and the tables at the end
 * cover upload names and progress at their edges.
 */
import { generateFormData, getUrlFromData, progressPercent, uploadFileName } from './encoding';

describe('request encoding', () => {
  it('keeps the field order and nothing else', () => {
    expect(getUrlFromData({ action: 'Get_chat_message', user_id: '3', thread_id: '3_9' })).toBe('action=Get_chat_message&user_id=3&thread_id=3_9');
  });

  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#tag', '%23tag'],
    ['1+1', '1%2B1'],
    ['two words', 'two%20words'],
    ['ünï 😀', '%C3%BCn%C3%AF%20%F0%9F%98%80'],
  ])('encodes %j so the backend reads it unchanged', (value, encoded) => {
    const query = getUrlFromData({ action: 'Send_message', message: value });
    expect(query).toBe(`action=Send_message&message=${encoded}`);
    // `URLSearchParams` reads a bare "+" as a space, so "1+1" survives only because it was sent as
    // "1%2B1".
    expect(new URLSearchParams(query).get('message')).toBe(value);
  });

  it('sends numbers as their digits and a missing value as empty', () => {
    expect(getUrlFromData({ action: 'x', online_status: 1, a: null, b: undefined })).toBe('action=x&online_status=1&a=&b=');
  });

  it('builds the form in order, skipping confirmP and terms, with files only where name and value are given', async () => {
    const blob = new Blob(['img'], { type: 'image/jpeg' });
    const form = generateFormData({
      action: { value: 'Update_user_detail', type: 'NO' },
      confirmP: { value: 'x', type: 'NO' },
      profile_pic: { value: blob, type: 'NO', name: 'hello.jpg' },
      empty_file: { value: '', type: 'NO', name: 'a.jpg' },
      terms: { value: '1', type: 'NO' },
      user_id: { value: '5', type: 'NO' },
    });
    const entries = [...form.entries()];
    // `empty_file` has a name but an empty value, so it stays in the form as an empty text field
    // and not as a file part.
    expect(entries.map(([k]) => k)).toEqual(['action', 'profile_pic', 'empty_file', 'user_id']);
    const file = entries[1][1] as File;
    expect(file.name).toBe('hello.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(entries[2][1]).toBe('');
  });

  it.each([
    ['file:///data/IMG_1.jpg?v=2', 'IMG_1.jpg'],
    ['/x/a?b?c', 'a?b'],
    ['plain.mp4', 'plain.mp4'],
    ['noslash?x', 'noslash'],
  ])('takes the upload name of %j as %j', (uri, name) => {
    // For "/x/a?b?c" the text after the last "/" is "a?b?c", and the cut at its last "?" leaves
    // "a?b".
    expect(uploadFileName(uri)).toBe(name);
  });

  it.each([
    [50, 200, true, 25],
    [1, 3, true, 33],
    [10, 0, true, 0],
    [10, 100, false, 0],
    [10, Infinity, true, 0],
  ])('progress %j of %j (known %j) is %j%', (loaded, total, known, pct) => {
    // 1 of 3 is 33.33 and rounds to 33; a total of 0 or Infinity gives 0 before any division.
    expect(progressPercent(loaded, total, known)).toBe(pct);
  });
});
