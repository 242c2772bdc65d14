/*
 * Checks the country search and the label against the real country table, so a change to that
 * table can alter the expected names and the count of 239.
 */
import { COUNTRY_LIST } from '@contracts/country-table';
import { countryLabel, searchCountries } from './select-country';

const byCc = (cc: string) => COUNTRY_LIST.find((c) => c.cc === cc)!;

describe('country search', () => {
  // Case must not matter, and a match may sit anywhere in the name. "91" finds nothing because
  // calling codes are not searched.
  it.each([
    ['united', ['Tanzania, United Republic of', 'United Arab Emirates', 'United Kingdom', 'United States', 'United States Minor Outlying Islands']],
    ['UNITED', ['Tanzania, United Republic of', 'United Arab Emirates', 'United Kingdom', 'United States', 'United States Minor Outlying Islands']],
    ['guinea', ['Equatorial Guinea', 'Guinea', 'Guinea-Bissau', 'Papua New Guinea']],
    ['91', []],
  ])('"%s" lists the names holding it, in table order', (text, names) => {
    expect(searchCountries(COUNTRY_LIST, text).map((c) => c.cn)).toEqual(names);
  });

  it('an empty search lists a copy of the whole table', () => {
    const all = searchCountries(COUNTRY_LIST, '');
    expect(all).toHaveLength(239);
    expect(all).not.toBe(COUNTRY_LIST);
  });

  it('labels an entry with its calling code and a trailing blank', () => {
    expect(countryLabel(byCc('IN'))).toBe('India(+91) ');
  });
});
