import { plainFailureText } from '../error/plain_failure_text';
import type { HttpFailure } from './http_client';
import { SESSION_EXPIRED_MESSAGE, SessionExpiredFailure } from './session_expiry';

/** What the user reads for any 5xx answer, whichever screen sent the request. */
export const SERVER_ERROR_TEXT = 'Server error. Please try again later.';
/** A refusal (4xx) whose answer gave no reason of its own. */
export const REQUEST_REFUSED_TEXT = 'The request could not be completed. Please try again.';

function serverText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const body = data as Record<string, unknown>;
  for (const key of ['error', 'message']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/**
 * Why an exchange failed, as one plain sentence for the user: the server's own reason when it
 * sent one ("Card declined"), else what kind of failure it was. Never a status code or the
 * browser's wording; those stay in the failure, for the logs.
 */
export function failureReason(failure: HttpFailure): string {
  if (failure instanceof SessionExpiredFailure) return SESSION_EXPIRED_MESSAGE;
  const response = failure.response;
  if (response !== undefined) {
    const own = serverText(response.data);
    if (own !== null) return own;
    if (response.status >= 500) return SERVER_ERROR_TEXT;
    if (response.status >= 400) return REQUEST_REFUSED_TEXT;
  }
  // No answer: the client's own plain words ("Connection failed"), or what lies under a step that
  // threw.
  if (response === undefined && failure.message !== '') return failure.message;
  return plainFailureText(failure.cause);
}

/** Whether a failure, or anything it was caused by, is the end of the session. */
export function isSessionExpiry(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; depth++) {
    if (current instanceof SessionExpiredFailure || current.message.includes(SESSION_EXPIRED_MESSAGE)) {
      return true;
    }
    current = current.cause;
  }
  return false;
}
