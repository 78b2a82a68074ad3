// The page's side of the media worker (public/media_worker.js). A video element cannot send an
// Authorization header for a progressive file, so the worker adds it. The worker is registered
// only when such a file is opened, holds the token in memory only, asks the page again after the
// browser restarted it, and forgets the token at sign-out.

/** What the worker needs: the header value and the origins it may go to. */
export interface MediaSession {
  authorization: string | null;
  origins: readonly string[];
}

export interface MediaWorkerClient {
  /**
   * Registers the worker when needed, waits until it controls the page and hands it `session`.
   * Rejects when service workers are unavailable or the registration fails; waits for control
   * until `signal` aborts.
   */
  prepare(session: MediaSession, signal?: AbortSignal): Promise<void>;
  /** Makes the worker forget the token (sign-out, session expiry). Registers nothing. */
  signOut(): void;
}

export class MediaWorkerUnavailable extends Error {
  override readonly name = 'MediaWorkerUnavailable';
}

export interface MediaWorkerSettings {
  /** The worker script; by default "media_worker.js" at the app's base. */
  scriptUrl?: string;
  /** The worker's scope; by default the app's base. */
  scope?: string;
}

const SESSION = 'media-session';
const SIGN_OUT = 'media-sign-out';
const CLAIM = 'media-claim';
const SESSION_REQUEST = 'media-session-request';
const ACK_TIMEOUT_MS = 3_000;

function appBase(): string {
  const base = import.meta.env.BASE_URL || '/';
  return new URL(base.endsWith('/') ? base : `${base}/`, document.baseURI).href;
}

/** Posts `message` and waits for the worker's answer on a channel of its own. */
function ask(worker: ServiceWorker, message: object): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new MediaWorkerUnavailable('The media worker did not answer'));
    }, ACK_TIMEOUT_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      channel.port1.close();
      resolve();
    };
    worker.postMessage(message, [channel.port2]);
  });
}

function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    const fail = () => reject(signal?.reason ?? new MediaWorkerUnavailable('Aborted'));
    if (signal?.aborted) fail();
    else signal?.addEventListener('abort', fail, { once: true });
  });
}

export function createMediaWorkerClient(
  settings: MediaWorkerSettings = {},
  container: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined,
): MediaWorkerClient {
  let session: MediaSession = { authorization: null, origins: [] };
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  let answering = false;

  const scope = () => settings.scope ?? appBase();

  // A worker the browser restarted has lost the token; it asks the page that made the request.
  const answer = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!data || typeof data !== 'object' || (data as { type?: unknown }).type !== SESSION_REQUEST) return;
    event.ports[0]?.postMessage({
      type: SESSION,
      authorization: session.authorization,
      origins: [...session.origins],
    });
  };

  const controlling = async (signal?: AbortSignal): Promise<ServiceWorker> => {
    const sw = container as ServiceWorkerContainer;
    const reg = await sw.ready;
    if (sw.controller) return sw.controller;
    // A page loaded while bypassing the worker (a hard reload) is not controlled until claimed.
    reg.active?.postMessage({ type: CLAIM });
    return Promise.race([
      new Promise<ServiceWorker>((resolve) => {
        const changed = () => {
          if (!sw.controller) return;
          sw.removeEventListener('controllerchange', changed);
          resolve(sw.controller);
        };
        sw.addEventListener('controllerchange', changed);
        signal?.addEventListener('abort', () => sw.removeEventListener('controllerchange', changed), {
          once: true,
        });
        changed();
      }),
      aborted(signal),
    ]);
  };

  return {
    async prepare(next, signal) {
      session = { authorization: next.authorization, origins: [...next.origins] };
      if (!container) throw new MediaWorkerUnavailable('Service workers are not available');
      if (!answering) {
        answering = true;
        container.addEventListener('message', answer);
        container.startMessages();
      }
      registration ??= container
        .register(settings.scriptUrl ?? new URL('media_worker.js', appBase()).href, { scope: scope() })
        .catch((error: unknown) => {
          registration = null;
          throw new MediaWorkerUnavailable(`The media worker could not be registered: ${String(error)}`);
        });
      await Promise.race([registration, aborted(signal)]);
      const worker = await controlling(signal);
      await Promise.race([
        ask(worker, { type: SESSION, ...session, origins: [...session.origins] }),
        aborted(signal),
      ]);
    },

    signOut() {
      session = { authorization: null, origins: session.origins };
      if (!container) return;
      const tell = (worker: ServiceWorker | null | undefined) => worker?.postMessage({ type: SIGN_OUT });
      tell(container.controller);
      // Also a worker that does not control this page (yet), if one was registered earlier.
      void container
        .getRegistration(scope())
        .then((reg) => {
          if (reg?.active && reg.active !== container.controller) tell(reg.active);
        })
        .catch(() => undefined);
    },
  };
}

let chosen: MediaWorkerClient | undefined;

/** The page's media worker client, made at the first call. */
export function mediaWorker(): MediaWorkerClient {
  return (chosen ??= createMediaWorkerClient());
}

/** Puts another client in place (tests, the browser test page); without one the next call makes one. */
export function setMediaWorkerForTests(client?: MediaWorkerClient): void {
  chosen = client;
}

/** Tells the media worker that the session ended, so it adds the token to nothing more. */
export function clearMediaWorkerSession(): void {
  // Nothing to tell when the page never opened a progressive file and no worker controls it.
  if (!chosen && !(typeof navigator !== 'undefined' && navigator.serviceWorker?.controller)) return;
  mediaWorker().signOut();
}
