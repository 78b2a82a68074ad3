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

/** The base class of one kind: its kind, and the name a stack shows, as explicit strings. */
function ofKind<K extends RepositoryErrorKind>(kind: K) {
  return class extends RepositoryError {
    readonly kind: K = kind;
    override readonly name: string = kind;
  };
}

/** The request did not get through, or no answer came in time. */
export class NetworkError extends ofKind('NetworkError') {}

/** The server refused the request (4xx other than 401), or the client refused to send it. */
export class ValidationError extends ofKind('ValidationError') {}

/** A 401 answer that is not a device-limit answer. */
export class AuthenticationError extends ofKind('AuthenticationError') {}

/** A 401 answer saying the account has too many devices. */
export class DeviceLimitError extends ofKind('DeviceLimitError') {}

/** A 5xx answer, or a success status other than 200 and 201. */
export class ServerError extends ofKind('ServerError') {}

/** Anything else. */
export class UnknownError extends ofKind('UnknownError') {}
