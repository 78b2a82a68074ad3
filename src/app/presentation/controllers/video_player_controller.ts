import { Controller, clock, obs, watch } from '../../../toolkit';
import { plainFailureText } from '../../core/error/plain_failure_text';
import type { ApiClient } from '../../core/network/api_client';
import { maskUrl } from '../../core/network/request_logger';
import { formatPlaybackTime } from '../../core/utils/playback_time';
import type { Movie } from '../../domain/entities/movie';
import { titleStates, type WatchState } from '../../data/services/title_state_store';
import { resumePointSeconds, watchStateOfCopy } from './resume_point';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app_lifecycle';
import { getAppLifecycle, getSystemUi } from '../../../platform/platform';
import type { SystemUi } from '../../../platform/system_ui';
import { videoPlayer, type VideoPlayer, type VideoPlayerValue } from '../../../platform/video_player';
import { log } from '../../../toolkit/log';

/** What the player page shows: the loader, the player, the player while buffering, the error view. */
export type PlayerState = 'initializing' | 'ready' | 'buffering' | 'error';

/** The resume dialog's question: where playback would continue. */
export interface ResumeOffer {
  /** The share of the stream already watched, 0 to 1. */
  fraction: number;
  /** The saved point, in milliseconds of the stream. */
  positionMs: number;
  /** That point, as the player shows times ("05:09"). */
  time: string;
}

export type ResumeChoice = 'resume' | 'startOver';

/** What the player page lends the controller: its dialogs. */
export interface VideoPlayerHooks {
  /** Shows the resume dialog and answers the choice; without a dialog the title starts over. */
  askResume?: (offer: ResumeOffer) => Promise<ResumeChoice>;
  /** Offers the rental at the end of a trailer; nothing until the rental sheet is given. */
  showRentalOffer?: (movie: Movie) => void;
}

export interface VideoPlayerControllerOptions extends VideoPlayerHooks {
  /** The route's "mode"; "trailer" plays the trailer. */
  mode?: string | null;
  systemUi?: SystemUi;
  appLifecycle?: AppLifecycle;
}

export const PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
const SPEED_CYCLE: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

const SAVE_INTERVAL_MS = 30_000;
const BUFFERING_CHECK_MS = 30_000;
const BUFFERING_FOLLOW_UP_MS = 5_000;
/** How far the position must move on from a stall before the stall counts as over. */
const STALL_MOVE_MS = 250;
const AUTO_HIDE_MS = 5_000;
const SKIP_MS = 10_000;
const RESUME_OFFER_DELAY_MS = 500;
const RESUME_SEEK_DELAY_MS = 100;
const RESUME_PLAY_DELAY_MS = 200;
/** A stream settling onto its first frame may shift this much; a move by the user is more. */
const MOVED_MS = 500;
/** A saved point this close to the end counts as watched: nothing is offered. */
const RESUME_LIMIT = 0.95;

export const INITIALIZE_FAILED_PREFIX = 'Failed to initialize video player. ';
export const BUFFERING_FAILED_TEXT = 'Video failed to load. Please check your connection and try again.';

/** A player's failure code ("network", "http-403"); anything longer may carry an address. */
const SHORT_CODE = /^[a-z0-9][a-z0-9_-]{0,31}$/i;

function shortCode(description: unknown): string {
  return typeof description === 'string' && SHORT_CODE.test(description) ? description : 'media';
}

export { formatPlaybackTime };

class NoVideoUrlError extends Error {
  override readonly name = 'NoVideoUrlError';
}

/**
 * The full-screen player of one title (or its trailer): opens the stream with the session token,
 * mirrors the player into observable fields, offers to resume, saves the position, watches for a
 * stream stuck in buffering and carries out the page's controls. Times are milliseconds.
 *
 * Every asynchronous step checks, once it resumes, that the controller is still open and that no
 * retry has started a newer opening since; a closed controller does nothing more.
 */
