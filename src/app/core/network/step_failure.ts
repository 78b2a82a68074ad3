import { STORAGE_FAILED_TEXT, plainFailureText } from '../error/plain_failure_text';
import type { HttpFailure } from './http_client';

/**
 * Whether an exchange failed because a step of the chain could not use the device's storage (the
 * bearer step reading the session token). Nothing went over the network then, so callers tell it
 * as the storage failure it is (`failure.cause`), not as a transport failure.
 */
export function failedOnStorage(failure: HttpFailure): boolean {
  return (
    failure.kind === 'unknown' &&
    failure.message === '' &&
    failure.cause !== undefined &&
    plainFailureText(failure.cause) === STORAGE_FAILED_TEXT
  );
}
