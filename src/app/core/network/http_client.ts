import { SharedReads } from './shared_reads';

/**
 * A small fetch-based HTTP client with an ordered chain of interceptor steps.
 *
 * Platform limits: the browser gives one overall time-out for an exchange, not separate connect,
 * send and receive ones, so a time-out is always reported as `receiveTimeout`; and it reports a
 * certificate it does not trust exactly like a refused connection, so `badCertificate` never
 * occurs here (such a failure is a `connectionError`). `connectionTimeout` and `sendTimeout` are
 * kept so the failure kinds match the service contract's vocabulary.
 */

/**
 * The messages of failures that never reached an answer. The browser's own texts ("Failed to
 * fetch", "Load failed", "NetworkError when attempting to fetch resource.") differ by engine and
 * mean nothing to a user, so they stay in the failure's cause, for the logs.
 */
export const CONNECTION_FAILED_MESSAGE = 'Connection failed';
export const CONNECTION_TIMED_OUT_MESSAGE = 'Connection timed out';

/** Whether a failure's message is one of the client's own for a request that met no server. */
export function isTransportFailureMessage(message: string): boolean {
  return message === CONNECTION_FAILED_MESSAGE || message === CONNECTION_TIMED_OUT_MESSAGE;
}
export const REQUEST_CANCELLED_MESSAGE = 'The request was cancelled';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryScalar = string | number | boolean;
/** A list repeats the key ("genre=1&genre=2"); undefined and null are left out. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

export interface RequestOptions {
  query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON, except FormData, Blob and URLSearchParams, which go as they are. */
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
  /**
   * Aborting it cancels the request (failure kind `cancel`), also while the answer's body is
   * still arriving; the client's time-out applies beside it.
   */
  signal?: AbortSignal;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The path or URL as the caller gave it. */
  readonly path: string;
  /** The full URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly signal?: AbortSignal;
  readonly timeoutMs: number;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  /** The parsed JSON body, else its text, or null when empty. */
  readonly data: T;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly request: HttpRequest;
}

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** An exchange that did not end in an accepted answer. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;

  /** `message` is "" when the failure carries none. */
  constructor(init: {
    kind: HttpFailureKind;
    request: HttpRequest;
    response?: HttpResponse;
    message?: string;
    cause?: unknown;
  }) {
    super(init.message ?? '', init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
  }
}

/** What a step does with what it was given: pass it (or a replacement) on, or reject. */
export type StepResult<T> = { readonly pass: T } | { readonly reject: HttpFailure };

export function pass<T>(value: T): StepResult<T> {
  return { pass: value };
}

export function reject(failure: HttpFailure): StepResult<never> {
  return { reject: failure };
}

type Step<T> = (value: T) => StepResult<T> | Promise<StepResult<T>>;

/**
 * One link of the chain. Requests run through every `onRequest` in order before sending;
 * answers with a status from 200 to 299 through every `onResponse`; failures through every
 * `onFailure`. A rejection ends the chain and goes to the caller as it is: a request or answer
 * step's rejection skips the failure steps too. A step that throws instead turns the exchange
 * into a failure of kind `unknown` (without answer or message), which runs through the failure
 * steps from the first.
 */
export interface Interceptor {
  onRequest?: Step<HttpRequest>;
  onResponse?: Step<HttpResponse>;
  onFailure?: Step<HttpFailure>;
}

export interface HttpClientOptions {
  /** Prefix of relative paths; absolute URLs are used as they are. */
  baseUrl?: string;
  /** The one overall time-out of an exchange. */
  timeoutMs?: number;
  headers?: Readonly<Record<string, string>>;
  /** Defaults to the global fetch, looked up at each request. */
  fetch?: typeof fetch;
  /**
   * Identical GET requests (same address and headers, after the request steps) in flight at the
   * same time share one exchange; each caller runs the answer steps on its own copy.
   */
  shareReadsInFlight?: boolean;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** The header value under `name`, whatever its case. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A copy without `name`, whatever its case. */
export function withoutHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted));
}

function isRawBody(body: unknown): body is BodyInit {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    body instanceof URLSearchParams ||
    body instanceof ArrayBuffer
  );
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What came back from the server, before it is parsed or checked. */
interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/** Which GETs are the same read: the address and every header (the bearer token among them). */
function readKey(url: string, headers: Readonly<Record<string, string>>): string {
  const sorted = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, sorted]);
}

class Rejected {
  constructor(readonly failure: HttpFailure) {}
}

