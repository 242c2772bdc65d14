/*
 * Registers three inline outlines as a side effect of being imported, so an importer needs no
 * binding from here. Widening the InlineIcons interface lets the type checker accept the same
 * three names.
 */
import { addInlineIcons } from '../../../shared/inline-icon';

/**
 * Merges into the interface that inline-icon declares; a name added to the call below belongs here
 * as well.
 */
declare module '../../../shared/inline-icon' {
  interface InlineIcons {
    'arrow-back': true;
    'ellipsis-vertical': true;
    'search': true;
  }
}

/** The outlines the tab screen's header draws. */
addInlineIcons({
  'arrow-back': [{ line: 'M244 400 100 256l144-144M120 256h292', width: 48 }],
  'ellipsis-vertical': [{ circle: [256, 256, 48] }, { circle: [256, 416, 48] }, { circle: [256, 96, 48] }],
  search: 'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
});
