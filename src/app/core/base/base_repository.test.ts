/*
 * Checks how a repository call turns each kind of HTTP answer or failure into a value or a typed
 * error. Most cases go the whole way: a scripted fetch answers a real ApiClient, the repository
 * folds the exchange into an Either, and the result is flattened to a plain object for comparison.
 * The rest hand a prepared HttpFailure to the repository or straight to parseTransportException.
 * Storage is replaced with in-memory stores before each test and put back afterwards.
 */
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import { ApiClient, SESSION_EXPIRED_MESSAGE } from '../network/api_client';
import { createFakeFetch, type ScriptedAnswer } from '../../../test/fake_fetch';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from '../network/http_client';
import { pathSegment } from '../network/path_segment';
import { isRequestCancelled } from '../network/request_cancelled';
import { ErrorHandlerService } from '../services/error_handler_service';
import { StorageService } from '../storage/storage_service';
import type { RepositoryError } from '../error/repository_error';
import { JsonReadError } from '../utils/json_reading';
import { BaseRepository, parseTransportException, type SafeApiCallOptions } from './base_repository';
import type { Either } from './either';
import { failureOf } from '../../../test/results';

/**
 * Gives the tests a public way into safeApiCall, passing the arguments on unchanged.
 */
class ProbeRepository extends BaseRepository {
  call<T>(
    request: () => Promise<HttpResponse>,
    parse: (data: unknown) => T,
    options?: SafeApiCallOptions,
  ): Promise<Either<RepositoryError, T>> {
    return this.safeApiCall(request, parse, options);
  }
}

/**
 * A failure fills kind, message and code, a success only value. Since toEqual treats an undefined
 * property like an absent one, a row may write "code: undefined" or leave the code out with the
 * same effect.
 */
interface Outcome {
  kind?: string;
  message?: string;
  code?: string;
  value?: unknown;
}

function outcome<T>(result: Either<RepositoryError, T>): Outcome {
  return result.fold<Outcome>(
    (error) => ({ kind: error.kind, message: error.message, code: error.code }),
    (value) => ({ value }),
  );
}

/** Reads `data.id`, failing as a real entity reader does on a missing field. */
function readId(body: unknown): number {
  // The optional steps let a null body or a missing data object end in the JsonReadError below and
  // not in a TypeError, so one kind of error covers each unreadable shape.
  const id = (body as { data?: { id?: unknown } } | null)?.data?.id;
  if (typeof id !== 'number') throw new JsonReadError('Probe: "id" is missing');
  return id;
}

const repository = new ProbeRepository();
let secure: MemorySecureStorage;

// Each test gets new stores, so a token saved by one row cannot turn the next row's request into
// one with a bearer token.
beforeEach(() => {
  secure = new MemorySecureStorage();
  setSecureStorageForTests(secure);
  setKeyValueStoreForTests(new MemoryKeyValueStore());
});
afterEach(async () => {
  // Waits one timer turn so that follow-up work already queued by the test still meets the
  // in-memory stores and not the ones put back below. This needs real timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  setSecureStorageForTests();
  setKeyValueStoreForTests();
});

/**
 * Sends one GET through a newly built client and returns the flattened result. The defaults are a
 * path outside sign-in and no token, which matters for a 401, whose outcome depends on both.
 */
async function exchange(answer: ScriptedAnswer, { path = '/movies/1', token = false } = {}) {
  // The token has to be stored before the request goes out, because the client is given only the
  // storage and no token.
  if (token) await secure.set('auth_token', 'tok');
  const fake = createFakeFetch(() => answer);
  const api = new ApiClient(new StorageService(), {
    baseUrl: 'https://api.test/api',
    fetch: fake.fetch,
    logRequests: false,
  });
  return outcome(await repository.call(() => api.http.get(path), readId));
}