export class OrvelinVideoPlayerController extends Controller {
  readonly isTrailer: boolean;
  readonly playerState = obs<PlayerState>('initializing');
  readonly isInitialized = obs(false);
  readonly isPlaying = obs(false);
  readonly isBuffering = obs(false);
  readonly errorMessage = obs('');
  readonly currentPosition = obs(0);
  readonly totalDuration = obs(0);
  readonly showControls = obs(false);
  readonly isFullScreen = obs(false);
  readonly playbackSpeed = obs(1.0);
  readonly volume = obs(1.0);
  readonly availableQualities = obs<readonly string[]>([]);
  readonly selectedQuality = obs<string | null>(null);
  readonly showQualityMenu = obs(false);
  /** The opened player, which the page shows; none until the stream is being opened. */
  readonly player = obs<VideoPlayer | null>(null);

  volumeBeforeMute = 0;
  lastSaveTime: number;
  isSaving = false;
  isClosing = false;
  bufferingTimer: ReturnType<typeof setTimeout> | null = null;
  autoHideTimer: ReturnType<typeof setTimeout> | null = null;
  private _bufferingFollowUp: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where the stream stood when the buffering check gave up, else null. Its error stays until the
   * position moves on from there or a retry: the pause the player reports once the error view
   * takes its element away is no sign of recovery.
   */
  private _stalledAt: number | null = null;
  /** The rental was offered for the current end of the trailer. */
  private _rentalOffered = false;
  /** Bumped by each opening of the stream; an older opening stops where it is. */
  private _opening = 0;
  /** Where the opened stream stood before anything moved it. */
  private _openedAt: number | null = null;
  /** Playback started or the position moved: a resume offer would now undo what the user did. */
  private _playbackBegan = false;
  /** The title's point to resume from, asked for as the page opens, while the stream opens. */
  private _resumeState: Promise<WatchState | null> | null = null;
  private readonly _delays = new Set<ReturnType<typeof setTimeout>>();
  private readonly _stops: (() => void)[] = [];
  private readonly _systemUi: SystemUi;
  private readonly _appLifecycle: AppLifecycle;
  private readonly _askResume: (offer: ResumeOffer) => Promise<ResumeChoice>;
  private readonly _showRentalOffer: (movie: Movie) => void;

  constructor(
    private readonly _movieRepository: MovieRepository,
    private readonly _apiClient: Pick<ApiClient, 'getAuthToken'>,
    readonly movie: Movie,
    options: VideoPlayerControllerOptions = {},
  ) {
    super();
    this.isTrailer = options.mode === 'trailer';
    this.lastSaveTime = clock.now();
    this._systemUi = options.systemUi ?? getSystemUi();
    this._appLifecycle = options.appLifecycle ?? getAppLifecycle();
    this._askResume = options.askResume ?? (() => Promise.resolve('startOver'));
    this._showRentalOffer = options.showRentalOffer ?? (() => {});
  }

  override onInit(): void {
    void this._allowAllOrientations();
    if (!this.isTrailer) this._resumeState = this._findResumeState();
    void this._initializePlayer();
    this._stops.push(
      watch(
        () => this.isFullScreen.get(),
        (full) => {
          if (full) this._autoHideControls();
        },
      ),
      // The page's full screen ended outside the app (system back, Escape).
      this._systemUi.onExternalExit(() => {
        if (!this.isClosing) this.isFullScreen.set(false);
      }),
      this._appLifecycle.onChange((state) => this._onLifecycle(state)),
    );
  }

  override onClose(): void {
    this.isClosing = true;
    this._cancelAutoHide();
    this._cancelBufferingCheck();
    for (const delay of this._delays) clearTimeout(delay);
    this._delays.clear();
    // Uses the stored times only: the player is released before the request goes out.
    if (this.isInitialized.get()) void this._savePlaybackPosition();
    for (const stop of this._stops.splice(0)) stop();
    this._releasePlayer();
    void this._allowAllOrientations().then(() => this._systemUi.exitImmersive());
  }

