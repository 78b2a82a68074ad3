import { ValidationError } from '../error/repository_error';

/** An id that cannot stand as one segment of a request path. */
export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';
  constructor(readonly segment: string) {
    super(`Refusing "${segment}" as a path segment`);
  }
}

/**
 * An id as exactly one percent-encoded path segment ("a/b" becomes "a%2Fb"). An empty id, "."
 * and ".." would change which resource the path names, so they are refused before any request
 * is made.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}

/** The failure a repository reports for a refused id. */
export function invalidIdError(error: InvalidPathSegmentError): ValidationError {
  return new ValidationError(`Invalid id: "${error.segment}"`, 'INVALID_ID');
}
