import { left, right } from '../../core/base/either';
import {
  NetworkError,
  ServerError,
  UnknownError,
  ValidationError,
  type RepositoryError,
} from '../../core/error/repository_error';
import { unexpectedErrorText } from '../../core/error/plain_failure_text';
import { HttpFailure, type HttpResponse } from '../../core/network/http_client';
import { failureReason } from '../../core/network/failure_reason';
import { failedOnStorage } from '../../core/network/step_failure';
import { isJsonObject, type JsonObject } from '../../core/utils/json_reading';
import type { Result } from '../../domain/repositories/result';
import { bodyObject, optionalMessage } from './answer_reading';

/** How one family of hand-mapped operations tells success and names its failures. */
export interface HandMappedFamily {
  /** Whether a 200 answer's body reports success. */
  isSuccess(body: JsonObject): boolean;
  /** The kind of a refused answer (a 2xx other than a successful 200). */
  refused(message: string): RepositoryError;
}

export const notificationFamily: HandMappedFamily = {
  isSuccess: (body) => body.success === true,
  refused: (message) => new ServerError(message),
};

export const profileFamily: HandMappedFamily = {
  isSuccess: (body) => body.status === 'success',
  refused: (message) => new ValidationError(message),
};

export interface OperationTexts {
  /** When the answer does not report success and gives no "message". */
  failed: string;
  /** When a transport failure has no message of its own. */
  network: string;
  /** Operations that tell a 422 apart: the text when its body gives no "message". */
  invalid?: string;
}

/**
 * Runs one exchange with its own outcome mapping: only 200 with the family's success marker is a
 * value; a refused answer gives the family's kind with the body's "message"; a 422 (where the
 * operation tells it apart) a `ValidationError`; a 5xx a `ServerError` and every other transport
 * failure a `NetworkError`, both with the failure's plain reason (the server's own text when it
 * sent one, never a status code);
 * anything else thrown, a storage failure under the request included, an `UnknownError` told
 * plainly. No failure carries a code.
 */
export async function handMappedCall<T>(
  family: HandMappedFamily,
  texts: OperationTexts,
  request: () => Promise<HttpResponse>,
  read: (body: JsonObject) => T,
): Promise<Result<T>> {
  try {
    const response = await request();
    const body = response.data;
    if (response.status === 200 && family.isSuccess(bodyObject(body))) return right(read(bodyObject(body)));
    const message = body === null || body === undefined ? null : optionalMessage(bodyObject(body));
    return left(family.refused(message ?? texts.failed));
  } catch (error) {
    if (error instanceof HttpFailure && failedOnStorage(error)) {
      return left(new UnknownError(unexpectedErrorText(error.cause)));
    }
    if (error instanceof HttpFailure) {
      if (texts.invalid !== undefined && error.response?.status === 422) {
        const body = error.response.data;
        const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
        return left(new ValidationError(message ?? texts.invalid));
      }
      const reason =
        error.response === undefined && error.message === '' ? texts.network : failureReason(error);
      // A server that answered with an error is no network failure: told as every 5xx is.
      const status = error.response?.status;
      if (status !== undefined && status >= 500) return left(new ServerError(reason));
      return left(new NetworkError(reason));
    }
    return left(new UnknownError(unexpectedErrorText(error)));
  }
}
