// What a network video player is asked and what it reports, shared by its implementations.

/** How a player is opened. */
export interface VideoPlayerOptions {
  /** Request headers for the stream ("Authorization", "Accept"); sent only to allowed origins. */
  headers?: Readonly<Record<string, string>>;
  /** Play alongside other apps' audio. A page has no audio focus to take, so the web player ignores it. */
  mixWithOthers?: boolean;
  /** Keep playing while the app is in the background. Off: the page pauses it. */
  allowBackgroundPlayback?: boolean;
  /** How long `initialize` may take before the player ends in the failed state. */
  initializeTimeoutMs?: number;
}

export const DEFAULT_INITIALIZE_TIMEOUT_MS = 20_000;

/** What the player reports; times are in milliseconds. */
export interface VideoPlayerValue {
  readonly position: number;
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /** Playback reached the end (it does not loop). */
  readonly isCompleted: boolean;
  /** A short code ("network", "decode", "timeout", ...), never an address; null without an error. */
  readonly errorDescription: string | null;
  /** Width over height; 1 while the size is not known. */
  readonly aspectRatio: number;
  readonly playbackSpeed: number;
  /** 0 to 1. */
  readonly volume: number;
}

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = {
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  isCompleted: false,
  errorDescription: null,
  aspectRatio: 1,
  playbackSpeed: 1,
  volume: 1,
};

export type VideoPlayerListener = (value: VideoPlayerValue) => void;

export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  readonly hasError: boolean;
  /**
   * Opens the stream. Resolves once the first frame's metadata is known; rejects on a fatal error
   * or after the options' time-out, with the player in the failed state. Never starts playback.
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped to the stream. */
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(rate: number): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /**
   * Shows the video inside `container` (moved there if it was shown elsewhere: the preview and its
   * full screen share one player). Returns the function that takes it out again.
   */
  mount(container: HTMLElement): () => void;
  /** Stops the stream and frees it; calling it again does nothing. */
  release(): Promise<void>;
  readonly isReleased: boolean;
}

export type VideoPlayerFactory = (url: string, options?: VideoPlayerOptions) => VideoPlayer;

/** Clamps a seek target into the stream. */
export function clampPosition(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(positionMs) || positionMs < 0) return 0;
  return durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs;
}

export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}
