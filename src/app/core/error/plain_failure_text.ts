import { JsonReadError } from '../utils/json_reading';
import { GoogleSignInError } from '../../../platform/google_sign_in';
import { StorageFailure } from '../../../platform/storage_failure';

/** What the user reads when the server's answer had a shape this app cannot use. */
export const UNREADABLE_ANSWER_TEXT = "The server's answer could not be read.";
/** What the user reads when the phone's own storage refused a read or a write. */
export const STORAGE_FAILED_TEXT = "The device's storage failed.";
/** What the user reads when Google sign-in cannot run on this device or build. */
export const GOOGLE_UNAVAILABLE_TEXT = 'Google sign-in is not available';
/** Anything else that went wrong inside the app. */
export const SOMETHING_WENT_WRONG_TEXT = 'Something went wrong. Please try again.';

/**
 * A failure the app did not foresee, told as a plain sentence. Class names, stacks and
 * configuration keys mean nothing to a user and may leak internals, so they never reach the screen.
 */
export function plainFailureText(error: unknown): string {
  if (error instanceof JsonReadError || error instanceof SyntaxError || error instanceof TypeError) {
    return UNREADABLE_ANSWER_TEXT;
  }
  if (error instanceof GoogleSignInError) return GOOGLE_UNAVAILABLE_TEXT;
  // Browser storage (localStorage, IndexedDB, Web Crypto) fails with DOMExceptions.
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return STORAGE_FAILED_TEXT;
  if (error instanceof StorageFailure) return STORAGE_FAILED_TEXT;
  return SOMETHING_WENT_WRONG_TEXT;
}

/** "Unexpected error: " and the plain sentence, the form the repositories hand over. */
export function unexpectedErrorText(error: unknown): string {
  return `Unexpected error: ${plainFailureText(error)}`;
}
