import { BaseRepository } from '../../core/base/base_repository';
import { left, right } from '../../core/base/either';
import { GOOGLE_UNAVAILABLE_TEXT, plainFailureText } from '../../core/error/plain_failure_text';
import { StorageFailure } from '../../../platform/storage_failure';
import { AuthenticationError, UnknownError } from '../../core/error/repository_error';
import type { ApiClient } from '../../core/network/api_client';
import { clearStoredSession, type StorageService } from '../../core/storage/storage_service';
import { JsonReadError, isJsonObject } from '../../core/utils/json_reading';
import { User } from '../../domain/entities/user';
import { clock } from '../../../toolkit/clock';
import { deviceInfo } from '../../../platform/device_info';
import { GoogleSignInError, googleSignIn } from '../../../platform/google_sign_in';
import {
  AuthRepository,
  type Credentials,
  type Registration,
  type ResetStepAnswer,
} from '../../domain/repositories/auth_repository';
import type { Result } from '../../domain/repositories/result';
import { bodyObject, dataObject } from './answer_reading';
import { log } from '../../../toolkit/log';

const MAX_DEVICE_NAME = 15;

/** The flag and message of a reset step's answer; a missing flag stays missing. */
function readResetStepAnswer(body: unknown): ResetStepAnswer {
  const { success, message } = bodyObject(body);
  return {
    success: typeof success === 'boolean' ? success : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}
const DEFAULT_DEVICE_NAME = 'Android Phone';

/** The session token and the user of a sign-in answer; both must be there before anything is kept. */
function readSession(body: unknown): { token: string; user: User } {
  const data = dataObject(body);
  const token = isJsonObject(data.token) ? data.token.access_token : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new JsonReadError('The sign-in answer has no access token');
  }
  return { token, user: User.fromJson(data.user) };
}

/**
 * Awaits a read or write of the device's storage; a failure becomes a `StorageFailure`, so the
 * user reads that the phone's storage failed whatever the platform's own error was.
 */
async function stored<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StorageFailure(`Could not ${what}`, { cause: error });
  }
}

/**
 * The failure text of a Google sign-in that broke before its request: the sign-in itself not
 * working on this device or build, or an unforeseen fault, told without its internals.
 */
function googleFailureText(error: unknown): string {
  if (error instanceof GoogleSignInError) return GOOGLE_UNAVAILABLE_TEXT;
  return `Unexpected error during Google sign-in: ${plainFailureText(error)}`;
}

/** The model name made short enough for the server's device list. */
export function shortDeviceName(model: string | null): string {
  const name = (model ?? '').split('Samsung ').join('').split('SM-').join('');
  if (name.trim() === '') return DEFAULT_DEVICE_NAME;
  const characters = Array.from(name);
  return characters.length > MAX_DEVICE_NAME ? `${characters.slice(0, MAX_DEVICE_NAME).join('')}...` : name;
}

/** The first and last word of a full name; a one-word name has "." as its last name. */
export function splitName(name: string): { firstname: string; lastname: string } {
  const pieces = name.split(' ');
  return { firstname: pieces[0], lastname: pieces.length >= 2 ? pieces[pieces.length - 1] : '.' };
}

