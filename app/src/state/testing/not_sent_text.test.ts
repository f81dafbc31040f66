/*
 * Checks the two steps that make the operator's message: a failure becomes a cause, and the cause
 * is set into the sentence.
 */
import { describe, expect, it } from 'vitest';
import { notSentYetText, sendFailureCause } from './not_sent_text';

describe('the cause of a session that was not sent', () => {
  // Only the first row has its message replaced; the other messages pass through, and a missing
  // error gives an empty cause.
  it.each([
    ['no reply at all', { code: 1002, message: 'An error occurred' }, 'the server could not be reached'],
    ['no connection', { code: 1006, message: 'Internet connection lost' }, 'Internet connection lost'],
    [
      'a refusal by HTTP status',
      { code: 1004, message: 'Server connection error' },
      'Server connection error',
    ],
    ['a time limit', { code: 1003, message: 'Request timed out' }, 'Request timed out'],
    ['no failure text', undefined, ''],
  ])('names %s', (_case, error, cause) => {
    expect(sendFailureCause(error)).toBe(cause);
  });

  it('puts the cause in brackets, and leaves them out without one', () => {
    expect(notSentYetText('Request timed out')).toBe(
      'The session is not sent yet (Request timed out). Its trials are kept on this tablet: Finish Test sends it again.',
    );
    // The full stop directly after "yet" shows that no empty brackets are left.
    expect(notSentYetText('')).toMatch(/^The session is not sent yet\. /);
  });
});
