/*
 * Checks that mapsScriptUrl gives either an HTTPS address with the key or null. The address is
 * parsed again instead of compared as text, so the order of its parameters is free.
 */
import { mapsScriptUrl } from './maps-browser';

describe('maps script address', () => {
  it('loads the script only from an HTTPS host, with the configured key', () => {
    const url = mapsScriptUrl({ host: 'https://maps.example.org', key: 'abc_123-X' });
    expect(url).not.toBeNull();
    const parsed = new URL(url!);
    expect(parsed.origin).toBe('https://maps.example.org');
    expect(parsed.searchParams.get('key')).toBe('abc_123-X');
  });

  // Each row spoils only the host or only the key.
  it.each([
    ['a plain HTTP host', 'http://maps.example.org', 'abc'],
    ['a script address instead of a host', 'javascript:alert(1)', 'abc'],
    ['no host', '', 'abc'],
    ['a key that could change the address', 'https://maps.example.org', 'abc&callback=evil'],
    ['an empty key', 'https://maps.example.org', ''],
  ])('loads nothing for %s', (_label, host, key) => {
    expect(mapsScriptUrl({ host, key })).toBeNull();
  });
});
