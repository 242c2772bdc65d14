/*
 * Asks the person for one file and answers null when they cancel. The promise settles on the
 * input's change or cancel event, whichever comes first, and the input leaves the page at that
 * moment.
 */
import { FilePicker } from './media';

/** Hidden file input of zero height, attached while it is open. */
export class BrowserFilePicker extends FilePicker {
  pick(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:0;height:0;opacity:0;overflow:hidden;border:0;padding:0;';
      document.body.appendChild(input);
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      // A change that leaves no file selected counts as a cancel.
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}
