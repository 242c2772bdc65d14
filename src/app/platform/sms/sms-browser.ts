import { SmsComposer } from './sms';

/** The `sms:` address of a message to one recipient. */
export function smsLink(recipient: string, message: string): string {
  return `sms:${encodeURIComponent(recipient).replace(/%2B/g, '+')}?body=${encodeURIComponent(message)}`;
}

/**
 * A browser follows an `sms:` link to whatever messaging program it knows; the text is also
 * copied to the clipboard, for a browser that knows none. It reports once the link was followed.
 */
export class BrowserSmsComposer extends SmsComposer {
  protected async open(recipient: string, message: string): Promise<void> {
    try {
      await navigator.clipboard?.writeText(message);
    } catch {
      // a refused clipboard leaves the link alone to carry the text
    }
    const link = document.createElement('a');
    link.href = smsLink(recipient, message);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