/** Sign-in, registration, password reset and sign-out over the REST API. */
export class ApiAuthRepository extends BaseRepository implements AuthRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly storage: StorageService,
  ) {
    super();
    void this._initializeTokenFromStorage();
  }

  private get http() {
    return this.apiClient.http;
  }

  /** Copies a stored token into the client, so the first requests already carry it. */
  private async _initializeTokenFromStorage(): Promise<void> {
    try {
      const token = await this.storage.getToken();
      if (token) this.apiClient.setAuthToken(token);
    } catch {
      // The client reads storage itself on first use.
    }
  }

  /**
   * The value side of a sign-in: the answer is read whole first, so an answer without a token or
   * a user keeps nothing; then the token, the logged-in flag and the client's copy, in that order.
   */
  private async _takeSession(body: unknown): Promise<User> {
    const { token, user } = readSession(body);
    await stored('store the session token', () => this.storage.setToken(token));
    try {
      await stored('store the signed-in flag', () => this.storage.setLoggedInStatus(true));
    } catch (error) {
      // The sign-in failed: a token kept without its flag would still go out with every request.
      await this.storage.setToken(null).catch(() => undefined);
      throw error;
    }
    this.apiClient.setAuthToken(token);
    return user;
  }

  login({ login, password }: Credentials): Promise<Result<User>> {
    return this.safeApiCall(
      async () => {
        const deviceId = await this._getOrCreateDeviceId();
        const deviceName = await this._getDeviceName();
        return this.http.post('/auth/login', {
          body: { login, password, device_id: deviceId, device_name: deviceName },
        });
      },
      (body) => this._takeSession(body),
    );
  }

  register({ name, password, passwordConfirmation, login }: Registration): Promise<Result<User>> {
    const { firstname, lastname } = splitName(name);
    return this.safeApiCall(
      () =>
        this.http.post('/auth/register', {
          body: { firstname, lastname, login, password, password_confirmation: passwordConfirmation },
        }),
      (body) => this._takeSession(body),
    );
  }

  async signInWithGoogle(): Promise<Result<User>> {
    let body: Record<string, string | null>;
    try {
      const client = googleSignIn();
      // Without this the platform signs the last account in silently; the user must choose.
      await client.signOut();
      const outcome = await client.signIn();
      if (outcome.cancelled) return left(new AuthenticationError('Google sign-in cancelled'));
      if (!outcome.accessToken) return left(new AuthenticationError('Failed to get Google access token'));
      body = {
        google_id_token: outcome.idToken,
        access_token: outcome.accessToken,
        device_id: await this._getOrCreateDeviceId(),
        device_name: await this._getDeviceName(),
      };
    } catch (error) {
      // The cause is for the log only: it may name configuration keys or platform classes.
      log('sign-in', 'error', 'Google sign-in failed before its request', error);
      return left(new UnknownError(googleFailureText(error)));
    }
    return this.safeApiCall(
      () => this.http.post('/auth/google', { body }),
      (answer) => this._takeSession(answer),
    );
  }

  sendOTP(login: string): Promise<Result<ResetStepAnswer>> {
    return this.safeApiCall(
      () => this.http.post('/auth/password/forgot', { body: { login } }),
      readResetStepAnswer,
    );
  }

  verifyOTP({ otp, login }: { otp: string; login: string }): Promise<Result<ResetStepAnswer>> {
    return this.safeApiCall(
      () => this.http.post('/auth/password/verify', { body: { login, otp } }),
      readResetStepAnswer,
    );
  }

  resetPassword({
    login,
    password,
    otp,
  }: {
    login: string;
    password: string;
    otp: string;
  }): Promise<Result<ResetStepAnswer>> {
    return this.safeApiCall(
      () =>
        this.http.post('/auth/password/reset', {
          body: { login, otp, password, password_confirmation: password },
        }),
      readResetStepAnswer,
    );
  }

  getCurrentUser(): Promise<Result<User>> {
    return this.safeApiCall(
      () => this.http.get('/user/profile'),
      (body) => User.fromJson(dataObject(body).user),
    );
  }

  /** The local session ends whatever happens to the request. */
  async logout(): Promise<Result<boolean>> {
    try {
      await this.http.get('/user/logout');
    } catch {
      // Signing out must work offline and with a token the server no longer knows.
    }
    this.apiClient.clearAuthToken();
    await clearStoredSession(this.storage, 'at sign-out');
    return right(true);
  }

  /**
   * The stored id is kept for the life of the installation. A first sign-in takes the platform's
   * per-installation identifier; only when that is unavailable (or cannot be stored) a
   * time-based id stands in.
   */
  async _getOrCreateDeviceId(): Promise<string> {
    const kept = await stored('read the device id', () => this.storage.getDeviceId());
    if (kept) return kept;
    try {
      const id = await deviceInfo().getId();
      if (!id) throw new Error('The platform gave an empty device identifier');
      await this.storage.setDeviceId(id);
      return id;
    } catch {
      const id = `fallback_${clock.now()}_${microsecondPart()}`;
      try {
        await this.storage.setDeviceId(id);
      } catch {
        // A sign-in never fails for want of a stored device id.
      }
      return id;
    }
  }

  /** The model without the maker's prefixes, at most 15 characters and "..."; else a generic name. */
  async _getDeviceName(): Promise<string> {
    try {
      return shortDeviceName(await deviceInfo().getModel());
    } catch {
      return DEFAULT_DEVICE_NAME;
    }
  }
}

/** The microseconds within the current millisecond, 0 to 999. */
function microsecondPart(): number {
  const now = typeof performance === 'undefined' ? 0 : performance.now();
  return Math.floor((now % 1) * 1000) % 1000;
}
