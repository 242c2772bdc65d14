/*
 * Checks the row logic of three team screens: which invite candidates a search text keeps, which
 * address-book contacts become picker rows, and which picture and about text a blocked user shows.
 * The search tests share one fixture of 150 candidates, while the other groups build their records
 * inline. The functions are called directly, so no component has to be set up.
 */
import { InviteCandidate } from '../../../services/contacts/contacts';
import { pickerRows } from '../contact/contact-logic';
import { blockedAbout, blockedPicture } from '../blocked-users/blocked-users-logic';
import { filterCandidates, smsInvitation } from './invitation-logic';

/**
 * The three handwritten entries cover a name holding digits, a number with punctuation and a
 * missing name. The 147 generated ones bring the list to 150, so a cap on the result would be
 * noticed. Their numbers end in the index (Person 42 has 010042), so another entry can change the
 * counts expected below.
 */
const list: InviteCandidate[] = [
  { name: 'Zoe 42', phone: '+44 7700-900 111' },
  { name: 'Max', phone: '(020) 555 0199' },
  { phone: '07700 900222' },
  ...Array.from({ length: 147 }, (_, i) => ({ name: `Person ${i}`, phone: `0100${i}` })),
];

describe('the invitation list search', () => {
  it.each<[string, string, number, string[]]>([
    ['letters find a name, letter case ignored', 'zoe', 1, ['Zoe 42']],
    ['letters never match a number', 'max', 1, ['Max']],
    ['digits at the start of a number', '4477', 1, ['Zoe 42']],
    ['digits inside a number, also through blanks and dashes', '0900111', 1, ['Zoe 42']],
    ['a candidate without a name through its number only', '900222', 1, ['']],
    ['digits can match a name holding them', '42', 3, ['Zoe 42', 'Person 42', 'Person 142']],
  ])('%s', (_name, text, count, firstNames) => {
    const found = filterCandidates(list, text);
    expect(found.length).toBe(count);
    // Compares just the leading names the row gives, with a missing name read as ""; the count
    // covers the other matches.
    expect(found.map((c) => c.name ?? '').slice(0, firstNames.length)).toEqual(firstNames);
  });

  it('an empty text gives every candidate, unbounded, in order', () => {
    expect(filterCandidates(list, '')).toEqual(list);
    expect(list.length).toBe(150);
  });

  it('the SMS text ends in the store link', () => {
    expect(smsInvitation('https://get.example/')).toBe(
      "Let's chat on Tolvane App! It's a fast, simple, and secure app we can use to message and call each other. Get it at https://get.example/",
    );
  });
});

describe('the contact picker rows', () => {
  it('the first number as stored, contacts without numbers left out, a missing name as ""', () => {
    expect(
      pickerRows([
        { displayName: 'Three', phoneNumbers: [{ value: '+1 (555) 010-000' }, { value: '2' }, { value: '3' }] },
        { displayName: 'None', phoneNumbers: [] },
        { displayName: 'Null' },
        { phoneNumbers: [{ value: '0700' }] },
      ]),
    ).toEqual([
      { name: 'Three', value: '+1 (555) 010-000' },
      { name: '', value: '0700' },
    ]);
  });
});

describe('the blocked users rows', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['code 1 shows picture and about', { profile_pic: 'a.jpg', profile_pic_seen: 1, about: 'x', about_seen: '1' }, 'U/a.jpg', 'x'],
    ['code 0 or no picture: the default avatar', { profile_pic: 'a.jpg', profile_pic_seen: '0', about: 'x', about_seen: 0 }, '/assets/step/user.png', ''],
    ['a code-2 picture shows when sent; a code-2 about never', { profile_pic: 'a.jpg', profile_pic_seen: '2', about: 'x', about_seen: '2' }, 'U/a.jpg', ''],
    ['no picture', { profile_pic: '', profile_pic_seen: '1' }, '/assets/step/user.png', ''],
  ])('%s', (_name, fields, picture, about) => {
    // The fields come after the fixed id, so a row could replace it.
    const d = { user_id: '3', ...fields };
    expect(blockedPicture(d, 'U/')).toBe(picture);
    expect(blockedAbout(d)).toBe(about);
  });
});
