import { clock, obs } from '../../../toolkit';
import { pathSegment } from '../../core/network/path_segment';
import { maskUrl } from '../../core/network/request_logger';
import { VideoManager } from '../../core/services/video_manager';
import type { StorageService } from '../../core/storage/storage_service';
import type { Movie } from '../../domain/entities/movie';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { titleStates } from '../../data/services/title_state_store';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app_lifecycle';
import { getAppLifecycle, getSystemUi } from '../../../platform/platform';
import type { SystemUi } from '../../../platform/system_ui';
import { videoPlayer, type VideoPlayer, type VideoPlayerValue } from '../../../platform/video_player';
import { PreviewControls } from './preview_controls';
import { log } from '../../../toolkit/log';

export const PREVIEW_SAVE_INTERVAL_MS = 15_000;
const DOUBLE_TAP_MS = 300;
/** A second tap this far or farther from the first, sideways, starts no seek. */
const DOUBLE_TAP_SLOP_PX = 50;

/** What the preview hands its full screen: the shared player and the way back. */
export interface PreviewFullScreenRequest {
  player: VideoPlayer;
  playbackSpeed: number;
  wasPlaying: boolean;
  /** Restores the portrait layout and pauses; the full screen calls it exactly once. */
  onExit: () => Promise<void>;
  onPlayStateChanged: (playing: boolean) => void;
}

/**
 * What a preview reads the stream and the saved point with: the session's token, the titles and
 * the API's address. The title page's binding gives them; each is asked for when first needed.
 */
export interface PreviewSources {
  storage: () => Pick<StorageService, 'getToken'>;
  movieRepository: () => MovieRepository;
  apiBaseUrl: () => string;
}

/** What else the preview uses; each part has the app's own by default. */
export interface PreviewPlayerDeps extends PreviewSources {
  systemUi?: SystemUi;
  appLifecycle?: AppLifecycle;
  videoManager?: VideoManager;
  /** Shows the full screen; resolves once it is gone. */
  openFullScreen?: (request: PreviewFullScreenRequest) => Promise<unknown>;
  /** The screen's width, whose halves tell a backward double tap from a forward one. */
  screenWidth?: () => number;
}

/** The stream of a title's preview on the API: "/movies/", the id as one segment, "/stream". */
export function previewStreamUrl(apiBaseUrl: string, movieId: string): string {
  return `${apiBaseUrl.replace(/\/+$/, '')}/movies/${pathSegment(movieId)}/stream`;
}

/**
 * The state of the title page's preview player: opens the title's stream paused (at the saved
 * point when there is one), follows the player, saves the position at most every 15 seconds of
 * play, on leaving and when the full player is about to open, and lends its player to the
 * preview full screen. Times are milliseconds.
 *
 * The title's point is the shared one: the preview opens at it and, when its page shows again,
 * stands at it. A save is skipped unless the preview played since its last save, and never puts
 * the point back behind a newer one the preview has not stood at (the full player opened over the
 * page saved a later point meanwhile).
 */
export class PreviewPlayerController extends PreviewControls {
  readonly isInitialized = obs(false);
  readonly isLoading = obs(true);
  readonly currentPosition = obs(0);
  /** The stream's length when it became ready; not followed afterwards. */
  readonly totalDuration = obs(0);
  /** The player shows in the full screen; the preview's frame stands empty meanwhile. */
  readonly isFullScreen = obs(false);
  readonly player = obs<VideoPlayer | null>(null);

  private _movie: Movie;
  private _movieRepository: MovieRepository | null = null;
  private _canSaveProgress = false;
  private _cachedHeaders: Record<string, string> | null = null;
  private _lastSaveTime: number;
  private _isSaving = false;
  private _isDisposed = false;
  private _playedSinceSave = false;
  private _started = false;
  private _tapCount = 0;
  private _firstTapX: number | null = null;
  private _doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopLifecycle: (() => void) | null = null;
  /** A player still opening; a release stops it at once rather than after it opened. */
  private _opening: VideoPlayer | null = null;
  /** From the full-screen button until the full screen is gone: a second tap does nothing. */
  private _inFullScreen = false;
  /** The version of the title's shared point the preview last stood at or wrote; none yet. */
  private _seenVersion: number | null = null;

