/*
 * Checks the pure helpers of chat-logic, and the shared `flagOn`, with tables of inputs and exact
 * results. Nothing is rendered or fetched: a message or text goes in and the returned kind, string
 * or number is compared. Exact strings matter here, since the addresses and contact texts are used
 * as they come out, with no later repair.
 */
import { describe, expect, it } from 'vitest';
import { flagOn } from '../../shared/models';
import { ChatMessage } from '@contracts/records';
import { contactNumber, contactText, fontSizePx, generateMapLink, getcontactname, mediaLink, missedText, placeLink, rowKind, sumDigits } from './chat-logic';

/**
 * The base is my own plain text, because the rows below pass '3' as my id; a case names just the
 * fields it changes.
 */
const msg = (m: Partial<ChatMessage>): ChatMessage => ({ sender: '3', message: 'x', msg_type: 'text', cdate: '2024-01-01 10:00:00', ...m });

describe('flags', () => {
  it.each([[1, true], ['1', true], [true, true], ['true', true], [0, false], ['0', false], [false, false], [undefined, false], ['2', false]])('%s is on: %s', (v, on) => {
    expect(flagOn(v)).toBe(on);
  });
});

describe('rows', () => {
  it.each([
    ['a text', msg({}), false, 'bubble'],
    ["the other side's missed call", msg({ sender: '7', msg_type: 'missed', message: 'video' }), false, 'missed'],
    ['my own missed call', msg({ msg_type: 'missed' }), false, null],
    ['a missed call in a group', msg({ sender: '7', msg_type: 'missed' }), true, null],
    ['a centre line in a group', msg({ is_center: '1' }), true, 'center'],
    ['a centre line one-to-one', msg({ is_center: 1 }), false, null],
  ])('%s', (_l, m, group, kind) => {
    expect(rowKind(m, '3', group)).toBe(kind);
  });

  // 99 adds up to 18, and 1 + (17 % 9) gives 9; 12345 adds up to 15 and gives 6. Zero stays 0, and
  // -1 marks an id that is not all digits.
  it.each([[0, 0], [7, 7], [10, 1], [19, 1], [99, 9], [12345, 6], ['abc', -1]])('digital root of %s is %s', (id, root) => {
    expect(sumDigits(id)).toBe(root);
  });

  // An unknown kind leaves its word empty, so two spaces remain in the third line.
  it.each([
    ['video', '\u00a0 Missed video call at 2024-01-01 10:00:00'],
    ['audio', '\u00a0 Missed voice call at 2024-01-01 10:00:00'],
    ['chat', '\u00a0 Missed  call at 2024-01-01 10:00:00'],
  ])('missed %s call line', (kind, text) => {
    expect(missedText(msg({ message: kind }))).toBe(text);
  });
});

describe('contacts', () => {
  it('reads the name before the first "_" and the number after the last', () => {
    expect(getcontactname('Ann_Lee_4477')).toBe('Ann');
    expect(contactNumber('Ann_Lee_4477')).toBe('4477');
    expect(getcontactname('Solo')).toBe('Solo');
  });
  // Two spaces are taken out but just one dash, so the second dash of 020-7946-0018 stays.
  it.each([
    ['+44 (20) 7946-0018', '442079460018'],
    ['020-7946-0018', '0207946-0018'],
    ['1 2 3 4', '1234'.slice(0, 3) + ' 4'],
  ])('number %s is sent as %s', (value, number) => {
    expect(contactText('  Ann Lee ', value)).toBe(`Ann Lee_${number}`);
  });
});

describe('addresses', () => {
  const host = 'https://maps.example';
  // -90,180 sits on both limits, which are allowed. The text is encoded as typed, so the optional
  // space becomes %20.
  it.each(['51.5,-0.12', '51.5, -0.12', '-90,180'])('draws a map of %s', (pos) => {
    const enc = encodeURIComponent(pos);
    expect(generateMapLink(host, 'k&y', pos)).toBe(`${host}/maps/api/staticmap?center=${enc}&zoom=18&size=300x300&maptype=roadmap&markers=color:red%7C${enc}&key=k%26y`);
    expect(placeLink(host, pos)).toBe(`${host}/maps/place/${enc}`);
  });
  // Out of range, a wrong separator, trailing text and a second space all give an empty address.
  it.each(['91,0', '0,181', '1;2', 'javascript:alert(1)', '1,2&key=x', '', '1,  2'])('draws no map of %s', (pos) => {
    expect(generateMapLink(host, 'k', pos)).toBe('');
    expect(placeLink(host, pos)).toBe('');
  });
  it.each([
    ['a b.pdf', 'https://m/a%20b.pdf'],
    ['../secret', ''],
    ['a/b.jpg', ''],
    ['a\\b.jpg', ''],
    ['..', ''],
    ['a\nb', ''],
    ['', ''],
  ])('media name %j', (name, url) => {
    expect(mediaLink('https://m/', name)).toBe(url);
  });
  it.each([['large', 15], ['extra large', 18], ['medium', 12], ['small', 12], [undefined, 12]])('font %s is %s px', (size, px) => {
    expect(fontSizePx(size === undefined ? undefined : { font_size: size })).toBe(px);
  });
});