describe('safeApiCall outcomes', () => {
  // Each row holds a name, the scripted answer, the path and token options, and the expected
  // outcome. Only 200 and 201 lead to the parse step; 202 and 204 become a ServerError although
  // they are 2xx. A 401 keeps the server's text when no token was sent, but with a token it turns
  // into the session-expired message. Wrongly typed fields fall back separately: on 409 an object
  // as error gives "Validation failed" while the number 7 as code becomes "7", and on 401 the code
  // true is dropped.
  test.each<[string, ScriptedAnswer, { path?: string; token?: boolean }, Outcome]>([
    ['200 with a readable body', { json: { data: { id: 7 } } }, {}, { value: 7 }],
    ['201 likewise', { status: 201, json: { data: { id: 8 } } }, {}, { value: 8 }],
    [
      '202 with a message',
      { status: 202, json: { message: 'Queued for review' } },
      {},
      { kind: 'ServerError', message: 'Queued for review', code: undefined },
    ],
    [
      '202 without a message',
      { status: 202, json: { data: {} } },
      {},
      { kind: 'ServerError', message: 'Operation failed: 202' },
    ],
    ['204 without a body', { status: 204 }, {}, { kind: 'ServerError', message: 'Operation failed: 204' }],
    [
      '202 whose message is not a text',
      { status: 202, json: { message: 5 } },
      {},
      {
        kind: 'UnknownError',
        message: "Unexpected error: The server's answer could not be read.",
        code: undefined,
      },
    ],
    [
      '401 on a refused sign-in, with the server text and code',
      { status: 401, json: { error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' } },
      { path: '/auth/login' },
      { kind: 'AuthenticationError', message: 'Invalid credentials', code: 'INVALID_CREDENTIALS' },
    ],
    [
      '401 on a sign-in without a map body',
      { status: 401, text: 'Unauthorized' },
      { path: '/auth/login' },
      { kind: 'AuthenticationError', message: 'Authentication failed', code: 'AUTH_FAILED' },
    ],
    [
      '401 device limit',
      { status: 401, json: { error: 'You have 3 devices signed in', code: 'DEVICE_LIMIT_EXCEEDED' } },
      { path: '/auth/login' },
      { kind: 'DeviceLimitError', message: 'You have 3 devices signed in', code: 'DEVICE_LIMIT_EXCEEDED' },
    ],
    [
      '401 device limit without a text',
      { status: 401, json: { code: 'DEVICE_LIMIT_EXCEEDED' } },
      { path: '/auth/google' },
      { kind: 'DeviceLimitError', message: 'Authentication failed', code: 'DEVICE_LIMIT_EXCEEDED' },
    ],
    [
      '401 to a request without a token',
      { status: 401, json: { error: 'Sign in first' } },
      {},
      { kind: 'AuthenticationError', message: 'Sign in first', code: undefined },
    ],
    [
      '401 refusing the bearer token',
      { status: 401, json: { error: 'Token revoked', code: 'TOKEN_REVOKED' } },
      { token: true },
      { kind: 'UnknownError', message: SESSION_EXPIRED_MESSAGE, code: 'UNKNOWN' },
    ],
    [
      '422 with text and code',
      { status: 422, json: { error: 'Phone number is invalid', code: 'INVALID_PHONE' } },
      {},
      { kind: 'ValidationError', message: 'Phone number is invalid', code: 'INVALID_PHONE' },
    ],
    [
      '422 without them',
      { status: 422, json: { errors: {} } },
      {},
      { kind: 'ValidationError', message: 'Validation failed', code: undefined },
    ],
    [
      'a plain-text 4xx',
      { status: 400, text: 'Bad Request' },
      {},
      { kind: 'ValidationError', message: 'Request failed', code: 'VALIDATION_ERROR' },
    ],
    [
      '4xx whose error and code are not texts',
      { status: 409, json: { error: { field: 'x' }, code: 7 } },
      {},
      { kind: 'ValidationError', message: 'Validation failed', code: '7' },
    ],
    [
      '401 whose error and code are not texts',
      { status: 401, json: { error: ['x'], code: true } },
      { path: '/auth/login' },
      { kind: 'AuthenticationError', message: 'Authentication failed', code: undefined },
    ],
    [
      '503 whatever the body says',
      { status: 503, json: { error: 'Maintenance', code: 'DOWN' } },
      {},
      { kind: 'ServerError', message: 'Server error. Please try again later.', code: 'SERVER_ERROR' },
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      {},
      {
        kind: 'NetworkError',
        message: 'Connection failed. Please check your internet connection.',
        code: 'CONNECTION_ERROR',
      },
    ],
    [
      '200 holding an "error" text',
      { json: { error: 'Already rented', data: { id: 1 } } },
      {},
      { kind: 'UnknownError', message: 'Already rented', code: 'UNKNOWN' },
    ],
    [
      '200 holding "error": null',
      { json: { error: null } },
      {},
      { kind: 'UnknownError', message: 'An unexpected error occurred', code: 'UNKNOWN' },
    ],
    [
      'a parse action that throws',
      { json: { data: {} } },
      {},
      {
        kind: 'UnknownError',
        message: "Unexpected error: The server's answer could not be read.",
        code: undefined,
      },
    ],
  ])('%s', async (_name, answer, options, expected) => {
    // Reading the body is part of every row, as exchange passes readId, so a 200 with an empty
    // data object fails in the parse step.
    expect(await exchange(answer, options)).toEqual(expected);
  });

  test('no answer within 30 s is a time-out', async () => {
    // Fake timers must be in place before the exchange starts, or its time-out would be set on the
    // real clock.
    vi.useFakeTimers();
    try {
      const pending = exchange({ delayMs: 31_000 });
      // The answer is due at 31,000 ms and the clock stops at 30,000, so only the time-out can
      // have settled the call.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await pending).toEqual({
        kind: 'NetworkError',
        message: 'Connection timeout. Please check your internet connection.',
        code: 'TIMEOUT',
      });
    } finally {
      // Real timers must return even when the check fails, because the afterEach hook awaits a
      // setTimeout that would never fire on a stopped clock.
      vi.useRealTimers();
    }
  });

  test('a refused id is a validation failure and no request is made', async () => {
    const send = vi.fn(async (_path: string): Promise<HttpResponse> => {
      throw new Error('not reached');
    });
    const result = await repository.call(() => {
      // The path is built inside the request callback, so the refusal of ".." is thrown within
      // safeApiCall, which turns it into a result. Built outside, it would reach the caller as an
      // exception.
      const path = `/movies/${pathSegment('..')}`;
      return send(path);
    }, readId);
    expect(outcome(result)).toMatchObject({ kind: 'ValidationError', code: 'INVALID_ID' });
    expect(send).not.toHaveBeenCalled();
  });

  test('autoHandleErrors presents the failure and leaves the result as it is', async () => {
    const present = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    // A function, because each call needs a rejection of its own. The shared answer is copied with
    // status 500, which leaves the constant unchanged for other tests.
    const failing = () =>
      Promise.reject(new HttpFailure({ kind: 'badResponse', request, response: { ...answer, status: 500 } }));
    const quiet = await repository.call(failing, readId);
    expect(present).not.toHaveBeenCalled();
    const loud = await repository.call(failing, readId, { autoHandleErrors: true });
    // Presenting is a side effect only: the same failure gives an equal outcome with and without
    // the option.
    expect(outcome(loud)).toEqual(outcome(quiet));
    expect(present).toHaveBeenCalledTimes(1);
    // Compares by identity: the presenter receives the very error object that the caller finds in
    // the result.
    expect(present.mock.calls[0][0]).toBe(failureOf(loud));
    await repository.call(async () => ({ ...answer, data: { data: { id: 1 } } }), readId, {
      autoHandleErrors: true,
    });
    // The count stays at 1 after a successful call with the option on, so success presents
    // nothing.
    expect(present).toHaveBeenCalledTimes(1);
  });
});