export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly fetchFn?: typeof fetch;
  private readonly chain: Interceptor[] = [];
  /** GET exchanges in flight, shared by identical reads (when the client was made to share them). */
  private readonly sharedReads: SharedReads<RawAnswer> | null;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.defaultHeaders = options.headers ?? {};
    this.fetchFn = options.fetch;
    this.sharedReads = options.shareReadsInFlight ? new SharedReads<RawAnswer>() : null;
  }

  /** Appends a step to the end of the chain. */
  addInterceptor(interceptor: Interceptor): void {
    this.chain.push(interceptor);
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  put<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, options);
  }

  /** The full URL of a path, with the query appended. */
  resolveUrl(path: string, query?: RequestOptions['query']): string {
    let url = ABSOLUTE.test(path)
      ? path
      : `${this.baseUrl.replace(/\/+$/, '')}${path.startsWith('/') || path === '' ? '' : '/'}${path}`;
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === undefined || value === null) continue;
      const values = Array.isArray(value) ? value : [value];
      for (const item of values) search.append(key, String(item));
    }
    const text = search.toString();
    if (text) url += (url.includes('?') ? '&' : '?') + text;
    return url;
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const initial: HttpRequest = {
      method,
      path,
      url: this.resolveUrl(path, options.query),
      headers: { ...this.defaultHeaders, ...options.headers },
      body: options.body,
      signal: options.signal,
      timeoutMs: this.timeoutMs,
    };
    let request = initial;
    try {
      for (const step of this.chain) {
        if (step.onRequest) request = this.take(await step.onRequest(request));
      }
    } catch (error) {
      if (error instanceof Rejected) throw error.failure;
      throw await this.runFailureSteps(this.asFailure(error, request));
    }

    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      throw await this.runFailureSteps(this.asFailure(error, request));
    }

    try {
      for (const step of this.chain) {
        if (step.onResponse) response = this.take(await step.onResponse(response));
      }
    } catch (error) {
      if (error instanceof Rejected) throw error.failure;
      throw await this.runFailureSteps(this.asFailure(error, request));
    }
    return response as HttpResponse<T>;
  }

  private take<T>(result: StepResult<T>): T {
    if ('reject' in result) throw new Rejected(result.reject);
    return result.pass;
  }

  /** Runs the failure steps; resolves with what goes to the caller. */
  private async runFailureSteps(failure: HttpFailure): Promise<HttpFailure> {
    let current = failure;
    for (const step of this.chain) {
      if (!step.onFailure) continue;
      try {
        const result = await step.onFailure(current);
        if ('reject' in result) return result.reject;
        current = result.pass;
      } catch (error) {
        return this.asFailure(error, current.request);
      }
    }
    return current;
  }

  private asFailure(error: unknown, request: HttpRequest): HttpFailure {
    if (error instanceof HttpFailure) return error;
    return new HttpFailure({ kind: 'unknown', request, cause: error });
  }

  /** One exchange with the server, read to the end of its body. */
  private async exchange(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    signal: AbortSignal,
  ): Promise<RawAnswer> {
    const fetchFn = this.fetchFn ?? globalThis.fetch;
    const answer = await fetchFn(url, { method, headers, body, signal });
    const text = await answer.text();
    return { status: answer.status, headers: Object.fromEntries(answer.headers.entries()), text };
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    let headers = { ...request.headers };
    let body: BodyInit | undefined;
    if (request.body !== undefined) {
      if (isRawBody(request.body)) {
        // The browser writes the right content type (with the multipart boundary) itself.
        headers = withoutHeader(headers, 'Content-Type');
        body = request.body;
      } else {
        body = JSON.stringify(request.body);
      }
    }

    // Aborted while the request steps ran (the bearer step may wait for storage): nothing is sent.
    if (request.signal?.aborted) {
      throw new HttpFailure({ kind: 'cancel', request, message: REQUEST_CANCELLED_MESSAGE });
    }
    // One signal for the fetch, aborted by the caller's signal or by the time-out, whichever
    // comes first; the time-out runs whether or not the caller gave a signal.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort);

    try {
      const exchange = (signal: AbortSignal) =>
        this.exchange(request.url, request.method, headers, body, signal);
      const answer =
        this.sharedReads && request.method === 'GET'
          ? await this.sharedReads.run(readKey(request.url, headers), exchange, controller.signal)
          : await exchange(controller.signal);
      const response: HttpResponse = {
        status: answer.status,
        data: parseBody(answer.text),
        headers: { ...answer.headers },
        request,
      };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpFailure({
          kind: 'badResponse',
          request,
          response,
          message: `The server answered with status ${answer.status}`,
        });
      }
      return response;
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (controller.signal.aborted) {
        throw timedOut
          ? new HttpFailure({
              kind: 'receiveTimeout',
              request,
              message: CONNECTION_TIMED_OUT_MESSAGE,
              cause: error,
            })
          : new HttpFailure({ kind: 'cancel', request, message: REQUEST_CANCELLED_MESSAGE, cause: error });
      }
      if (error instanceof TypeError) {
        throw new HttpFailure({
          kind: 'connectionError',
          request,
          message: CONNECTION_FAILED_MESSAGE,
          cause: error,
        });
      }
      throw new HttpFailure({ kind: 'unknown', request, cause: error });
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