  get currentVideoTitle(): string {
    return this.isTrailer ? `${this.movie.title} - Trailer` : this.movie.title;
  }

  get formattedCurrentPosition(): string {
    return formatPlaybackTime(this.currentPosition.get());
  }

  get formattedTotalDuration(): string {
    return formatPlaybackTime(this.totalDuration.get());
  }

  async play(): Promise<void> {
    const player = this.player.get();
    if (player) {
      try {
        await player.play();
      } catch {
        // Refused (the browser's autoplay rule) or released meanwhile: nothing plays.
        return;
      }
    }
    if (this.isClosing) return;
    this._autoHideControls();
  }

  async playPause(): Promise<void> {
    const player = this.player.get();
    if (this.isPlaying.get()) {
      await player?.pause().catch(() => undefined);
    } else {
      await this.play();
    }
  }

  skipForward(): void {
    this.seekBy(SKIP_MS);
  }

  skipBackward(): void {
    this.seekBy(-SKIP_MS);
  }

  seekBy(offsetMs: number): void {
    const player = this.player.get();
    if (!player) return;
    this._seek(player, this.currentPosition.get() + offsetMs);
  }

  seekToPosition(positionMs: number): void {
    const player = this.player.get();
    if (!player || !this.isInitialized.get()) return;
    this._seek(player, positionMs);
  }

  seekToPercentage(fraction: number): void {
    const total = this.totalDuration.get();
    if (total < 1 || !this.player.get() || !this.isInitialized.get()) return;
    this.seekToPosition(Math.trunc(total * fraction));
  }

  setVolume(value: number): void {
    const volume = Math.min(1, Math.max(0, value));
    this.volume.set(volume);
    void this.player
      .get()
      ?.setVolume(volume)
      .catch(() => undefined);
  }

  toggleMute(): void {
    if (this.volume.get() > 0) {
      this.volumeBeforeMute = this.volume.get();
      this.setVolume(0);
    } else {
      this.setVolume(this.volumeBeforeMute > 0 ? this.volumeBeforeMute : 1.0);
    }
  }

  setPlaybackSpeed(speed: number): void {
    const player = this.player.get();
    if (!PLAYBACK_SPEEDS.includes(speed) || !player) return;
    void player.setPlaybackSpeed(speed).catch(() => undefined);
    this.playbackSpeed.set(speed);
  }

  cyclePlaybackSpeed(): void {
    const at = SPEED_CYCLE.indexOf(this.playbackSpeed.get());
    this.setPlaybackSpeed(at < 0 ? SPEED_CYCLE[0] : SPEED_CYCLE[(at + 1) % SPEED_CYCLE.length]);
  }

  /** None stands for "Auto". The stream stays as it is: no quality list is known. */
  setQuality(quality: string | null): void {
    this.selectedQuality.set(quality);
    this.showQualityMenu.set(false);
  }

  toggleQualityMenu(): void {
    const open = !this.showQualityMenu.get();
    this.showQualityMenu.set(open);
    if (open) this.showControls.set(true);
  }

  toggleControls(): void {
    const shown = !this.showControls.get();
    this.showControls.set(shown);
    if (shown) this._autoHideControls();
    else this._cancelAutoHide();
  }

  showControlsTemporarily(): void {
    this.showControls.set(true);
    this._autoHideControls();
  }

  /** Call from the tap itself: the web's full screen is granted only inside a user gesture. */
  toggleFullScreen(): void {
    if (this.isFullScreen.get()) this._exitFullScreen();
    else this._enterFullScreen();
  }

  retryVideo(): void {
    if (this.isClosing) return;
    this.errorMessage.set('');
    this.isInitialized.set(false);
    this.playerState.set('initializing');
    this._cancelBufferingCheck();
    this._stalledAt = null;
    this._releasePlayer();
    void this._initializePlayer();
  }

  /** Clamped into the stream; the position shows the target at once. */
  private _seek(player: VideoPlayer, targetMs: number): void {
    const total = this.totalDuration.get();
    const target = targetMs < 0 ? 0 : targetMs > total ? total : targetMs;
    void player.seekTo(target).catch(() => undefined);
    this.currentPosition.set(target);
  }

