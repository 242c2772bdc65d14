/*
 * Pins down which stored names lose their generated part on display and which stay whole. The
 * table runs displayFileName, which falls back to its input when readablePart finds nothing; the
 * last test calls readablePart itself to see that empty answer.
 */
import { describe, expect, it } from 'vitest';
import { displayFileName, readablePart } from './file-names';

describe('displayFileName', () => {
  it.each([
    ['17982830715933bebde786752~minutes.pdf', 'minutes.pdf'],
    ['17982830715933bebde786752~Board Minutes 2026.v2.pdf', 'Board Minutes 2026.v2.pdf'],
    ['1~_x_.txt', '_x_.txt'],
    // older names, and names that are not the backend's, show as they are
    ['17982830715933bebde786752.pdf', '17982830715933bebde786752.pdf'],
    ['report.pdf', 'report.pdf'],
    ['17982830715933bebde786752~.pdf', '17982830715933bebde786752~.pdf'],
    ['17982830715933bebde786752~ .. .pdf', '17982830715933bebde786752~ .. .pdf'],
    ['17982830715933bebde786752~minutes', '17982830715933bebde786752~minutes'],
    ['~minutes.pdf', '~minutes.pdf'],
    ['17982830715933bebde786752~../x.pdf', '17982830715933bebde786752~../x.pdf'],
    ['17982830715933bebde786752~minutes~draft.pdf', '17982830715933bebde786752~minutes~draft.pdf'],
    ['17982830715933bebde786752~a\\b.pdf', '17982830715933bebde786752~a\\b.pdf'],
    ['17982830715933bebde786752~a\nb.pdf', '17982830715933bebde786752~a\nb.pdf'],
    ['', ''],
  ])('%j shows as %j', (stored, shown) => {
    // A readable part needs a letter or digit before its extension: "_x_.txt" passes through its
    // x, while " .. .pdf" has none, so the whole stored name comes back.
    expect(displayFileName(stored)).toBe(shown);
  });

  it('answers no readable part for an older name', () => {
    expect([readablePart('17982830715933bebde786752~minutes.pdf'), readablePart('17982830715933bebde786752.pdf')]).toEqual(['minutes.pdf', '']);
  });
});
