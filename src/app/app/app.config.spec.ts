/*
 * Fails when the copied arrow SVG differs from the installed ionicons one.
 */
import { arrowBack } from 'ionicons/icons';
import { ARROW_BACK } from './app.config';

describe('the back arrow of pushed screens', () => {
  it('is the icon set\'s own "arrow-back", written out', () => {
    expect(ARROW_BACK).toBe(arrowBack);
  });
});
