import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The outlines of the few icons the first screen and the root screen draw (ionicons' own shapes, 512 by 512). */
const SHAPES = {
  'caret-down': 'm98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62',
  'checkmark-circle':
    'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58',
  'close-circle':
    'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z',
  'chatbox-ellipses':
    'M408 48H104a72.08 72.08 0 0 0-72 72v192a72.08 72.08 0 0 0 72 72h24v64a16 16 0 0 0 26.25 12.29L245.74 384H408a72.08 72.08 0 0 0 72-72V120a72.08 72.08 0 0 0-72-72M160 248a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32',
  close: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
} as const;

export type InlineIconName = keyof typeof SHAPES;

/**
 * An icon drawn inline, sized and coloured like the framework's icons (one em, the text colour or
 * a theme colour), without the icon element's own runtime and icon data in the first bundle.
 */
@Component({
  selector: 'app-inline-icon',
  template: '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path [attr.d]="shape()" /></svg>',
  styles: `
    :host { display: inline-block; width: 1em; height: 1em; fill: currentColor; box-sizing: content-box; contain: layout style; }
    :host([slot]) { font-size: 1.6em; margin-top: 7px; margin-bottom: 7px; }
    :host(.icon-success) { color: var(--ion-color-success); }
    :host(.icon-danger) { color: var(--ion-color-danger); }
    svg { display: block; width: 100%; height: 100%; }
  `,
  host: { '[class.icon-success]': "color() === 'success'", '[class.icon-danger]': "color() === 'danger'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineIcon {
  readonly name = input.required<InlineIconName>();
  readonly color = input<'success' | 'danger' | undefined>(undefined);
  readonly shape = () => SHAPES[this.name()];
}
