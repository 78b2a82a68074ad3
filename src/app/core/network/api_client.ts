import { zeroDelay } from '../../../toolkit';
import { appConfig } from '../../../platform/config_loader';
import { clearStoredSession, type StorageService } from '../storage/storage_service';
import {
  HttpClient,
  HttpFailure,
  headerValue,
  pass,
  reject,
  withoutHeader,
  type HttpRequest,
  type Interceptor,
} from './http_client';
import { createRequestLogger, requestLoggingEnabled } from './request_logger';
import type { SessionExpiredPrompt } from './session_expired_prompt';
import { SessionExpiredFailure } from './session_expiry';
import { log } from '../../../toolkit/log';

export { SESSION_EXPIRED_MESSAGE } from './session_expiry';

/** Used only when the configuration file has no API_BASE_URL. */
export const DEFAULT_API_BASE_URL = 'https://api.example.com/api';
const TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  baseUrl?: string;
  /** Defaults to on in development builds and tests only. */
  logRequests?: boolean;
  /** Where request log lines go (default: the app's log, which tests keep quiet). */
  print?: (line: string) => void;
  fetch?: typeof fetch;
  /** What tells the user that the server ended the session; without one the callers alone hear of it. */
  sessionExpiredPrompt?: SessionExpiredPrompt;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

function pathnameOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).pathname;
  } catch {
    return url;
  }
}

