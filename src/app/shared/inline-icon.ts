import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One shape of an outline: a filled path (its path data), a path drawn as a line of `width` with
 * round ends and joins, or a filled circle.
 */
export type InlineShape = string | { readonly line: string; readonly width: number } | { readonly circle: readonly [cx: number, cy: number, r: number] };

/** The outlines of the icons the first screens draw (ionicons' own shapes, 512 by 512). */
const SHAPES = {
  'arrow-back': [{ line: 'M244 400 100 256l144-144M120 256h292', width: 48 }],
  call: 'M391 480c-19.52 0-46.94-7.06-88-30-49.93-28-88.55-53.85-138.21-103.38C116.91 298.77 93.61 267.79 61 208.45c-36.84-67-30.56-102.12-23.54-117.13C45.82 73.38 58.16 62.65 74.11 52a176.3 176.3 0 0 1 28.64-15.2c1-.43 1.93-.84 2.76-1.21 4.95-2.23 12.45-5.6 21.95-2 6.34 2.38 12 7.25 20.86 16 18.17 17.92 43 57.83 52.16 77.43 6.15 13.21 10.22 21.93 10.23 31.71 0 11.45-5.76 20.28-12.75 29.81-1.31 1.79-2.61 3.5-3.87 5.16-7.61 10-9.28 12.89-8.18 18.05 2.23 10.37 18.86 41.24 46.19 68.51s57.31 42.85 67.72 45.07c5.38 1.15 8.33-.59 18.65-8.47 1.48-1.13 3-2.3 4.59-3.47 10.66-7.93 19.08-13.54 30.26-13.54h.06c9.73 0 18.06 4.22 31.86 11.18 18 9.08 59.11 33.59 77.14 51.78 8.77 8.84 13.66 14.48 16.05 20.81 3.6 9.53.21 17-2 22-.37.83-.78 1.74-1.21 2.75a176.5 176.5 0 0 1-15.29 28.58c-10.63 15.9-21.4 28.21-39.38 36.58A67.4 67.4 0 0 1 391 480',
  'caret-down': 'm98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62',
  'chatbox-ellipses': 'M408 48H104a72.08 72.08 0 0 0-72 72v192a72.08 72.08 0 0 0 72 72h24v64a16 16 0 0 0 26.25 12.29L245.74 384H408a72.08 72.08 0 0 0 72-72V120a72.08 72.08 0 0 0-72-72M160 248a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32m96 0a32 32 0 1 1 32-32 32 32 0 0 1-32 32',
  'checkmark-circle': 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58',
  close: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
  'close-circle': 'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z',
  'create-outline': [{ line: 'M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48', width: 32 }, 'M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0'],
  document: ['M428 224H288a48 48 0 0 1-48-48V36a4 4 0 0 0-4-4h-92a64 64 0 0 0-64 64v320a64 64 0 0 0 64 64h224a64 64 0 0 0 64-64V228a4 4 0 0 0-4-4', 'M419.22 188.59 275.41 44.78a2 2 0 0 0-3.41 1.41V176a16 16 0 0 0 16 16h129.81a2 2 0 0 0 1.41-3.41'],
  'ellipsis-vertical': [{ circle: [256, 256, 48] }, { circle: [256, 416, 48] }, { circle: [256, 96, 48] }],
  image: 'M416 64H96a64.07 64.07 0 0 0-64 64v256a64.07 64.07 0 0 0 64 64h320a64.07 64.07 0 0 0 64-64V128a64.07 64.07 0 0 0-64-64m-80 64a48 48 0 1 1-48 48 48.05 48.05 0 0 1 48-48M96 416a32 32 0 0 1-32-32v-67.63l94.84-84.3a48.06 48.06 0 0 1 65.8 1.9l64.95 64.81L172.37 416Zm352-32a32 32 0 0 1-32 32H217.63l121.42-121.42a47.72 47.72 0 0 1 61.64-.16L448 333.84Z',
  location: [{ circle: [256, 192, 32] }, 'M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64'],
  mic: [{ line: 'M192 448h128M384 208v32c0 70.4-57.6 128-128 128h0c-70.4 0-128-57.6-128-128v-32M256 368v80', width: 32 }, 'M256 320a78.83 78.83 0 0 1-56.55-24.1A80.9 80.9 0 0 1 176 239V128a79.69 79.69 0 0 1 80-80c44.86 0 80 35.14 80 80v111c0 44.66-35.89 81-80 81'],
  person: 'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75 1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480',
  search: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
  videocam: 'M464 384.39a32 32 0 0 1-13-2.77 15.8 15.8 0 0 1-2.71-1.54l-82.71-58.22A32 32 0 0 1 352 295.7v-79.4a32 32 0 0 1 13.58-26.16l82.71-58.22a15.8 15.8 0 0 1 2.71-1.54 32 32 0 0 1 45 29.24v192.76a32 32 0 0 1-32 32ZM268 400H84a68.07 68.07 0 0 1-68-68V180a68.07 68.07 0 0 1 68-68h184.48A67.6 67.6 0 0 1 336 179.52V332a68.07 68.07 0 0 1-68 68',
} as const satisfies Record<string, InlineShape | readonly InlineShape[]>;

export type InlineIconName = keyof typeof SHAPES;

/** A shape as the template draws it. */
export type DrawnShape = { kind: 'fill'; d: string } | { kind: 'line'; d: string; width: number } | { kind: 'circle'; cx: number; cy: number; r: number };

/** The shapes of an icon, in the order its file draws them. */
export function shapesOf(name: InlineIconName): DrawnShape[] {
  const entry: InlineShape | readonly InlineShape[] = SHAPES[name];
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