/**
 * These two constants stand below the first describe block that uses them. That works because test
 * bodies run after the whole module has loaded; using them directly in a describe body or a table
 * above this line would throw.
 */
const request: HttpRequest = {
  method: 'GET',
  path: '/x',
  url: 'https://api.test/api/x',
  headers: {},
  timeoutMs: 30_000,
};
/**
 * A plain 200 to spread from; tests override the status or data they are about.
 */
const answer: HttpResponse = { status: 200, data: null, headers: {}, request };

describe('parseTransportException by failure kind', () => {
  // Columns are the failure kind, its message, and the expected error kind and code. The three
  // time-outs share one code, while the last three kinds all end as UnknownError with UNKNOWN.
  test.each<[HttpFailureKind, string, string, string]>([
    ['connectionTimeout', '', 'NetworkError', 'TIMEOUT'],
    ['sendTimeout', '', 'NetworkError', 'TIMEOUT'],
    ['receiveTimeout', '', 'NetworkError', 'TIMEOUT'],
    ['connectionError', '', 'NetworkError', 'CONNECTION_ERROR'],
    ['badCertificate', 'Handshake failed', 'UnknownError', 'UNKNOWN'],
    ['cancel', 'The request was cancelled', 'UnknownError', 'UNKNOWN'],
    ['unknown', '', 'UnknownError', 'UNKNOWN'],
  ])('%s (message %j) maps to %s %s', (kind, message, expectedKind, code) => {
    const error = parseTransportException(new HttpFailure({ kind, request, message }));
    expect(error.kind).toBe(expectedKind);
    expect(error.code).toBe(code);
    // Only UnknownError carries the failure's own message, so it alone is compared here. The
    // "unknown" row has an empty message and so expects the general text; "badCertificate" keeps
    // "Handshake failed".
    if (expectedKind === 'UnknownError')
      expect(error.message).toBe(message || 'An unexpected error occurred');
  });

  test('only a cancelled exchange is told apart as a cancellation', () => {
    const kinds: HttpFailureKind[] = [
      'cancel',
      'connectionError',
      'receiveTimeout',
      'unknown',
      'badResponse',
    ];
    // The check runs on the parsed error, not on the HttpFailure. A cancelled and an unknown
    // failure share kind, code and here even the message "x", so the cancellation has to be
    // recognised by something other than those three.
    const cancelled = kinds.filter((kind) =>
      isRequestCancelled(parseTransportException(new HttpFailure({ kind, request, message: 'x' }))),
    );
    expect(cancelled).toEqual(['cancel']);
  });

  // A 304 is neither a client nor a server error, so it gets no ValidationError or ServerError and
  // ends as UnknownError with the failure's message.
  test('a rejected answer below 400 takes the failure message', () => {
    const error = parseTransportException(
      new HttpFailure({
        kind: 'badResponse',
        request,
        response: { ...answer, status: 304 },
        message: 'Not modified',
      }),
    );
    expect(error).toMatchObject({ kind: 'UnknownError', message: 'Not modified', code: 'UNKNOWN' });
  });
});