  private _isStale(opening: number): boolean {
    return this.isClosing || opening !== this._opening;
  }

  private async _initializePlayer(): Promise<void> {
    const opening = ++this._opening;
    try {
      const url = this._getVideoUrl();
      const headers = await this._getRequestHeaders();
      if (this._isStale(opening)) return;
      log(
        'player',
        'info',
        `Opening ${this.isTrailer ? 'the trailer' : 'the title'} ${this.movie.id}: ${maskUrl(url)}`,
      );
      const player = videoPlayer(url, { headers, mixWithOthers: false, allowBackgroundPlayback: false });
      this.player.set(player);
      await player.initialize();
      if (this._isStale(opening)) return;
      player.addListener(this._onVideoPlayerUpdate);
      const value = player.value;
      this._openedAt ??= value.position;
      this.totalDuration.set(value.duration);
      this.currentPosition.set(value.position);
      this.isPlaying.set(value.isPlaying);
      this.isBuffering.set(value.isBuffering);
      this.isInitialized.set(true);
      this.showControls.set(true);
      // The web player may have told its first changes before the listener was added: the
      // page leaves the loader now rather than at a next change that a paused title never sends.
      this.playerState.set(value.isBuffering ? 'buffering' : 'ready');
      if (value.isBuffering) this._startBufferingCheck();
      await this._loadAndShowResumeDialog(opening);
      if (this._isStale(opening)) return;
      this._autoHideControls();
    } catch (error) {
      if (this._isStale(opening)) return;
      this.errorMessage.set(INITIALIZE_FAILED_PREFIX + this._failureText(error));
      this.playerState.set('error');
    }
  }

  /** The first non-blank candidate: a blank address is as good as none. */
  private _getVideoUrl(): string {
    const m = this.movie;
    const candidates = this.isTrailer
      ? [m.hlsTrailerPlaylistUrl, m.trailerUrl, m.trailerUrlAlias]
      : [m.hlsPlaylistUrl, m.movieUrl, m.movieUrlAlias];
    const url = candidates.map((candidate) => candidate?.trim()).find((candidate) => candidate);
    if (!url) throw new NoVideoUrlError(`No video URL available for ${m.title}`);
    return url;
  }

  private async _getRequestHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this._apiClient.getAuthToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Fixed texts and short codes only: a player's own message may carry the stream's address. */
  private _failureText(error: unknown): string {
    if (error instanceof NoVideoUrlError) return `Exception: ${error.message}`;
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string') return `Video could not be opened (${shortCode(code)})`;
    return plainFailureText(error);
  }

  private readonly _onVideoPlayerUpdate = (value: VideoPlayerValue): void => {
    if (this.isClosing || !this.player.get()) return;
    if (
      value.isPlaying ||
      (this._openedAt !== null && Math.abs(value.position - this._openedAt) >= MOVED_MS)
    ) {
      this._playbackBegan = true;
    }
    this.currentPosition.set(value.position);
    this.totalDuration.set(value.duration);
    this.isPlaying.set(value.isPlaying);
    this.isBuffering.set(value.isBuffering);
    if (value.isBuffering) this._startBufferingCheck();
    else this._cancelBufferingCheck();

    if (this._isCompletion(value)) {
      this._onVideoCompleted();
      return;
    }
    // The position has left the end: a next end offers the rental again.
    this._rentalOffered = false;

    if (value.errorDescription !== null) {
      this.errorMessage.set(`Video could not be played (${shortCode(value.errorDescription)})`);
      this.playerState.set('error');
    } else if (this._stalledAt !== null && Math.abs(value.position - this._stalledAt) < STALL_MOVE_MS) {
      // Still where the check gave up: the error view stays.
    } else if (value.isInitialized) {
      this._stalledAt = null;
      this.playerState.set(value.isBuffering ? 'buffering' : 'ready');
    }
    this._saveProgressThrottled();
  };

