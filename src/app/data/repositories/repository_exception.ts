import { plainFailureText } from '../../core/error/plain_failure_text';
import { HttpFailure, type HttpResponse } from '../../core/network/http_client';
import { InvalidPathSegmentError, invalidIdError } from '../../core/network/path_segment';
import { failedOnStorage } from '../../core/network/step_failure';

/**
 * The failure the throwing repositories (rentals, favourites, watch history) raise. Callers show
 * it as text, so both `message` and `String(error)` read "Exception: " followed by what went
 * wrong.
 */
export class RepositoryException extends Error {
  override readonly name = 'RepositoryException';
  /** What went wrong, without the prefix. */
  readonly detail: string;

  constructor(detail: string, options?: { cause?: unknown }) {
    super(`Exception: ${detail}`, options);
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Sends one request for a throwing repository: a transport failure becomes a thrown
 * `RepositoryException` with the operation's text and the failure's message, and a refused id
 * one without any request. A storage failure under the request is no transport failure: it is
 * raised plainly, without the operation's text. Anything else passes on unchanged.
 */
export async function sendOrThrow(
  failureText: string,
  request: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpFailure && failedOnStorage(error)) {
      throw new RepositoryException(plainFailureText(error.cause), { cause: error });
    }
    if (error instanceof HttpFailure) {
      // A failure without a message of its own (a step that threw) is told by what lies under it.
      const message = error.message || plainFailureText(error.cause);
      throw new RepositoryException(`${failureText}: ${message}`, { cause: error });
    }
    if (error instanceof InvalidPathSegmentError) {
      throw new RepositoryException(`${failureText}: ${invalidIdError(error).message}`);
    }
    throw error;
  }
}

/**
 * Runs an operation of a throwing repository so that whatever it throws reaches the caller as a
 * `RepositoryException`: its own failures as they are, anything else (an answer that cannot be
 * read, a storage failure) as a plain sentence. Callers show the text, and a class name or a
 * parser's wording means nothing to a user; the original stays as the cause, for the logs.
 */
export async function plainly<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof RepositoryException) throw error;
    throw new RepositoryException(plainFailureText(error), { cause: error });
  }
}
