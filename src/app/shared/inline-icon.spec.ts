/*
 * Renders the inline icon component inside a small host and compares the SVG elements it produces
 * with the outlines registered for each name. The test icons are added once, when the module
 * loads, to the outline map that `shapesOf` reads, so every test here sees them. Between them they
 * cover circles, stroked lines, filled paths and mixtures of these, while 'close' comes from the
 * built-in outlines.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InlineIcon, type InlineIconName, addInlineIcons } from './inline-icon';

/**
 * Widens the name type only and adds no outline. 'test-never-added' is declared here but left out
 * of the `addInlineIcons` call, so it type-checks as a name and still finds no entry in the map.
 */
declare module './inline-icon' {
  interface InlineIcons {
    'test-dots': true;
    'test-pen': true;
    'test-pin': true;
    'test-arrow': true;
    'test-never-added': true;
  }
}

// outlines of each kind, added as a screen adds the ones it draws
addInlineIcons({
  'test-dots': [{ circle: [256, 256, 48] }, { circle: [256, 416, 48] }, { circle: [256, 96, 48] }],
  'test-pen': [{ line: 'M384 224v184a40 40 0 0 1-40 40H104', width: 32 }, 'M459.94 53.25a16.06 16.06 0 0 0-23.22-.56'],
  'test-pin': [{ circle: [256, 192, 32] }, 'M256 32c-88.22 0-160 68.65-160 153'],
  'test-arrow': [{ line: 'M244 400 100 256l144-144M120 256h292', width: 48 }],
});

@Component({
  imports: [InlineIcon],
  template: '<app-inline-icon [name]="name()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * A signal, so that setting it marks this OnPush host for the next `detectChanges()`.
   */
  readonly name = signal<InlineIconName>('close');
}

/**
 * Checked on each shape because `localName` is "path" in the HTML namespace too, where a browser
 * would draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** The drawn shapes of an icon: each an SVG element, with the attributes that draw it. */
function drawn(name: InlineIconName): { ns: string | null; tag: string; attrs: Record<string, string> }[] {
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, so the first render already draws the icon under test
  // and not 'close'.
  fixture.componentInstance.name.set(name);
  fixture.detectChanges();
  const svg = (fixture.nativeElement as HTMLElement).querySelector('app-inline-icon svg')!;
  expect(svg.namespaceURI).toBe(SVG);
  expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
  // Angular's style scoping puts `_ng…` attributes on template elements; they are dropped here
  // because the comparison is exact and would fail on them.
  return [...svg.children].map((el) => ({
    ns: el.namespaceURI,
    tag: el.localName,
    attrs: Object.fromEntries([...el.attributes].filter((a) => !a.name.startsWith('_ng')).map((a) => [a.name, a.value])),
  }));
}

describe('InlineIcon', () => {
  it.each<[InlineIconName, { tag: string; attrs: Record<string, string> }[]]>([
    ['close', [{ tag: 'path', attrs: { d: expect.stringMatching(/^m289\.94 256 95-95/) } }]],
    [
      'test-dots',
      [
        { tag: 'circle', attrs: { cx: '256', cy: '256', r: '48' } },
        { tag: 'circle', attrs: { cx: '256', cy: '416', r: '48' } },
        { tag: 'circle', attrs: { cx: '256', cy: '96', r: '48' } },
      ],
    ],
    [
      'test-pen',
      [
        {
          tag: 'path',
          attrs: { d: expect.stringMatching(/^M384 224v184/), fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-width': '32' },
        },
        { tag: 'path', attrs: { d: expect.stringMatching(/^M459\.94 53\.25/) } },
      ],
    ],
    [
      'test-pin',
      [
        { tag: 'circle', attrs: { cx: '256', cy: '192', r: '32' } },
        { tag: 'path', attrs: { d: expect.stringMatching(/^M256 32c-88\.22/) } },
      ],
    ],
  ])('draws %s with its shapes in order, as SVG elements', (name, shapes) => {
    // An exact match: a stroke attribute on a filled path, an extra shape or a changed order fails
    // it.
    expect(drawn(name)).toEqual(shapes.map((s) => ({ ns: SVG, ...s })));
  });

  it('draws nothing for an icon whose outline no screen has added', () => {
    expect(drawn('test-never-added')).toEqual([]);
  });

  it('draws the new shapes when its name changes', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.componentInstance.name.set('test-arrow');
    fixture.detectChanges();
    // Selects elements only, so the comment nodes Angular leaves for its control flow are not
    // counted. A single path in the result also shows that the 'close' path is gone.
    const shapes = (fixture.nativeElement as HTMLElement).querySelectorAll('app-inline-icon svg > *');
    expect([...shapes].map((s) => [s.localName, s.getAttribute('d'), s.getAttribute('stroke-width')])).toEqual([['path', 'M244 400 100 256l144-144M120 256h292', '48']]);
  });
});
