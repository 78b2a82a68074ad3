/**
 * How the repositories answer their callers. There are three ways, because each family keeps the
 * contract its callers were written against:
 *
 * - Through `safeApiCall` below, a two-sided result with the shared failure kinds and codes that
 *   the error presenter de-duplicates: auth, movie, search, device and subscription. (The movie
 *   repository's saved-position read maps its own outcome: a missing position is no failure.)
 * - Through `handMappedCall` (data/repositories/hand_mapped_call.ts), also a two-sided result, but
 *   with each family's success marker read from a 200 body and its own failure texts, without
 *   codes: notification and profile. Their endpoints report refusals inside a 200, and the
 *   Account screens show those texts as they stand.
 * - With plain values, throwing on failure: favorites and rentals throw a `RepositoryException`
 *   ("Exception: " and its message); the watch history answers an empty list for any transport
 *   failure and throws only on an answer it cannot read. The My List tabs catch these and show
 *   the texts themselves; they hold failures as texts, not kinds.
 *
 * The domain interfaces are plain abstract classes; an implementation that answers through the
 * safe call extends this class and implements its interface.
 */
import { ErrorHandlerService } from '../services/error_handler_service';
import {
  AuthenticationError,
  DeviceLimitError,
  NetworkError,
  RepositoryError,
  ServerError,
  UnknownError,
  ValidationError,
} from '../error/repository_error';
import { AnswerRefusal } from '../error/answer_refusal';
import { unexpectedErrorText } from '../error/plain_failure_text';
import { HttpFailure, type HttpResponse } from '../network/http_client';
import { failedOnStorage } from '../network/step_failure';
import { InvalidPathSegmentError, invalidIdError } from '../network/path_segment';
import { RequestCancelledError } from '../network/request_cancelled';
import { SessionExpiredError, SessionExpiredFailure } from '../network/session_expiry';
import { left, right, type Either } from './either';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body field as a text; anything else counts as absent. */
function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** A body "code": a text, or a number in its text form; anything else counts as absent. */
function code(body: Record<string, unknown>): string | undefined {
  const value = body.code;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Maps a transport failure to the failure kind a caller sees; the first rule that matches wins. */
export function parseTransportException(failure: HttpFailure): RepositoryError {
  if (failure instanceof SessionExpiredFailure) return new SessionExpiredError();
  const status = failure.response?.status;
  const body = failure.response?.data;
  if (status === 401) {
    if (!isMap(body)) return new AuthenticationError('Authentication failed', 'AUTH_FAILED');
    if (body.code === 'DEVICE_LIMIT_EXCEEDED') {
      return new DeviceLimitError(text(body, 'error') ?? 'Authentication failed', 'DEVICE_LIMIT_EXCEEDED');
    }
    return new AuthenticationError(text(body, 'error') ?? 'Authentication failed', code(body));
  }
  if (status !== undefined && status >= 400 && status <= 499) {
    if (!isMap(body)) return new ValidationError('Request failed', 'VALIDATION_ERROR');
    return new ValidationError(text(body, 'error') ?? 'Validation failed', code(body));
  }
  if (status !== undefined && status >= 500) {
    return new ServerError('Server error. Please try again later.', 'SERVER_ERROR');
  }
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
      return new NetworkError('Connection timeout. Please check your internet connection.', 'TIMEOUT');
    case 'connectionError':
      return new NetworkError(
        'Connection failed. Please check your internet connection.',
        'CONNECTION_ERROR',
      );
    case 'cancel':
      return new RequestCancelledError(failure.message || 'An unexpected error occurred');
    default:
      return new UnknownError(failure.message || 'An unexpected error occurred', 'UNKNOWN');
  }
}

export interface SafeApiCallOptions {
  /** Also present the failure through the error presenter (the result is unchanged). */
  autoHandleErrors?: boolean;
}

/**
 * Base of the repositories that answer with a two-sided result: a transport failure never
 * reaches their callers as an exception.
 */
export abstract class BaseRepository {
  /**
   * Runs one exchange: 200 and 201 give the parsed body; another success status, a failure or a
   * throwing parse give a `RepositoryError`. An id refused as a path segment gives a
   * `ValidationError` without any request being sent.
   */
  protected async safeApiCall<T>(
    request: () => Promise<HttpResponse>,
    parse: (data: unknown) => T | Promise<T>,
    { autoHandleErrors = false }: SafeApiCallOptions = {},
  ): Promise<Either<RepositoryError, T>> {
    let failure: RepositoryError;
    try {
      const response = await request();
      if (response.status === 200 || response.status === 201) return right(await parse(response.data));
      failure = this._unexpectedSuccess(response);
    } catch (error) {
      if (error instanceof HttpFailure) {
        failure = failedOnStorage(error)
          ? new UnknownError(unexpectedErrorText(error.cause))
          : parseTransportException(error);
      } else if (error instanceof InvalidPathSegmentError) failure = invalidIdError(error);
      // The server's own refusal inside a 200 answer is told in its words.
      else if (error instanceof AnswerRefusal) failure = new ServerError(error.message);
      // What the exception says (a class name, a parser's wording) means nothing to a user.
      else failure = new UnknownError(unexpectedErrorText(error));
    }
    if (autoHandleErrors) ErrorHandlerService.instance.handleError(failure);
    return left(failure);
  }

  /** A success status other than 200 and 201; a "message" that is not a text is a fault. */
  private _unexpectedSuccess(response: HttpResponse): RepositoryError {
    const body = response.data;
    if (body === null || body === undefined) return new ServerError(`Operation failed: ${response.status}`);
    if (!isMap(body)) throw new TypeError('The answer body is not a map');
    const message = body.message;
    if (message === undefined || message === null)
      return new ServerError(`Operation failed: ${response.status}`);
    if (typeof message !== 'string') throw new TypeError('The answer\'s "message" is not a text');
    return new ServerError(message);
  }
}
