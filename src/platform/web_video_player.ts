// The network video player over an HTML video element. Playlists play through hls.js, loaded in a
// chunk of its own at the first playlist, which sets the request headers on each request it makes
// (and only for allowed origins). Progressive files get their header from the media worker, so
// the element is opened only once the worker controls the page.
import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig, Level } from 'hls.js';
import { allowedMediaOrigins, headersForMediaUrl, isAllowedMediaUrl } from './media_origins';
import { MediaWorkerUnavailable, mediaWorker, type MediaWorkerClient } from './media_worker_client';
import {
  DEFAULT_INITIALIZE_TIMEOUT_MS,
  INITIAL_VIDEO_VALUE,
  clampPosition,
  clampVolume,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from './video_value';

type HlsClass = typeof HlsType;

/** The element events the player follows. `progress` is left out on purpose: it fires while the
 * download runs, also when nothing changed, and a listener that restarts a check on every change
 * would never see it expire. */
export const PLAYER_EVENTS = [
  'loadedmetadata',
  'timeupdate',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'durationchange',
  'ended',
  'error',
] as const;

const HAVE_FUTURE_DATA = 3;
const PLAYLIST_TYPE = /mpegurl/i;

/** Short codes for the media element's error codes. */
const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

export class VideoPlayerError extends Error {
  override readonly name = 'VideoPlayerError';
  constructor(readonly code: string) {
    super(`Video could not be opened (${code})`);
  }
}

/** What the web player is built from; tests replace the parts the browser lacks. */
export interface WebVideoPlayerDeps {
  document: Document;
  loadHls: () => Promise<HlsClass>;
  worker: () => MediaWorkerClient;
  origins: () => readonly string[];
  /** Answers the content-type question for an address without a telling extension. */
  fetchFn: typeof fetch;
}

const defaultDeps = (): WebVideoPlayerDeps => ({
  document,
  loadHls: async () => (await import('hls.js/light')).default,
  worker: mediaWorker,
  origins: () => allowedMediaOrigins(),
  fetchFn: (input, init) => fetch(input, init),
});

type StreamKind = 'playlist' | 'progressive';

/** Tells a playlist from a progressive file by the address, else by the answer's content type. */
export async function streamKind(
  url: string,
  headers: Record<string, string>,
  fetchFn: typeof fetch,
  signal: AbortSignal,
  base: string = document.baseURI,
): Promise<StreamKind> {
  const path = new URL(url, base).pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'playlist';
  if (/\.(mp4|m4v|mov|webm|mkv|ogv)$/.test(path)) return 'progressive';
  const probe = new AbortController();
  const stop = () => probe.abort();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const response = await fetchFn(url, {
      headers: { ...headers, Range: 'bytes=0-1' },
      credentials: 'omit',
      cache: 'no-store',
      signal: probe.signal,
    });
    const type = response.headers.get('content-type') ?? '';
    if (response.status >= 400) throw new VideoPlayerError(`http-${response.status}`);
    return PLAYLIST_TYPE.test(type) ? 'playlist' : 'progressive';
  } finally {
    signal.removeEventListener('abort', stop);
    probe.abort();
  }
}

/** A short code for a fatal hls.js error. */
function hlsErrorCode(data: ErrorData): string {
  const status = data.response?.code;
  if (typeof status === 'number' && status >= 400) return `http-${status}`;
  switch (String(data.type)) {
    case 'networkError':
      return 'network';
    case 'mediaError':
      return 'decode';
    default:
      return 'playlist';
  }
}

