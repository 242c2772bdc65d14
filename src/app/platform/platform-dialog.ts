/**
 * Dialogs that stand for the phone's own system dialogs in the browser. They are plain DOM
 * above the app; the back key closes them as "cancelled", as on a phone.
 */
const DIALOG_CLASS = 'platform-dialog';

export interface DialogChoice<T> {
  label: string;
  value: T;
}

/** Shows a system-like dialog and settles with the chosen value, or `cancelled` when it is closed. */
export function showPlatformDialog<T>(title: string, message: string, choices: DialogChoice<T>[], cancelled: T): Promise<T> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = DIALOG_CLASS;
    dialog.setAttribute('aria-label', title);
    const heading = document.createElement('h2');
    heading.textContent = title;
    const text = document.createElement('p');
    text.textContent = message;
    const buttons = document.createElement('div');
    buttons.className = 'platform-dialog-buttons';
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(value);
    };
    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.addEventListener('click', () => settle(choice.value));
      buttons.appendChild(button);
    }
    dialog.addEventListener('cancel', (ev) => {
      ev.preventDefault();
      settle(cancelled);
    });
    dialog.append(heading, text, buttons);
    document.body.appendChild(dialog);
    dialog.showModal();
  });
}

/** Closes the topmost platform dialog as cancelled; false when none is open. */
export function cancelPlatformDialog(): boolean {
  const open = [...document.querySelectorAll<HTMLDialogElement>(`dialog.${DIALOG_CLASS}[open]`)].pop();
  if (!open) return false;
  open.dispatchEvent(new Event('cancel', { cancelable: true }));
  return true;
}
