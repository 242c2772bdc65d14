/*
 * Hands one table of read and write cases to the shared runner, with a factory for the browser
 * storage and one for the memory double, so that both are held to the same contract.
 */
import { describeImplementations } from '../implementation-table';
import { KeyValueStorage } from './storage';
import { BrowserKeyValueStorage } from './storage-browser';
import { MemoryKeyValueStorage } from './storage-double';

describe('key-value storage', () => {
  // Local storage outlives a single case, so without this a text written by one could be read by
  // the next.
  afterEach(() => window.localStorage.clear());

  describeImplementations<KeyValueStorage>('KeyValueStorage', {
    browser: () => new BrowserKeyValueStorage(),
    double: () => new MemoryKeyValueStorage(),
  }, [
    { name: 'a key never set reads as null', run: (s) => expect(s.getItem('sessionVizizadUdu')).toBeNull() },
    {
      name: 'a text reads back as written, and a second write replaces it',
      run: (s) => {
        s.setItem('wallpaper', '{"a":1}');
        expect(s.getItem('wallpaper')).toBe('{"a":1}');
        s.setItem('wallpaper', 'no');
        expect(s.getItem('wallpaper')).toBe('no');
      },
    },
    {
      name: 'an empty text is kept as an empty text, not as missing',
      // Catches a storage that tests the text for truthiness: '' would then come back as null.
      run: (s) => {
        s.setItem('k', '');
        expect(s.getItem('k')).toBe('');
      },
    },
    {
      name: 'keys differ by case',
      run: (s) => {
        s.setItem('Key', '1');
        expect([s.getItem('Key'), s.getItem('key')]).toEqual(['1', null]);
      },
    },
  ]);
});