export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = { ...INITIAL_VIDEO_VALUE };
  private readonly listeners = new Set<VideoPlayerListener>();
  private hls: InstanceType<HlsClass> | null = null;
  private buffering = false;
  private completed = false;
  private failure: string | null = null;
  private released = false;
  private opening: Promise<void> | null = null;
  private readonly abort = new AbortController();
  private readonly onEvent = (event: Event) => this.handle(event.type);
  private readonly onVisibility = () => {
    if (this.deps.document.visibilityState === 'hidden' && !this.element.paused) void this.pause();
  };

  constructor(
    readonly url: string,
    private readonly options: VideoPlayerOptions = {},
    private readonly deps: WebVideoPlayerDeps = defaultDeps(),
  ) {
    const video = deps.document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.controls = false;
    video.loop = false;
    video.autoplay = false;
    video.preload = 'auto';
    video.disableRemotePlayback = true;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    for (const type of PLAYER_EVENTS) video.addEventListener(type, this.onEvent);
    if (!options.allowBackgroundPlayback) {
      deps.document.addEventListener('visibilitychange', this.onVisibility);
    }
    this.element = video;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get hasError(): boolean {
    return this.current.errorDescription !== null;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The hls.js instance while a playlist plays (the quality menu reads its levels). */
  get levels(): readonly Level[] {
    return this.hls?.levels ?? [];
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new VideoPlayerError('released'));
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const timeoutMs = this.options.initializeTimeoutMs ?? DEFAULT_INITIALIZE_TIMEOUT_MS;
    const timer = setTimeout(() => this.abort.abort(new VideoPlayerError('timeout')), timeoutMs);
    // Ends the opening at the time-out or at a release, whichever step it is waiting in.
    const stopped = new Promise<never>((_, reject) => {
      this.abort.signal.addEventListener('abort', () => reject(this.abort.signal.reason), { once: true });
    });
    try {
      await Promise.race([this.attach(), stopped]);
    } catch (error) {
      const code =
        error instanceof VideoPlayerError
          ? error.code
          : error instanceof MediaWorkerUnavailable
            ? 'worker'
            : error instanceof TypeError
              ? 'network'
              : (this.failure ?? 'open');
      if (!this.released) {
        this.detachSource();
        this.fail(code);
      }
      throw error instanceof VideoPlayerError ? error : new VideoPlayerError(code);
    } finally {
      clearTimeout(timer);
    }
  }

  private async attach(): Promise<void> {
    const origins = this.deps.origins();
    const headers = headersForMediaUrl(this.url, this.options.headers ?? {}, origins);
    const kind = await streamKind(
      this.url,
      headers,
      this.deps.fetchFn,
      this.abort.signal,
      this.deps.document.baseURI,
    );
    this.checkOpen();
    const ready = this.metadata();
    if (kind === 'playlist') {
      await this.attachPlaylist(origins);
    } else {
      // Without a header to add, or for another origin, the worker has nothing to do.
      const authorization = headers.Authorization ?? headers.authorization;
      if (authorization && isAllowedMediaUrl(this.url, origins)) {
        await this.deps.worker().prepare({ authorization, origins }, this.abort.signal);
        this.checkOpen();
      }
      this.element.crossOrigin = 'anonymous';
      this.element.src = this.url;
    }
    await ready;
  }

  private async attachPlaylist(origins: readonly string[]): Promise<void> {
    const Hls = await this.deps.loadHls();
    this.checkOpen();
    if (!Hls.isSupported()) throw new VideoPlayerError('unsupported');
    const headers = this.options.headers ?? {};
    const config: Partial<HlsConfig> = {
      // Checked per request: a playlist may name segments on any host.
      xhrSetup: (xhr, address) => {
        for (const [name, value] of Object.entries(headersForMediaUrl(address, headers, origins))) {
          xhr.setRequestHeader(name, value);
        }
      },
      enableWorker: true,
      lowLatencyMode: false,
      startFragPrefetch: true,
    };
    const hls = new Hls(config);
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // A refused request is not retried into success: the token is missing or not accepted.
      const refused = data.response?.code === 401 || data.response?.code === 403;
      if ((!data.fatal && !refused) || this.released) return;
      if (refused) hls.stopLoad();
      const code = hlsErrorCode(data);
      this.failure = code;
      this.fail(code);
    });
    hls.attachMedia(this.element);
    hls.loadSource(this.url);
  }

  /** Resolves at the first metadata; rejects at a fatal error before it. */
  private metadata(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this.failure !== null) {
          this.removeListener(check);
          reject(new VideoPlayerError(this.failure));
        } else if (this.current.isInitialized) {
          this.removeListener(check);
          resolve();
        }
      };
      this.listeners.add(check);
      this.abort.signal.addEventListener('abort', () => this.removeListener(check), { once: true });
    });
  }

  private checkOpen(): void {
    if (this.released) throw new VideoPlayerError('released');
    if (this.abort.signal.aborted) throw new VideoPlayerError('timeout');
  }

  /** Maps one element event to the reported value. */
  handle(type: string): void {
    if (this.released) return;
    const video = this.element;
    switch (type) {
      case 'waiting':
        this.buffering = true;
        break;
      case 'playing':
      case 'pause':
        this.buffering = false;
        if (type === 'playing') this.completed = false;
        break;
      case 'seeked':
        this.completed = video.ended;
        if (video.readyState >= HAVE_FUTURE_DATA) this.buffering = false;
        break;
      case 'ended':
        this.buffering = false;
        this.completed = true;
        break;
      case 'error':
        if (this.hls) return; // hls.js reports its own fatal errors
        this.failure = MEDIA_ERROR_CODES[video.error?.code ?? 0] ?? 'media';
        this.fail(this.failure);
        return;
      default:
        break;
    }
    this.update();
  }

  private update(): void {
    const video = this.element;
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    const width = video.videoWidth;
    const height = video.videoHeight;
    this.set({
      position: Math.round((this.completed && duration > 0 ? video.duration : video.currentTime) * 1000),
      duration,
      isPlaying: !video.paused && !video.ended,
      isBuffering: this.buffering && !video.ended,
      isInitialized: this.current.isInitialized || video.readyState >= 1,
      isCompleted: this.completed,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
    });
  }

  private fail(code: string): void {
    this.set({ errorDescription: code, isPlaying: false, isBuffering: false });
  }

  private set(patch: Partial<VideoPlayerValue>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture yet, or interrupted by a pause): the state stays paused.
    }
    this.update();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.update();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.released) return;
    const target = clampPosition(positionMs, this.current.duration);
    this.element.currentTime = target / 1000;
    this.completed = false;
    this.set({ position: Math.round(target), isCompleted: false });
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    if (this.released || !(rate > 0)) return;
    this.element.playbackRate = rate;
    this.set({ playbackSpeed: rate });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    const clamped = clampVolume(volume);
    this.element.volume = clamped;
    this.element.muted = clamped === 0;
    this.set({ volume: clamped });
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  mount(container: HTMLElement): () => void {
    if (this.released) return () => {};
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.abort.abort(new VideoPlayerError('released'));
    this.listeners.clear();
    for (const type of PLAYER_EVENTS) this.element.removeEventListener(type, this.onEvent);
    this.deps.document.removeEventListener('visibilitychange', this.onVisibility);
    this.detachSource();
    this.element.remove();
  }

  private detachSource(): void {
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    try {
      video.pause();
    } catch {
      // jsdom and some web views have no media pipeline
    }
    if (video.hasAttribute('src')) {
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // as above
      }
    }
  }
}

export function createWebVideoPlayer(url: string, options?: VideoPlayerOptions): VideoPlayer {
  return new WebVideoPlayer(url, options);
}
