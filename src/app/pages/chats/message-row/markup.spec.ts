import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './markup';

describe('markup', () => {
  it.each([
    ['<b>hi</b><img src=x onerror=alert(1)>', '<b>hi</b>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<i style="color:red" onclick="x()">a</i>', '<i>a</i>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="https://e.example/">a</a>', '<a href="https://e.example/" target="_blank" rel="noopener noreferrer">a</a>'],
    ['<iframe src="https://e.example"></iframe><form><input></form><svg><circle/></svg>x', 'x'],
    ['Hello  ', 'Hello  '],
    ['1 < 2 & 3', '1 &lt; 2 &amp; 3'],
    ['plain "quoted" \'text\'\nnext line', 'plain "quoted" \'text\'\nnext line'],
  ])('%s', (text, safe) => {
    expect(sanitizeMarkup(text)).toBe(safe);
    // asked again, from the kept answer
    expect(sanitizeMarkup(text)).toBe(safe);
  });
});