  private readonly _deps: Required<PreviewPlayerDeps>;

  constructor(movie: Movie, deps: PreviewPlayerDeps) {
    super();
    this._movie = movie;
    this._lastSaveTime = clock.now();
    this._deps = {
      storage: deps.storage,
      movieRepository: deps.movieRepository,
      apiBaseUrl: deps.apiBaseUrl,
      systemUi: deps.systemUi ?? getSystemUi(),
      appLifecycle: deps.appLifecycle ?? getAppLifecycle(),
      videoManager: deps.videoManager ?? VideoManager.instance,
      openFullScreen: deps.openFullScreen ?? (() => Promise.resolve()),
      screenWidth: deps.screenWidth ?? (() => window.innerWidth),
    };
  }

  get movie(): Movie {
    return this._movie;
  }

  /** The title the page shows now; the stream stays the one opened at the start. */
  set movie(movie: Movie) {
    this._movie = movie;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  protected get controlledPlayer(): VideoPlayer | null {
    return this.player.get();
  }

  protected get isShown(): boolean {
    return !this._isDisposed;
  }

  /** First showing: lifecycle, repository, the stream, the pause action. */
  start(): void {
    if (this._started || this._isDisposed) return;
    this._started = true;
    this._stopLifecycle = this._deps.appLifecycle.onChange((state) => this._onLifecycle(state));
    try {
      this._movieRepository = this._deps.movieRepository();
      this._canSaveProgress = true;
    } catch (error) {
      this._movieRepository = null;
      this._canSaveProgress = false;
      log('preview', 'warn', 'No title repository; the preview saves no progress', error);
    }
    void this._setupPreviewPlayer();
    this._deps.videoManager.registerVideo(this._pauseVideo);
  }

  private async _setupPreviewPlayer(): Promise<void> {
    this.isLoading.set(true);
    const movieId = this._movie.id;
    const known = titleStates().watchOf(movieId);
    this._seenVersion = known?.version ?? null;
    const lastPosition = known ? known.position : this._movie.lastPosition;
    let opened: VideoPlayer | null = null;
    try {
      const url = previewStreamUrl(this._deps.apiBaseUrl(), movieId);
      const headers = await this._headers();
      if (this._isDisposed) return;
      // Never the headers: they carry the session token.
      log('preview', 'debug', `Opening the preview: ${maskUrl(url)}`);
      opened = videoPlayer(url, { headers, mixWithOthers: false, allowBackgroundPlayback: false });
      const player = opened;
      this._opening = player;
      await player.initialize();
      this._opening = null;
      if (this._isDisposed) {
        void player.release().catch(() => undefined);
        return;
      }
      this.player.set(player);
      this.totalDuration.set(player.value.duration);
      this.currentPosition.set(player.value.position);
      this.isPlaying.set(player.value.isPlaying);
      player.addListener(this._videoListener);
      if (lastPosition !== null && lastPosition > 0 && lastPosition * 1000 < player.value.duration) {
        await player.seekTo(lastPosition * 1000);
        if (this._isDisposed) return;
      }
      this.startOverlayTimer();
      this.isInitialized.set(true);
      this.isLoading.set(false);
    } catch (error) {
      this._opening = null;
      if (this._isDisposed) {
        void opened?.release().catch(() => undefined);
        return;
      }
      log('preview', 'error', 'The preview could not be opened', error);
      // A player that failed to open is not kept: nothing retries it.
      if (opened && this.player.get() !== opened) void opened.release().catch(() => undefined);
      this.isLoading.set(false);
    }
  }

  /** The request headers, built once; the token goes only with a non-empty value. */
  private async _headers(): Promise<Record<string, string>> {
    if (this._cachedHeaders) return this._cachedHeaders;
    const token = await this._deps.storage().getToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    this._cachedHeaders = headers;
    return headers;
  }

  private readonly _videoListener = (value: VideoPlayerValue): void => {
    if (this._isDisposed || !this.player.get() || !value.isInitialized) return;
    this.currentPosition.set(value.position);
    this.isPlaying.set(value.isPlaying);
    if (value.isPlaying) {
      this._playedSinceSave = true;
      this._saveProgressThrottled();
    }
  };

  private _saveProgressThrottled(): void {
    if (this._isDisposed || this._isSaving || !this._canSaveProgress || !this._movieRepository) return;
    if (clock.now() - this._lastSaveTime < PREVIEW_SAVE_INTERVAL_MS) return;
    this._isSaving = true;
    this._lastSaveTime = clock.now();
    void this._savePlaybackPosition().finally(() => {
      this._isSaving = false;
    });
  }

  /**
   * One save of the position in whole seconds. The title's shared state takes it too, so Play
   * offers this point next.
   */
  private async _savePlaybackPosition(): Promise<void> {
    const duration = Math.trunc(this.totalDuration.get() / 1000);
    const position = Math.trunc(this.currentPosition.get() / 1000);
    const repository = this._movieRepository;
    if (duration <= 0 || position <= 0 || this._isDisposed || !this._canSaveProgress || !repository) return;
    const movie = this._movie;
    this._playedSinceSave = false;
    const known = titleStates().watchOf(movie.id);
    if (known && known.version !== this._seenVersion && known.position > position) {
      log('preview', 'debug', 'Preview progress not saved: a later point was saved meanwhile');
      return;
    }
    const savedAt = titleStates().recordSave(movie.id, { position, duration }, 'preview');
    this._seenVersion = titleStates().watchOf(movie.id)?.version ?? null;
    let saved = false;
    try {
      const result = await repository.updateWatchProgress(movie.id, { position, duration });
      saved = result.isRight();
      result.fold(
        (error) => log('preview', 'warn', `Preview progress could not be saved: ${error.message}`),
        () => log('preview', 'debug', 'Preview progress saved'),
      );
    } catch (error) {
      log('preview', 'warn', 'Preview progress could not be saved', error);
    }
    titleStates().settleSave(movie.id, savedAt, saved);
  }

  /**
   * The page shows again: a paused preview moves to the title's point when a newer one was saved
   * or answered meanwhile (the full player was watched over the page).
   */
  standAtCurrentPoint(): void {
    const player = this.player.get();
    if (!player || this._isDisposed || !this.isInitialized.get() || this._inFullScreen) return;
    if (this.isPlaying.get()) return;
    const known = titleStates().watchOf(this._movie.id);
    if (!known || known.version === this._seenVersion) return;
    this._seenVersion = known.version;
    const target = known.position * 1000;
    if (target >= player.value.duration || Math.abs(target - this.currentPosition.get()) < 1000) return;
    void player.seekTo(target).catch(() => undefined);
    this.currentPosition.set(target);
    this._playedSinceSave = false;
  }

  /** Saves now when the preview played since its last save (the throttle does not apply). */
  private _saveIfPlayed(): void {
    if (!this._playedSinceSave || !this.player.get() || this._isDisposed) return;
    this._lastSaveTime = clock.now();
    void this._savePlaybackPosition();
  }

  /** Tap-down on the player area: two taps close together sideways seek by half of the screen. */
  handleDoubleTap(x: number): void {
    if (this._tapCount === 0) {
      this._tapCount = 1;
      this._firstTapX = x;
      this._doubleTapTimer = setTimeout(() => {
        this._doubleTapTimer = null;
        this._tapCount = 0;
        this._firstTapX = null;
      }, DOUBLE_TAP_MS);
      return;
    }
    if (this._firstTapX === null) return;
    if (this._doubleTapTimer !== null) clearTimeout(this._doubleTapTimer);
    this._doubleTapTimer = null;
    if (Math.abs(x - this._firstTapX) < DOUBLE_TAP_SLOP_PX) {
      if (x < this._deps.screenWidth() / 2) this.seekBackward();
      else this.seekForward();
    }
    this._tapCount = 0;
    this._firstTapX = null;
  }

  /** A touch that turned into a scroll ends the double-tap attempt. */
  cancelTap(): void {
    if (this._doubleTapTimer !== null) clearTimeout(this._doubleTapTimer);
    this._doubleTapTimer = null;
    this._tapCount = 0;
    this._firstTapX = null;
  }

  /**
   * The overlay's full-screen button. Call from the tap itself: the web grants full screen only
   * inside a user gesture.
   */
  async activateFullPlayer(): Promise<void> {
    const player = this.player.get();
    if (!player || this._isDisposed || this._inFullScreen) return;
    this._inFullScreen = true;
    try {
      await this._showFullScreen(player);
    } finally {
      this._inFullScreen = false;
    }
  }

  private async _showFullScreen(player: VideoPlayer): Promise<void> {
    const wasPlaying = this.isPlaying.get();
    void player.pause().catch(() => undefined);
    this.isPlaying.set(false);
    const ui = this._deps.systemUi;
    await ui.enterImmersive();
    await ui.setPreferredOrientation('landscape');
    if (this._isDisposed) {
      await this._restorePortrait();
      return;
    }
    let exited = false;
    this.isFullScreen.set(true);
    await this._deps.openFullScreen({
      player,
      playbackSpeed: this.playbackSpeed.get(),
      wasPlaying,
      onPlayStateChanged: (playing) => {
        if (!this._isDisposed) this.isPlaying.set(playing);
      },
      onExit: async () => {
        if (exited) return;
        exited = true;
        if (!this._isDisposed) this.isFullScreen.set(false);
        await this._restorePortrait();
        if (this._isDisposed) return;
        void player.pause().catch(() => undefined);
        this.isPlaying.set(false);
        this.startOverlayTimer();
      },
    });
    // Gone without its exit (the page was removed from under it): the frame takes the player back.
    if (!this._isDisposed) this.isFullScreen.set(false);
  }

  private async _restorePortrait(): Promise<void> {
    await this._deps.systemUi.exitImmersive();
    await this._deps.systemUi.setPreferredOrientation('portrait');
  }

  /**
   * The action registered with the video manager, run just before the full player opens: a
   * playing preview pauses, and what it played since its last save is saved, so the full player
   * offers that point and a later leaving save has nothing older to write over its progress.
   */
  private readonly _pauseVideo = (): void => this._pauseAndSave();

  /** In the background the system may end the app: pause, and keep what was watched. */
  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') this._pauseAndSave();
  }

