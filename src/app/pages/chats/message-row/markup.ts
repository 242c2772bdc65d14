import DOMPurify from 'dompurify';

/** Formatting a sender may use in a text message; everything else is taken out. */
export const ALLOWED_MARKUP_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'br', 'p', 'span', 'blockquote', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href'];
/** Links may only lead to web pages, mail and phone numbers. */
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i;

let hooked = false;

/** Text without markup or character references: the sanitizer would give it back as it is. */
const PLAIN = /^[^<>&\u00a0\r\0]*$/;
/** An opening, closing or empty formatting tag with no attributes (links are left to the sanitizer). */
const BARE_TAG = new RegExp(`</?(?:${ALLOWED_MARKUP_TAGS.filter((t) => t !== 'a').join('|')})\\s*/?>`, 'gi');
/** How many sanitized texts are kept, so that a row drawn again (or another row with the same text) does not sanitize it twice. */
const KEPT = 4000;
const sanitized = new Map<string, string>();

/** The markup of a text message made safe to insert: formatting tags only, no scripts, handlers, styles, frames, forms, SVG or unsafe links. */
export function sanitizeMarkup(text: string): string {
  // text with only formatting tags that carry nothing: the same elements whichever way it is parsed
  if (PLAIN.test(text) || PLAIN.test(text.replace(BARE_TAG, ''))) return text;
  const known = sanitized.get(text);
  if (known !== undefined) return known;
  const safe = purify(text);
  if (sanitized.size >= KEPT) sanitized.delete(sanitized.keys().next().value!);
  sanitized.set(text, safe);
  return safe;
}

function purify(text: string): string {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href');
        if (href !== null && !SAFE_URI.test(href.trim())) node.removeAttribute('href');
        if (node.hasAttribute('href')) {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      }
    });
  }
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: ALLOWED_MARKUP_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
