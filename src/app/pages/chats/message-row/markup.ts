import DOMPurify from 'dompurify';

/** Formatting a sender may use in a text message; everything else is taken out. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'code', 'pre', 'br', 'p', 'span', 'blockquote', 'ul', 'ol', 'li', 'a'];
const ALLOWED_ATTR = ['href'];
/** Links may only lead to web pages, mail and phone numbers. */
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i;

let hooked = false;

/** The markup of a text message made safe to insert: formatting tags only, no scripts, handlers, styles, frames, forms, SVG or unsafe links. */
export function sanitizeMarkup(text: string): string {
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
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
