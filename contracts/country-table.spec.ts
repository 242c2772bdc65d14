/*
 * Pins the country table's size, order, code formats and chosen calling codes, so that an edit
 * which breaks one of them fails here. Spot checks name single countries, while the last test
 * compares all shared codes at once. The tests have only `COUNTRY_LIST` in common and none of them
 * changes it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_LIST } from './country-table.js';

/**
 * The `!` only quiets the type checker: for an unlisted code the read of `pc` throws and fails the
 * case.
 */
const byCc = (cc: string) => COUNTRY_LIST.find((c) => c.cc === cc)!;

describe('country table', () => {
  it('has 239 unique entries in character-code order of the name', () => {
    expect(COUNTRY_LIST).toHaveLength(239);
    expect(new Set(COUNTRY_LIST.map((c) => c.cc)).size).toBe(239);
    const names = COUNTRY_LIST.map((c) => c.cn);
    // Sorts a copy, since `sort` works in place; `<` compares UTF-16 units, so no locale affects
    // the order.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names.indexOf('Guinea')).toBeLessThan(names.indexOf('Guinea-Bissau'));
    expect(names.indexOf('Virgin Islands, British')).toBeLessThan(names.indexOf('Virgin Islands, U.s.'));
    expect(COUNTRY_LIST[0]).toEqual({ cc: 'AF', cn: 'Afghanistan', pc: '93' });
    expect(COUNTRY_LIST[238]).toEqual({ cc: 'ZW', cn: 'Zimbabwe', pc: '263' });
  });

  it('every code is two capital letters and every calling code 1 to 4 digits, or "0"', () => {
    for (const c of COUNTRY_LIST) {
      expect(c.cc).toMatch(/^[A-Z]{2}$/);
      // "0" needs its own branch because the other bars a leading zero: "7370" passes, "01" does
      // not.
      expect(c.pc).toMatch(/^(0|[1-9]\d{0,3})$/);
    }
  });

  it.each([
    ['AS', '1684'], ['AI', '1264'], ['AG', '1268'], ['BS', '1242'], ['BB', '1246'], ['BM', '1441'], ['KY', '1345'], ['DM', '1767'],
    ['DO', '1809'], ['GD', '1473'], ['GU', '1671'], ['JM', '1876'], ['MS', '1664'], ['MP', '1670'], ['PR', '1787'], ['KN', '1869'],
    ['LC', '1758'], ['VC', '1784'], ['TT', '1868'], ['TC', '1649'], ['VG', '1284'], ['VI', '1340'], ['CA', '1'], ['US', '1'], ['UM', '1'],
    ['AQ', '0'], ['BV', '0'], ['TF', '0'], ['HM', '0'], ['PN', '0'], ['GS', '0'], ['CC', '672'], ['CD', '242'], ['YT', '269'],
    ['RU', '70'], ['WS', '684'], ['TM', '7370'], ['KZ', '7'], ['AN', '599'], ['CS', '381'], ['GB', '44'], ['IN', '91'], ['FR', '33'],
  ])('%s carries %s', (cc, pc) => {
    expect(byCc(cc).pc).toBe(pc);
  });

  it('shares calling codes exactly where listed', () => {
    const owners = new Map<string, string[]>();
    for (const c of COUNTRY_LIST) owners.set(c.pc, [...(owners.get(c.pc) ?? []), c.cc]);
    // Codes are compared as whole texts, so "7" and "70" stay apart; sorting the owners frees the
    // expected lists from table order.
    const shared = Object.fromEntries([...owners].filter(([, list]) => list.length > 1).map(([pc, list]) => [pc, list.sort()]));
    expect(shared).toEqual({
      '1': ['CA', 'UM', 'US'], '61': ['AU', 'CX'], '672': ['CC', 'NF'], '269': ['KM', 'YT'], '242': ['CD', 'CG'],
      '39': ['IT', 'VA'], '212': ['EH', 'MA'], '47': ['NO', 'SJ'], '0': ['AQ', 'BV', 'GS', 'HM', 'PN', 'TF'],
    });
  });
});
