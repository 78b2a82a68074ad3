import { SocialLogin } from '@capgo/capacitor-social-login';
import { appConfig } from './config_loader';
import { isNative } from './platform';

/** What an interactive sign-in ends with: the account's tokens, or the user's cancel. */
export type GoogleSignInOutcome =
  | { readonly cancelled: true }
  | { readonly cancelled: false; readonly idToken: string | null; readonly accessToken: string | null };

/** Sign-in with a Google account. */
export interface GoogleSignInClient {
  /** Forgets the account signed in before, so the next sign-in offers the account chooser. */
  signOut(): Promise<void>;
  /** Shows the account chooser; a cancel is an outcome, not a failure. */
  signIn(): Promise<GoogleSignInOutcome>;
}

export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
}

/** The configuration key of the OAuth client id; there is no built-in one. */
export const GOOGLE_CLIENT_ID_KEY = 'GOOGLE_CLIENT_ID';

export const MISSING_CLIENT_ID_MESSAGE = `Google sign-in is not set up: ${GOOGLE_CLIENT_ID_KEY} is missing from the configuration file`;

type ClientIdSource = () => string | undefined;

const configuredClientId: ClientIdSource = () => appConfig.get(GOOGLE_CLIENT_ID_KEY)?.trim() || undefined;

function requireClientId(source: ClientIdSource): string {
  const clientId = source();
  if (!clientId) throw new GoogleSignInError(MISSING_CLIENT_ID_MESSAGE);
  return clientId;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Phone: the social-login plugin, initialised once with the configured client id. */
export function createNativeGoogleSignIn(clientId: ClientIdSource = configuredClientId): GoogleSignInClient {
  let initialized: Promise<void> | null = null;
  const ready = (): Promise<void> => {
    const webClientId = requireClientId(clientId);
    initialized ??= SocialLogin.initialize({ google: { webClientId } }).catch((error: unknown) => {
      initialized = null; // the next attempt tries again
      // A plugin that cannot start (no Google services on the phone) means no Google sign-in here.
      throw new GoogleSignInError('Google sign-in could not be started', { cause: error });
    });
    return initialized;
  };
  return {
    async signOut() {
      await ready();
      await SocialLogin.logout({ provider: 'google' });
    },
    async signIn() {
      await ready();
      let answer;
      try {
        answer = await SocialLogin.login({ provider: 'google', options: {} });
      } catch (error) {
        // The plugin reports the closed chooser only in its message.
        if (/cancel/i.test(messageOf(error))) return { cancelled: true };
        throw error;
      }
      const result = answer.result;
      if (result.responseType !== 'online') return { cancelled: false, idToken: null, accessToken: null };
      return {
        cancelled: false,
        idToken: result.idToken ?? null,
        accessToken: result.accessToken?.token ?? null,
      };
    },
  };
}

// The parts of Google Identity Services used here.
interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}
interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}
interface GoogleIdentity {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback?: (error: { type: string; message?: string }) => void;
      }): TokenClient;
      revoke(token: string, done?: () => void): void;
    };
  };
}

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** Loads the Google Identity Services script once, on first use. */
function scriptLoader(win: Window, src: string): () => Promise<GoogleIdentity> {
  let loading: Promise<GoogleIdentity> | null = null;
  const identity = () => (win as unknown as { google?: GoogleIdentity }).google;
  return () => {
    const present = identity();
    if (present?.accounts?.oauth2) return Promise.resolve(present);
    loading ??= new Promise<GoogleIdentity>((resolve, reject) => {
      const script = win.document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => {
        const loaded = identity();
        if (loaded?.accounts?.oauth2) resolve(loaded);
        else reject(new GoogleSignInError('Google sign-in could not be loaded'));
      };
      script.onerror = () => reject(new GoogleSignInError('Google sign-in could not be loaded'));
      win.document.head.appendChild(script);
    }).catch((error: unknown) => {
      loading = null; // a later attempt loads it again
      throw error;
    });
    return loading;
  };
}

/** Browser: Google Identity Services' token flow, always with the account chooser. */
export function createWebGoogleSignIn(
  clientId: ClientIdSource = configuredClientId,
  win: Window = window,
  src: string = GOOGLE_IDENTITY_SCRIPT,
): GoogleSignInClient {
  const load = scriptLoader(win, src);
  let lastAccessToken: string | null = null;
  return {
    async signOut() {
      const token = lastAccessToken;
      lastAccessToken = null;
      if (token === null) return;
      const google = await load();
      await new Promise<void>((resolve) => google.accounts.oauth2.revoke(token, resolve));
    },
    async signIn() {
      const client_id = requireClientId(clientId);
      const google = await load();
      return new Promise<GoogleSignInOutcome>((resolve, reject) => {
        const client = google.accounts.oauth2.initTokenClient({
          client_id,
          scope: 'openid email profile',
          callback: (response) => {
            if (response.error === 'access_denied') return resolve({ cancelled: true });
            if (response.error) {
              return reject(new GoogleSignInError(response.error_description || response.error));
            }
            lastAccessToken = response.access_token ?? null;
            resolve({ cancelled: false, idToken: null, accessToken: response.access_token ?? null });
          },
          error_callback: (error) => {
            if (error.type === 'popup_closed') resolve({ cancelled: true });
            else reject(new GoogleSignInError(error.message || `Google sign-in failed (${error.type})`));
          },
        });
        client.requestAccessToken({ prompt: 'select_account' });
      });
    },
  };
}

let current: GoogleSignInClient | undefined;

/** The Google sign-in client, chosen at first use. */
export function googleSignIn(): GoogleSignInClient {
  current ??= isNative() ? createNativeGoogleSignIn() : createWebGoogleSignIn();
  return current;
}

/** Puts a fake in place (tests); without an argument the next lookup chooses again. */
export function setGoogleSignInForTests(fake?: GoogleSignInClient): void {
  current = fake;
}
