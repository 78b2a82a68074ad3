/*
 * Checks that a failed exchange becomes the sentence a user reads, and that an ended session is
 * recognised beneath the errors wrapped round it. Failures are built by hand on one shared
 * request, so no client or network runs.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from './http_client';
import { failureReason, isSessionExpiry } from './failure_reason';
import { SESSION_EXPIRED_MESSAGE, SessionExpiredFailure } from './session_expiry';

const request = { method: 'GET', path: '/x', url: '/x', headers: {}, timeoutMs: 1 } as HttpRequest;
/**
 * Same wording as the client's own non-2xx failures, so a reason falling back to it would show the
 * status.
 */
const answered = (status: number, data: unknown) =>
  new HttpFailure({
    kind: 'badResponse',
    request,
    response: { status, data, headers: {}, request } as HttpResponse,
    message: `The server answered with status ${status}`,
  });

describe('failureReason', () => {
  // The blank 503 reason trims to nothing, so the status decides: 503 >= 500 gives the server
  // text.
  it.each<[string, HttpFailure, string]>([
    ['the server\'s own "message"', answered(422, { message: 'Card declined' }), 'Card declined'],
    ['the server\'s "error" text', answered(400, { error: 'Too many days' }), 'Too many days'],
    ['a 500 without a reason', answered(500, '<html>oops</html>'), 'Server error. Please try again later.'],
    ['a 503 with a blank reason', answered(503, { message: ' ' }), 'Server error. Please try again later.'],
    ['a 422 without a reason', answered(422, null), 'The request could not be completed. Please try again.'],
    [
      'a dropped connection',
      new HttpFailure({ kind: 'connectionError', request, message: 'Connection failed' }),
      'Connection failed',
    ],
    ['an ended session', new SessionExpiredFailure(request), SESSION_EXPIRED_MESSAGE],
    [
      'a step that threw',
      new HttpFailure({ kind: 'unknown', request, cause: new Error('x at y.ts') }),
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_, failure, expected) => {
    const reason = failureReason(failure);
    expect(reason).toBe(expected);
    // Case matters: "Server error" passes, "TypeError" would not.
    expect(reason).not.toMatch(/status \d|Error|Exception/);
  });

  it('knows an ended session also under the failures it caused', () => {
    // The wrapper is another class, so the match comes from its cause, at depth 1.
    const wrapped = new Error('Failed to cancel rental', { cause: new SessionExpiredFailure(request) });
    expect(isSessionExpiry(wrapped)).toBe(true);
    expect(isSessionExpiry(answered(500, null))).toBe(false);
    // Not an Error, so the loop never starts.
    expect(isSessionExpiry('text')).toBe(false);
  });
});