  /** A playing preview pauses, and what it played since its last save is saved. */
  private _pauseAndSave(): void {
    const player = this.player.get();
    if (!player || this._isDisposed) return;
    if (this.isPlaying.get()) {
      void player.pause().catch(() => undefined);
      this.isPlaying.set(false);
    }
    this._saveIfPlayed();
  }

  /** Taken off the screen, before the release: pause, and save what was played since the last save. */
  leave(): void {
    const player = this.player.get();
    if (!player || this._isDisposed) return;
    if (this.isPlaying.get()) void player.pause().catch(() => undefined);
    if (this.currentPosition.get() >= 1000 && this._playedSinceSave) void this._savePlaybackPosition();
  }

  /** Frees everything; a second call does nothing. The save on leaving is `leave`'s. */
  release(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._deps.videoManager.unregisterVideo(this._pauseVideo);
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.cancelControlTimers();
    this.cancelTap();
    void this._opening?.release().catch(() => undefined);
    const player = this.player.get();
    if (!player) return;
    player.removeListener(this._videoListener);
    void player.pause().catch(() => undefined);
    void player.release().catch(() => undefined);
  }
}

/** Builds the title page's previews over the sources its binding gives. */
export class PreviewPlayers {
  constructor(private readonly _sources: PreviewSources) {}

  create(movie: Movie, deps: Partial<PreviewPlayerDeps> = {}): PreviewPlayerController {
    return new PreviewPlayerController(movie, { ...this._sources, ...deps });
  }
}
