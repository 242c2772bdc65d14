import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One shape of an outline: a filled path (its path data), a path drawn as a line of `width` with
 * round ends and joins, or a filled circle.
 */
export type InlineShape = string | { readonly line: string; readonly width: number } | { readonly circle: readonly [cx: number, cy: number, r: number] };

/**
 * The names of the icons drawn inline. A screen that draws more adds their names here (by
 * declaration merging) and their outlines with `addInlineIcons` when its code loads, so that
 * each outline travels with the code of the screens that draw it.
 */
export interface InlineIcons {
  'caret-down': true;
  'chatbox-ellipses': true;
  'checkmark-circle': true;
  'close': true;
  'close-circle': true;
}

export type InlineIconName = keyof InlineIcons;
export type InlineIconOutline = InlineShape | readonly InlineShape[];

/** The outlines of the icons the first screens draw (ionicons' own shapes, 512 by 512). */
const outlines = new Map<InlineIconName, InlineIconOutline>(
  Object.entries({
    'caret-down': 'm98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62',
    'chatbox-ellipses': 'M408 48H104a72.08 72.08 0 0 0-72 72v192a72.08 72.08 0 0 0 72 72h24v64a16 16 0 0 0 26.25 12.29L245.74 384H408a72.08 72.08 0 0 0 72-72V120a72.08 72.08 0 0 0-72-72M160 248a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32',
    'checkmark-circle': 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58',
    close: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
    'close-circle': 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z',
  } satisfies Partial<Record<InlineIconName, InlineIconOutline>>) as [InlineIconName, InlineIconOutline][],
);

/** Adds the outlines of icons that a screen draws (the icon set's own shapes, 512 by 512). */
export function addInlineIcons(more: Partial<Record<InlineIconName, InlineIconOutline>>): void {
  for (const [name, outline] of Object.entries(more) as [InlineIconName, InlineIconOutline][]) outlines.set(name, outline);
}

/** A shape as the template draws it. */
export type DrawnShape = { kind: 'fill'; d: string } | { kind: 'line'; d: string; width: number } | { kind: 'circle'; cx: number; cy: number; r: number };

/** The shapes of an icon, in the order its file draws them. */
export function shapesOf(name: InlineIconName): DrawnShape[] {
  const entry = outlines.get(name);
  // an icon whose outline no loaded screen has added draws nothing
  if (entry === undefined) return [];
  return (Array.isArray(entry) ? entry : [entry]).map((s: InlineShape): DrawnShape => {
    if (typeof s === 'string') return { kind: 'fill', d: s };
    if ('line' in s) return { kind: 'line', d: s.line, width: s.width };
    const [cx, cy, r] = s.circle;
    return { kind: 'circle', cx, cy, r };
  });
}

/**
 * An icon drawn inline, sized and coloured like the framework's icons (one em, the text colour or
 * a theme colour), without the icon element's own runtime and icon data in the first bundle.
 * In a button's `icon-only` slot it takes the size the framework gives its own icons there.
 */
@Component({
  selector: 'app-inline-icon',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    @for (s of shapes(); track $index) {
      @switch (s.kind) {
        @case ('fill') { <svg:path [attr.d]="s.d" /> }
        @case ('line') { <svg:path [attr.d]="s.d" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" [attr.stroke-width]="s.width" /> }
        @case ('circle') { <svg:circle [attr.cx]="s.cx" [attr.cy]="s.cy" [attr.r]="s.r" /> }
      }
    }
  </svg>`,
  styles: `
    :host { display: inline-block; width: 1em; height: 1em; fill: currentColor; box-sizing: content-box; contain: layout style; }
    :host([slot]) { font-size: 1.6em; margin-top: 7px; margin-bottom: 7px; }
    /* a button's only content: the size of the framework's icons there, alone and in a toolbar's buttons */
    :host([slot='icon-only']) { font-size: clamp(15.12px, 1.125em, 43.02px); margin: 0; padding: 0; pointer-events: none; }
    :host-context(ion-buttons)[slot='icon-only'] { font-size: 1.65em; line-height: 0.67; }
    :host(.icon-success) { color: var(--ion-color-success); }
    :host(.icon-danger) { color: var(--ion-color-danger); }
    /* as the framework's icons: filled shapes get a hairline edge of their own colour */
    svg { display: block; width: 100%; height: 100%; stroke: currentColor; }
  `,
  host: { '[class.icon-success]': "color() === 'success'", '[class.icon-danger]': "color() === 'danger'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineIcon {
  readonly name = input.required<InlineIconName>();
  readonly color = input<'success' | 'danger' | undefined>(undefined);
  readonly shapes = computed(() => shapesOf(this.name()));
}