  private _isCompletion(value: VideoPlayerValue): boolean {
    if (!value.isInitialized || value.duration <= 0 || value.errorDescription !== null) return false;
    const { position, duration } = value;
    return (
      value.isCompleted ||
      position >= duration - 500 ||
      (!value.isPlaying && position > 0 && position >= duration - 1000)
    );
  }

  private _onVideoCompleted(): void {
    // At its end the title no longer loads: no stall to watch, no buffering layer to show.
    this._cancelBufferingCheck();
    this._stalledAt = null;
    this.isBuffering.set(false);
    if (this.playerState.get() === 'buffering') this.playerState.set('ready');
    if (!this.isTrailer || this._rentalOffered) return;
    this._rentalOffered = true;
    this._showRentalOffer(this.movie);
  }

  private _saveProgressThrottled(): void {
    if (this.isTrailer || this.isClosing || this.isSaving) return;
    if (clock.now() - this.lastSaveTime < SAVE_INTERVAL_MS) return;
    this.isSaving = true;
    this.lastSaveTime = clock.now();
    void this._savePlaybackPosition().finally(() => {
      this.isSaving = false;
    });
  }

  /**
   * Saves the stored times in whole seconds. The title's shared state takes the point at once, so
   * every list, the title page's preview and the next Play show it. A trailer never touches the
   * title's progress.
   */
  private async _savePlaybackPosition(): Promise<void> {
    if (this.isTrailer) return;
    const position = Math.trunc(this.currentPosition.get() / 1000);
    const duration = Math.trunc(this.totalDuration.get() / 1000);
    if (position < 1 || duration < 1) return;
    const id = this.movie.id;
    const savedAt = titleStates().recordSave(id, { position, duration }, 'player');
    let saved = false;
    try {
      const result = await this._movieRepository.updateWatchProgress(id, { position, duration });
      saved = result.isRight();
    } catch {
      // Ignored: the next save tries again.
    }
    titleStates().settleSave(id, savedAt, saved);
  }

