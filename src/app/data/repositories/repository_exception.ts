import { HttpFailure, type HttpResponse } from '../../core/network/http_client';
import { InvalidPathSegmentError, invalidIdError } from '../../core/network/path_segment';

/**
 * The failure the throwing repositories (rentals, favourites) raise. Callers show it as text, so
 * both `message` and `String(error)` read "Exception: " followed by what went wrong.
 */
export class RepositoryException extends Error {
  override readonly name = 'RepositoryException';
  /** What went wrong, without the prefix. */
  readonly detail: string;

  constructor(detail: string) {
    super(`Exception: ${detail}`);
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Sends one request for a throwing repository: a transport failure becomes a thrown
 * `RepositoryException` with the operation's text and the failure's message, and a refused id
 * one without any request. Anything else passes on unchanged.
 */
export async function sendOrThrow(
  failureText: string,
  request: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpFailure) throw new RepositoryException(`${failureText}: ${error.message}`);
    if (error instanceof InvalidPathSegmentError) {
      throw new RepositoryException(`${failureText}: ${invalidIdError(error).message}`);
    }
    throw error;
  }
}
