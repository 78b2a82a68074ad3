import { UnknownError } from '../error/repository_error';
import { HttpFailure, type HttpRequest } from './http_client';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please log in again.';

/**
 * What the API client hands over for a request refused because its session has ended. It carries
 * no answer: the server's own text about the refusal is of no use to the caller.
 */
export class SessionExpiredFailure extends HttpFailure {
  constructor(request: HttpRequest) {
    super({ kind: 'badResponse', request, message: SESSION_EXPIRED_MESSAGE });
  }
}

/**
 * A session expiry as a repository failure: an unknown failure with code "UNKNOWN" like any other
 * refused exchange, but told apart by its class, so the session check can end the session on it
 * and the error presenter can leave it to the "Session Expired" dialog.
 */
export class SessionExpiredError extends UnknownError {
  constructor() {
    super(SESSION_EXPIRED_MESSAGE, 'UNKNOWN');
  }
}