/**
 * The one configured HTTP client of the service's REST API: base URL, 30 s time-out, JSON
 * headers, the bearer token (to the API's own origin only), successful answers that report an
 * error turned into failures, and the end of the session when the server refuses the token.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly _http: HttpClient;
  private _cachedToken: string | null = null;
  /** Bumped by every set and clear, so a storage read that started earlier cannot undo them. */
  private _tokenGeneration = 0;
  /**
   * Set when the session ends (the server refused the token, or sign-out) and cleared by the next
   * `setAuthToken`. Until then there is no token: storage is not read again, so a token whose
   * removal failed or has not landed yet is never sent again.
   */
  private _sessionEnded = false;
  private readonly _sessionExpiredPrompt: SessionExpiredPrompt | null;
  private _isPromptShowing = false;

  constructor(
    private readonly storage: StorageService,
    options: ApiClientOptions = {},
  ) {
    this._sessionExpiredPrompt = options.sessionExpiredPrompt ?? null;
    const configured = appConfig.get('API_BASE_URL');
    this.baseUrl = options.baseUrl ?? (configured ? configured : DEFAULT_API_BASE_URL);
    this._http = new HttpClient({
      baseUrl: this.baseUrl,
      timeoutMs: TIMEOUT_MS,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      fetch: options.fetch,
      // Screens that load the same list at once (the profile and the subscription state on
      // entering "/home") wait for one answer between them.
      shareReadsInFlight: true,
    });
    this._http.addInterceptor(this._authInterceptor());
    this._http.addInterceptor(this._errorInterceptor());
    this._http.addInterceptor(
      createRequestLogger({ enabled: options.logRequests ?? requestLoggingEnabled(), print: options.print }),
    );
  }

  /** The client the repositories send their requests through. */
  get http(): HttpClient {
    return this._http;
  }

  /** The cached token; read from storage (and cached) when none is cached and no session has ended. */
  async getAuthToken(): Promise<string | null> {
    if (this._cachedToken !== null || this._sessionEnded) return this._cachedToken;
    const generation = this._tokenGeneration;
    const stored = await this.storage.getToken();
    if (generation === this._tokenGeneration && this._cachedToken === null) this._cachedToken = stored;
    return this._cachedToken;
  }

  /** Caches the token and starts writing it to storage without waiting. */
  setAuthToken(token: string): void {
    this._tokenGeneration++;
    this._cachedToken = token;
    this._sessionEnded = false;
    this.storage
      .setToken(token)
      .catch((error) => log('session', 'error', 'Could not store the session token', error));
  }

  /** Drops the cached token and starts removing the stored one without waiting. */
  clearAuthToken(): void {
    this._endSession();
    this.storage
      .setToken(null)
      .catch((error) => log('session', 'error', 'Could not remove the session token', error));
  }

  private _isApiOrigin(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && origin === originOf(this.baseUrl);
  }

  /** A sign-in endpoint: the session rule does not apply to its refusals. */
  private _isSignInRequest(request: HttpRequest): boolean {
    const base = pathnameOf(this.baseUrl).replace(/\/+$/, '');
    return pathnameOf(request.url).startsWith(`${base}/auth/`);
  }

  private _authInterceptor(): Interceptor {
    return {
      onRequest: async (request) => {
        // The session token is for the service alone; nothing else gets it.
        if (!this._isApiOrigin(request.url)) {
          return pass({ ...request, headers: withoutHeader(request.headers, 'Authorization') });
        }
        const token = await this.getAuthToken();
        if (!token) return pass(request);
        return pass({
          ...request,
          headers: { ...withoutHeader(request.headers, 'Authorization'), Authorization: `Bearer ${token}` },
        });
      },
    };
  }

  private _errorInterceptor(): Interceptor {
    return {
      onResponse: (response) => {
        const body = response.data;
        if (isMap(body) && 'error' in body) {
          const error = body.error;
          // Not a text: the exchange fails as an unknown failure without answer or message.
          if (typeof error !== 'string') throw new TypeError('The answer\'s "error" entry is not a text');
          return reject(
            new HttpFailure({ kind: 'badResponse', request: response.request, response, message: error }),
          );
        }
        return pass(response);
      },
      onFailure: async (failure) => {
        if (failure.response?.status !== 401) return pass(failure);
        const refusal = this._refusalOf(failure.request);
        if (refusal === 'ordinary') return pass(failure);
        if (refusal === 'current') {
          // Dropped before the storage writes, so the requests sent meanwhile go without it.
          this._endSession();
          await this._clearStoredSession();
          this._handleUnauthorizedAccess();
        }
        return reject(new SessionExpiredFailure(failure.request));
      },
    };
  }

  /**
   * What a 401 refuses. `current`: the token in use, so the session ends here. `ended`: a session
   * that has already ended (an older token, or no token after an expiry or sign-out, before the
   * next sign-in); the caller hears of the expiry, nothing else happens, as the user has already
   * been told or has signed in anew. `ordinary`: a refused sign-in, or a request without a token
   * while no session has ended, passes on with the server's answer.
   */
  private _refusalOf(request: HttpRequest): 'current' | 'ended' | 'ordinary' {
    if (this._isSignInRequest(request) || !this._isApiOrigin(request.url)) return 'ordinary';
    const authorization = headerValue(request.headers, 'Authorization');
    const token = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : undefined;
    if (token !== undefined && token === this._cachedToken) return 'current';
    if (token !== undefined || this._sessionEnded) return 'ended';
    return 'ordinary';
  }

  private _endSession(): void {
    this._tokenGeneration++;
    this._cachedToken = null;
    this._sessionEnded = true;
  }

  private _clearStoredSession(): Promise<void> {
    return clearStoredSession(this.storage, 'after the session expired');
  }

  /** Asks for the "Session Expired" prompt, at most one at a time. */
  private _handleUnauthorizedAccess(): void {
    const prompt = this._sessionExpiredPrompt;
    if (!prompt || this._isPromptShowing) return;
    this._isPromptShowing = true;
    zeroDelay(() => {
      try {
        const gone = prompt.show();
        if (!gone) {
          this._isPromptShowing = false;
          return;
        }
        // However the prompt goes (a stack cleared by someone else included), the next expiry
        // must be able to show it again.
        const allowNext = () => {
          this._isPromptShowing = false;
        };
        void gone.then(allowNext, allowNext);
      } catch (error) {
        log('session', 'error', 'Could not show the session-expired prompt', error);
        this._isPromptShowing = false;
      }
    });
  }
}
