/**
 * Explicit names of the failure kinds. They key the error presenter's memory of repeats, so they
 * must survive minification (class names do not).
 */
export type RepositoryErrorKind =
  | 'NetworkError'
  | 'ValidationError'
  | 'AuthenticationError'
  | 'DeviceLimitError'
  | 'ServerError'
  | 'UnknownError';

/** A failure that crosses the repository boundary as a value. */
export abstract class RepositoryError extends Error {
  abstract readonly kind: RepositoryErrorKind;
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `${this.kind}(${this.code ?? '-'}): ${this.message}`;
  }
}

/** The request did not get through, or no answer came in time. */
export class NetworkError extends RepositoryError {
  readonly kind = 'NetworkError';
  override readonly name = 'NetworkError';
}

/** The server refused the request (4xx other than 401), or the client refused to send it. */
export class ValidationError extends RepositoryError {
  readonly kind = 'ValidationError';
  override readonly name = 'ValidationError';
}

/** A 401 answer that is not a device-limit answer. */
export class AuthenticationError extends RepositoryError {
  readonly kind = 'AuthenticationError';
  override readonly name = 'AuthenticationError';
}

/** A 401 answer saying the account has too many devices. */
export class DeviceLimitError extends RepositoryError {
  readonly kind = 'DeviceLimitError';
  override readonly name = 'DeviceLimitError';
}

/** A 5xx answer, or a success status other than 200 and 201. */
export class ServerError extends RepositoryError {
  readonly kind = 'ServerError';
  override readonly name = 'ServerError';
}

/** Anything else. */
export class UnknownError extends RepositoryError {
  readonly kind = 'UnknownError';
  override readonly name = 'UnknownError';
}
