import {
  SOMETHING_WENT_WRONG_TEXT,
  UNREADABLE_ANSWER_TEXT,
  plainFailureText,
} from '../../core/error/plain_failure_text';
import { HttpFailure, type HttpResponse } from '../../core/network/http_client';
import { InvalidPathSegmentError, invalidIdError } from '../../core/network/path_segment';
import { failureReason } from '../../core/network/failure_reason';
import { failedOnStorage } from '../../core/network/step_failure';
import { isJsonObject } from '../../core/utils/json_reading';

/**
 * The failure the throwing repositories (rentals, favourites, watch history) raise. Callers show
 * it as text, so both `message` and `String(error)` read "Exception: " followed by what went
 * wrong.
 */
export class RepositoryException extends Error {
  override readonly name = 'RepositoryException';
  /** What went wrong, without the prefix. */
  readonly detail: string;
  /**
   * Why, as a plain sentence without the operation's own words, for a caller that puts its own
   * words first ("Failed to extend rental: " and "Card declined").
   */
  readonly reason: string;

  constructor(detail: string, options?: { cause?: unknown; reason?: string }) {
    super(`Exception: ${detail}`, options?.cause === undefined ? undefined : { cause: options.cause });
    this.detail = detail;
    this.reason = options?.reason ?? detail;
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
      const reason = failureReason(error);
      throw new RepositoryException(`${failureText}: ${reason}`, { cause: error, reason });
    }
    if (error instanceof InvalidPathSegmentError) {
      const reason = invalidIdError(error).message;
      throw new RepositoryException(`${failureText}: ${reason}`, { reason });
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

/**
 * A list answer that is not the list (a refusal, a page of HTML, no data): the operation's text
 * and why, the server's "message" when it gave one, else that the answer could not be read.
 */
export function unreadableListAnswer(operationText: string, body: unknown): RepositoryException {
  const reason = bodyMessage(body) ?? UNREADABLE_ANSWER_TEXT;
  return new RepositoryException(`${operationText}: ${reason}`, { reason });
}

/**
 * An operation's own refusal (an answer that does not report success): its text, and as the
 * reason the server's "message" when it gave one, else a plain sentence.
 */
export function refusedException(operationText: string, body: unknown): RepositoryException {
  return new RepositoryException(operationText, { reason: bodyMessage(body) ?? SOMETHING_WENT_WRONG_TEXT });
}

/** The answer's own "message", when it is a text with words in it. */
function bodyMessage(body: unknown): string | null {
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
