/*
 * Checks that a refusal shows the backend's own message, and the plain text when the message or
 * whole reply is missing.
 */
import { refusalText } from './replies';

describe('backend replies', () => {
  it('shows the backend\'s message of a refusal, or a plain one', () => {
    expect(refusalText({ success: '0', msg: 'Wrong code' })).toBe('Wrong code');
    expect(refusalText({ success: '0' })).toBe('Something went wrong please try again!');
    expect(refusalText(null)).toBe('Something went wrong please try again!');
  });
});
