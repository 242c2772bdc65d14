/*
 * Tables of inputs and expected results for the small functions behind a call: who the other
 * parties are, which thread a call belongs to, and which texts and pictures appear. The functions
 * get everything as arguments, so no TestBed or fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { callClock, nextAudioDevice } from './enablex';
import { callSubtitle, partyPicture } from '../call-overlay/call-overlay';
import { callPushText, isCallPush, oneToOneThread, otherParties } from './call-logic';

describe('the parts of a call', () => {
  // Pictures are matched by their place in the full list, before anyone drops out: in the second
  // row Bo is entry 3 and gets bo.jpg. In the third row "me.jpg|" splits into two entries, so Ann
  // finds an empty picture and Bo none, and both become "no".
  it.each<[string, string, string, ReturnType<typeof otherParties>]>([
    ['the caller and one peer', 'Me Self|Ann', 'no|ann.jpg', { profile_pic: ['ann.jpg'], full_name: 'Ann' }],
    ['a namesake of mine drops out with me', 'Ann|Me Self|Me Self|Bo', 'ann.jpg|me.jpg|twin.jpg|bo.jpg', { profile_pic: ['ann.jpg', 'bo.jpg'], full_name: 'Ann, Bo' }],
    ['a missing picture is "no"', 'Me Self|Ann|Bo', 'me.jpg|', { profile_pic: ['no', 'no'], full_name: 'Ann, Bo' }],
    ['nobody but me', 'Me Self', 'me.jpg', { profile_pic: [], full_name: '' }],
  ])('otherPro: %s', (_name, names, pictures, expected) => {
    expect(otherParties(names, pictures, 'Me Self')).toEqual(expected);
  });

  // Ids compare as numbers: as text "10" would come before "9", yet the thread is 9_10. An id that
  // is no number puts the own id first.
  it.each([
    ['12', '7', '7_12'],
    ['5', '7', '5_7'],
    ['7', '7', '7_7'],
    ['abc', '7', 'abc_7'],
    ['9', '10', '9_10'],
  ])('own id %s and callee %s give the thread %s', (own, callee, thread) => {
    expect(oneToOneThread(own, callee)).toBe(thread);
  });

  // The wording is compared exactly, including the two spaces in the one-to-one texts and the
  // small "v" of "voice". More than one other party makes it a group.
  it.each<['video' | 'audio', number, string]>([
    ['video', 1, 'Incoming Tolvane  Video Call'],
    ['video', 2, 'Incoming Tolvane Group Video Call'],
    ['audio', 1, 'Incoming Tolvane  voice Call'],
    ['audio', 4, 'Incoming Tolvane Group Voice Call'],
  ])('the push of a %s call with %i other parties reads %j', (kind, count, text) => {
    expect(callPushText(kind, count)).toBe(text);
  });

  // Minutes run on past the hour: 3600 s reads 60:00, and 6005 s is 100 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6005, '100:05'],
  ])('the call clock at %i s reads %s', (seconds, text) => {
    expect(callClock(seconds)).toBe(text);
  });

  // The device list comes as one bracketed text. From SPEAKER_PHONE the answer is EARPIECE, not
  // the BLUETOOTH that follows it. Spaces and a repeated name do not make another device, so null
  // is expected when only the selected one is listed.
  it.each<[string, string, string | null]>([
    ['EARPIECE', '[EARPIECE, SPEAKER_PHONE]', 'SPEAKER_PHONE'],
    ['SPEAKER_PHONE', '[EARPIECE, SPEAKER_PHONE, BLUETOOTH]', 'EARPIECE'],
    ['EARPIECE', '[ EARPIECE ,EARPIECE]', null],
    ['EARPIECE', '[]', null],
  ])('the speaker moves from %s through %s to %j', (selected, list, next) => {
    expect(nextAudioDevice(selected, list)).toBe(next);
  });

  it.each([
    ['incomingAudioCall', false, 'Incoming voice call'],
    ['incomingAudioCall', true, 'Incoming group voice call'],
    ['incomingVideoCall', false, 'Incoming video call'],
    ['incomingVideoCall', true, 'Incoming group video call'],
    ['audioCallPage', false, '01:02'],
    ['sendingVideoCallRequest', true, 'Ringing'],
    ['sendingAudioCallRequest', false, 'Ringing'],
  ])('the call screen in %s (group %s) reads %j', (status, group, text) => {
    expect(callSubtitle(status, group, '01:02', 'Ringing')).toBe(text);
  });

  // An empty name is treated like "no", so the base path never stands alone as a picture address.
  it('a party without a picture shows the app\'s own', () => {
    expect([partyPicture('no', '/pics/'), partyPicture('', '/pics/'), partyPicture('a.jpg', '/pics/')]).toEqual(['/assets/view-user.png', '/assets/view-user.png', '/pics/a.jpg']);
  });
});

describe('a call notification', () => {
  // Payloads that are no records, such as 0 and null, must give false and not throw.
  it.each([
    [{ screen: 'callscreen', user_id: '7' }, true],
    [{ screen: 'chatscreen', thread_id: '5_7' }, false],
    [{}, false],
    [0, false],
    [null, false],
  ])('%j is a call push: %s', (data, call) => {
    expect(isCallPush(data)).toBe(call);
  });
});
