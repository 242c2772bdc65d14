import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlays/controllers';

/** The buttons of a question and how it is laid out. */
export interface QuestionButtons {
  /** The button that answers true. */
  yes: string;
  no: string;
  /** true: "no" stands first, left of "yes". */
  noFirst?: boolean;
  /** Where the text goes: under the title in the subtitle style (the default) or as the message. */
  textAs?: 'subtitle' | 'message';
  /** true: a tap beside the box closes it (as "no"). */
  backdropDismiss?: boolean;
}

/** "Confirm" then "Cancel", the text as the subtitle; only the buttons close it. */
export const CONFIRM_CANCEL: QuestionButtons = { yes: 'Confirm', no: 'Cancel' };
/** "Cancel" then "Ok", the text as the message; a tap beside it counts as "Cancel". */
export const CANCEL_OK: QuestionButtons = { yes: 'Ok', no: 'Cancel', noFirst: true, textAs: 'message', backdropDismiss: true };

/** The class of the bar a bottom toast stands above (a screen's composer, a tab's floating buttons), on screens that have one. */
export const TOAST_ANCHOR_CLASS = 'toast-anchor';

/** The anchor of the screen in front: screens beneath it are hidden and take no room, tabs beside it lie outside the window. */
function shownToastAnchor(): HTMLElement | undefined {
  const anchors = typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLElement>('.' + TOAST_ANCHOR_CLASS)];
  const inWindow = (a: HTMLElement) => {
    const box = a.getBoundingClientRect();
    return box.right > 0 && box.left < window.innerWidth;
  };
  return anchors.find((a) => a.getClientRects().length > 0 && !a.closest('.ion-page-hidden, .ion-page-invisible') && inWindow(a));
}

/** One-button messages, two-button questions and short toasts. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly overlays = inject(OverlayControllers);

  /** A message with one "Ok" button; `title` is shown in the subtitle style. */
  show(title: string, message: string): void {
    this.overlays
      .alerts()
      .then((alerts) => alerts.create({ subHeader: title || undefined, message, buttons: ['Ok'], backdropDismiss: true }))
      .then((a) => a.present())
      .catch((err) => console.error('Alert failed', err));
  }

  /** A question: true for the "yes" button; false for "no" or when it is closed any other way (or cannot be shown). */
  async confirm(title: string, text: string, buttons: QuestionButtons = CONFIRM_CANCEL): Promise<boolean> {
    const yes = { text: buttons.yes, role: 'confirm' };
    const no = { text: buttons.no, role: 'cancel' };
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: title,
        ...(buttons.textAs === 'message' ? { message: text } : { subHeader: text }),
        backdropDismiss: buttons.backdropDismiss === true,
        buttons: buttons.noFirst ? [no, yes] : [yes, no],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } catch (err) {
      console.error('Alert failed', err);
      return false;
    }
  }

  /** A bottom toast stands above the composer of the screen in front, when that screen has one. */
  presentToast(message: string, position: 'bottom' | 'middle' = 'bottom'): void {
    // the anchor is the screen in front when the toast is asked for
    const positionAnchor = position === 'bottom' ? shownToastAnchor() : undefined;
    this.overlays
      .toasts()
      .then((toasts) => toasts.create({ message, duration: 2000, position, positionAnchor }))
      .then((t) => t.present())
      .catch((err) => console.error('Toast failed', err));
  }
}
