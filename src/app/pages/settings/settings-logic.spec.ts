/*
 * Checks the pure helpers behind the settings pages with tables of inputs and expected results.
 * Much of the weight lies on odd input: unknown codes, loose types, wrong capitals and missing
 * values.
 */
import { blockList, blockOptions, chooserSelection, fontSizeLine, privacyCode, privacyLabel, shareInvitation, toggledOn } from './settings-logic';

describe('block-all list', () => {
  // The booleans stand for voice, video and media in that order, matching `on[0]` to `on[2]`
  // below.
  it.each<[string, boolean[]]>([
    ['', [false, false, false]],
    ['video,media', [false, true, true]],
    ['audio', [true, false, false]],
    ['audio,video,media', [true, true, true]],
  ])('the stored list %j presets the switches by containment: %j', (stored, on) => {
    expect(blockOptions(stored)).toEqual([
      { text: 'Incoming voice call', type: 'audio', select: on[0] },
      { text: 'Incoming Video call', type: 'video', select: on[1] },
      { text: 'Media', type: 'media', select: on[2] },
    ]);
  });

  // The second row lists media first yet expects "audio,media", so input order must not matter. In
  // the last row "full" matches no known code, and 1 is not strictly true.
  it.each<[string, { type: string; select: boolean }[], string]>([
    ['none on', blockOptions(''), ''],
    ['media then voice tapped', [{ type: 'media', select: true }, { type: 'audio', select: true }, { type: 'video', select: false }], 'audio,media'],
    ['all on', blockOptions('audio,video,media'), 'audio,video,media'],
    ['an unknown code and a loose flag count for nothing', [{ type: 'full', select: true }, { type: 'video', select: 1 as unknown as boolean }], ''],
  ])('%s gives %j in option order', (_label, options, list) => {
    expect(blockList(options)).toBe(list);
  });
});

describe('privacy codes', () => {
  // The two readers differ on purpose-built cases: "02" is no exact key, so it has no label, but
  // as a number it is 2 and selects "My team". Likewise the empty text converts to 0 and selects
  // "Nobody".
  it.each<[unknown, string | null, string]>([
    [0, 'Nobody', 'Nobody'],
    ['0', 'Nobody', 'Nobody'],
    [1, 'Everyone', 'Everyone'],
    ['1', 'Everyone', 'Everyone'],
    [2, 'My team', 'My team'],
    ['2', 'My team', 'My team'],
    ['', null, 'Nobody'],
    [undefined, null, ''],
    [null, null, ''],
    ['3', null, ''],
    ['02', null, 'My team'],
    ['x', null, ''],
  ])('code %j: label %j, chooser opens on %j', (code, label, selected) => {
    expect(privacyLabel(code)).toBe(label);
    expect(chooserSelection(code)).toBe(selected);
  });

  // Matching is case-sensitive: "My Team" with a capital T is not an option and falls through to
  // "0", the code for "Nobody".
  it.each([
    ['Everyone', '1'],
    ['My team', '2'],
    ['Nobody', '0'],
    ['My Team', '0'],
  ])('the option %j sends %j', (option, code) => {
    expect(privacyCode(option)).toBe(code);
  });
});

// Only listed sizes get a capital, so "huge" passes through unchanged, and undefined becomes an
// empty line.
it.each([
  ['small', 'Small'],
  ['large', 'Large'],
  ['huge', 'huge'],
  [undefined, ''],
])('the font size %j reads %j', (size, line) => {
  expect(fontSizeLine(size)).toBe(line);
});

it('the invitation ends directly in the store link', () => {
  expect(shareInvitation('https://get.example/')).toBe("Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at https://get.example/");
});

// The text "true" is truthy but not the boolean, so the last row fails if the strict comparison is
// loosened.
it.each<[string, unknown, boolean]>([
  ['checked', { checked: true }, true],
  ['unchecked', { checked: false }, false],
  ['a string', { checked: 'true' }, false],
])('a switch event %s reads on=%j', (_, detail, on) => {
  expect(toggledOn(new CustomEvent('ionChange', { detail }))).toBe(on);
});