  /** The system may end an app in the background: what was watched since the last save is kept. */
  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' || this.isClosing || !this.isInitialized.get()) return;
    this.lastSaveTime = clock.now();
    void this._savePlaybackPosition();
  }

  /**
   * The newest point known for the title: this session's own saves and the server's answers are
   * taken as they stand; a list's copy may be older than the server's, so the server is asked.
   * Should it not answer, the copy's point is what there is.
   */
  private async _findResumeState(): Promise<WatchState | null> {
    const id = this.movie.id;
    const known = titleStates().watchOf(id);
    if (known && known.source !== 'list') return known;
    const sentAt = titleStates().moment();
    try {
      const result = await this._movieRepository.getWatchProgress(id);
      result.fold(
        () => undefined,
        (progress) => titleStates().takeProgress(id, progress, sentAt),
      );
    } catch {
      // Unanswered: the list's copy stands.
    }
    return titleStates().watchOf(id) ?? watchStateOfCopy(this.movie);
  }

  private async _loadAndShowResumeDialog(opening: number): Promise<void> {
    const found = this._resumeState;
    if (this.isTrailer || !found) return;
    await this._delay(RESUME_OFFER_DELAY_MS);
    if (this._isStale(opening)) return;
    const asked = await found;
    // Anything newer that came meanwhile is the point now.
    const state = titleStates().watchOf(this.movie.id) ?? asked;
    // A late answer offers nothing once the user has played or moved the position.
    if (this._isStale(opening) || this._playbackBegan || !state) return;
    const streamSeconds = this.totalDuration.get() / 1000;
    const point = resumePointSeconds(state, streamSeconds, RESUME_LIMIT);
    if (point === null) return;
    const offer: ResumeOffer = {
      fraction: point / streamSeconds,
      positionMs: point * 1000,
      time: formatPlaybackTime(point * 1000),
    };
    this._askResume(offer).then(
      (choice) => this._answerResume(choice, offer, opening),
      () => undefined,
    );
  }

  private async _answerResume(choice: ResumeChoice, offer: ResumeOffer, opening: number): Promise<void> {
    if (this._isStale(opening)) return;
    if (choice !== 'resume') {
      this.seekToPosition(0);
      return;
    }
    await this._delay(RESUME_SEEK_DELAY_MS);
    if (this._isStale(opening)) return;
    this.seekToPosition(offer.positionMs);
    await this._delay(RESUME_PLAY_DELAY_MS);
    if (this._isStale(opening)) return;
    if (!this.isPlaying.get()) await this.play();
  }

  /** Armed when buffering begins; further buffering reports leave the running check alone. */
  private _startBufferingCheck(): void {
    if (this.bufferingTimer !== null || this._bufferingFollowUp !== null || this._stalledAt !== null) return;
    this.bufferingTimer = setTimeout(() => this._handleBufferingTimeout(), BUFFERING_CHECK_MS);
  }

  private _cancelBufferingCheck(): void {
    if (this.bufferingTimer !== null) clearTimeout(this.bufferingTimer);
    if (this._bufferingFollowUp !== null) clearTimeout(this._bufferingFollowUp);
    this.bufferingTimer = null;
    this._bufferingFollowUp = null;
  }

  private _handleBufferingTimeout(): void {
    this.bufferingTimer = null;
    const player = this.player.get();
    if (this.isClosing || !player || !this.isBuffering.get()) return;
    // A seek to where it stands makes the player load again.
    void player.seekTo(this.currentPosition.get()).catch(() => undefined);
    this._bufferingFollowUp = setTimeout(() => {
      this._bufferingFollowUp = null;
      if (this.isClosing || !this.isBuffering.get()) return;
      this._stalledAt = this.currentPosition.get();
      this.errorMessage.set(BUFFERING_FAILED_TEXT);
      this.playerState.set('error');
    }, BUFFERING_FOLLOW_UP_MS);
  }

  private _isPlayingNow(): boolean {
    return this.isPlaying.get() || (this.player.get()?.value.isPlaying ?? false);
  }

  private _autoHideControls(): void {
    this._cancelAutoHide();
    if (this.isClosing || !this._isPlayingNow() || this.showQualityMenu.get()) return;
    this.autoHideTimer = setTimeout(() => {
      this.autoHideTimer = null;
      if (!this.isClosing && this._isPlayingNow() && !this.showQualityMenu.get()) {
        this.showControls.set(false);
      }
    }, AUTO_HIDE_MS);
  }

  private _cancelAutoHide(): void {
    if (this.autoHideTimer !== null) clearTimeout(this.autoHideTimer);
    this.autoHideTimer = null;
  }

  private _enterFullScreen(): void {
    // Full screen first and synchronously (the web grants it only inside the tap); a browser
    // locks the orientation only once the page is in full screen.
    void this._systemUi.enterImmersive().then(() => {
      if (!this.isClosing && this.isFullScreen.get()) {
        return this._systemUi.setPreferredOrientation('landscape');
      }
      return undefined;
    });
    this.isFullScreen.set(true);
    this.showControls.set(true);
    this._autoHideControls();
  }

  private _exitFullScreen(): void {
    void this._systemUi.exitImmersive().then(() => this._allowAllOrientations());
    this.isFullScreen.set(false);
    this._autoHideControls();
  }

  private async _allowAllOrientations(): Promise<void> {
    if (!(await this._systemUi.setPreferredOrientation('any'))) {
      await this._systemUi.setPreferredOrientation('landscape');
    }
  }

  private _releasePlayer(): void {
    const player = this.player.get();
    this.player.set(null);
    if (!player) return;
    player.removeListener(this._onVideoPlayerUpdate);
    void player.pause().catch(() => undefined);
    void player.release().catch(() => undefined);
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        this._delays.delete(id);
        resolve();
      }, ms);
      this._delays.add(id);
    });
  }
}
