/*
 * Feeds plainFailureText at least one failure of each kind it tells apart, plus two it has no rule
 * for, and checks the sentence by its shape instead of its exact words. A second test pins exact
 * texts, among them the prefix that unexpectedErrorText puts before the same sentence. The cases
 * share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_reading';
import { GoogleSignInError, MISSING_CLIENT_ID_MESSAGE } from '../../../platform/google_sign_in';
import { StorageFailure } from '../../../platform/storage_failure';
import { plainFailureText, unexpectedErrorText } from './plain_failure_text';

describe('plainFailureText', () => {
  it.each([
    ['an answer of the wrong shape', new JsonReadError('The answer body must be an object, got a text')],
    ['a body that is not JSON', new SyntaxError('Unexpected token < in JSON')],
    ['a field of the wrong type', new TypeError('The answer\'s "error" entry is not a text')],
    ['Google sign-in without a client id', new GoogleSignInError(MISSING_CLIENT_ID_MESSAGE)],
    ['a browser storage refusal', new DOMException('denied', 'UnknownError')],
    ['a full browser storage', new DOMException('full', 'QuotaExceededError')],
    ['a storage time-out', new StorageFailure('The secure store did not answer')],
    ['anything else', new Error('boom at Foo.bar (file.ts:3)')],
    ['a thrown text', 'weird'],
  ])('%s is told without class names, keys or stacks', (_, error) => {
    const text = plainFailureText(error);
    // The shape is a capital first, no colon anywhere, and a full stop or small letter last. The
    // Google text has no full stop, hence the small letters.
    expect(text).toMatch(/^[A-Z][^:]*[.a-z]$/);
    expect(text).not.toMatch(/Error|GOOGLE_CLIENT_ID|denied|full|token|\.ts/);
  });

  it('names the cause a user can act on', () => {
    expect(unexpectedErrorText(new JsonReadError('x'))).toBe(
      "Unexpected error: The server's answer could not be read.",
    );
    expect(unexpectedErrorText(new DOMException('full', 'QuotaExceededError'))).toBe(
      "Unexpected error: The device's storage failed.",
    );
    expect(plainFailureText(new GoogleSignInError('x'))).toBe('Google sign-in is not available');
  });
});
