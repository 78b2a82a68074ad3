import type { RepositoryError } from '../error/repository_error';
import { UnknownError } from '../error/repository_error';

/**
 * A request its caller aborted, as a repository failure: an unknown failure with code "UNKNOWN"
 * like any other exchange without an answer, but told apart by its class. Only the caller that
 * aborted can get it, and it aborted because a newer load replaced this one, so it is nobody's
 * news: controllers drop it without a message or an error state.
 */
export class RequestCancelledError extends UnknownError {
  constructor(message: string) {
    super(message, 'UNKNOWN');
  }
}

export function isRequestCancelled(error: RepositoryError): boolean {
  return error instanceof RequestCancelledError;
}
