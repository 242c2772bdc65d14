import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { ALLOWED_MARKUP_TAGS, sanitizeMarkup } from './markup';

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
    // bare formatting tags stay as they were typed
    ['Message <b>with</b> <I>a</I> <br/>little <Strong >text', 'Message <b>with</b> <I>a</I> <br/>little <Strong >text'],
    ['<ul><li>one</li></ul><p>two</p>', '<ul><li>one</li></ul><p>two</p>'],
    // tags that only look bare once another is taken out go through the sanitizer
    ['<<b>script>alert(1)<</b>/script>', '&lt;<b>script&gt;alert(1)&lt;</b>/script&gt;'],
    ['<b onclick="x()">a</b>', '<b>a</b>'],
    ['<bx>a</bx><b>b</b>', 'a<b>b</b>'],
    ['<a>a</a>', '<a>a</a>'],
  ])('%s', (text, safe) => {
    expect(sanitizeMarkup(text)).toBe(safe);
    // asked again, from the kept answer
    expect(sanitizeMarkup(text)).toBe(safe);
    // what the page is given makes the same elements as what the sanitizer itself would give
    const given = document.createElement('div');
    given.innerHTML = safe;
    const purified = document.createElement('div');
    purified.innerHTML = DOMPurify.sanitize(safe, { ALLOWED_TAGS: ALLOWED_MARKUP_TAGS, ALLOWED_ATTR: ['href', 'target', 'rel'] }) as string;
    expect(given.innerHTML).toBe(purified.innerHTML);
  });
});
