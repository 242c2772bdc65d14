/*
 * Checks which typed numbers are accepted, how they are sent, and which key codes count as Enter.
 */
import { checkedPhone, isEnterKey } from './phone-number';

describe('number check', () => {
  it.each([
    ['44', '7700900123', '7700900123'],
    ['44', '007700900123', '7700900123'],
    ['44', '0012345678', '12345678'],
    ['44', '123456', '123456'],
    ['44', '12345678901234', '12345678901234'],
    ['0', '7700900123', '7700900123'],
  ])('country %s and %s is sent as %s', (country, typed, sent) => {
    // Length is measured before the zeros go: 0012345678 passes with ten digits and is sent with
    // eight. Country "0" passes because it is a non-empty string.
    expect(checkedPhone(country, typed)).toBe(sent);
  });

  it.each([
    ['no country', undefined, '7700900123'],
    ['5 digits', '44', '12345'],
    ['15 digits', '44', '123456789012345'],
    ['a plus', '44', '+447700900'],
    ['a blank', '44', '7700 900123'],
    ['a dash', '44', '7700-900123'],
    ['only zeros', '44', '00000000'],
    ['nothing', '44', ''],
  ])('refuses %s', (_label, country, typed) => {
    // 00000000 passes the digit check and is refused once stripping leaves nothing.
    expect(checkedPhone(country, typed)).toBeNull();
  });

  it.each([[13, true], ['13', true], [12, false], ['Enter', false], [undefined, false]])('key code %s is Enter: %s', (code, enter) => {
    expect(isEnterKey(code)).toBe(enter);
  });
});
