import { obs } from '../../../toolkit';
import { getSystemUi } from '../../../platform/platform';
import type { SystemUi } from '../../../platform/system_ui';
import type { VideoPlayer, VideoPlayerValue } from '../../../platform/video_player';
import type { PreviewFullScreenRequest } from './preview_player_controller';
import { PreviewControls } from './preview_controls';

/**
 * The state of the preview's full screen: the preview's own player, borrowed, with the same
 * controls plus a rotation lock. It owns neither the player nor its release; it reports play
 * changes back and calls the preview's exit exactly once, however the page is left.
 */
export class PreviewFullscreenController extends PreviewControls {
  readonly position = obs(0);
  readonly duration = obs(0);
  readonly isRotationLocked = obs(true);

  private _shown = false;
  private _exited = false;
  private readonly _systemUi: SystemUi;

  constructor(
    private readonly _request: PreviewFullScreenRequest,
    systemUi?: SystemUi,
  ) {
    super();
    this._systemUi = systemUi ?? getSystemUi();
  }

  get videoController(): VideoPlayer {
    return this._request.player;
  }

  protected get controlledPlayer(): VideoPlayer {
    return this._request.player;
  }

  protected get isShown(): boolean {
    return this._shown;
  }

  protected override onPlayToggled(playing: boolean): void {
    this._request.onPlayStateChanged(playing);
  }

  /** First showing: the preview's rate and play state, then follow the player. */
  show(): void {
    if (this._shown || this._exited) return;
    this._shown = true;
    const player = this._request.player;
    this.playbackSpeed.set(this._request.playbackSpeed);
    this.duration.set(player.value.duration);
    this.position.set(player.value.position);
    this.isPlaying.set(this._request.wasPlaying);
    if (this._request.wasPlaying) void player.play().catch(() => undefined);
    else void player.pause().catch(() => undefined);
    player.addListener(this._listener);
    this.startOverlayTimer();
  }

  private readonly _listener = (value: VideoPlayerValue): void => {
    if (!this._shown) return;
    if (Math.trunc(value.position) === this.position.get() && value.isPlaying === this.isPlaying.get())
      return;
    this.position.set(Math.trunc(value.position));
    this.isPlaying.set(value.isPlaying);
    this._request.onPlayStateChanged(value.isPlaying);
  };

  toggleRotationLock(): void {
    const locked = !this.isRotationLocked.get();
    this.isRotationLocked.set(locked);
    void this._systemUi.setPreferredOrientation(locked ? 'landscape' : 'any');
  }

  /**
   * Leaving by the exit button, the system back or the page's full screen ending outside the
   * app: the preview's exit runs once, not waited for.
   */
  exit(): void {
    if (this._exited) return;
    this._exited = true;
    void this._request.onExit().catch(() => undefined);
  }

  /** The page is gone: stop following the player and hand the screen back in portrait. */
  release(): void {
    this.exit();
    if (!this._shown) return;
    this._shown = false;
    this.cancelControlTimers();
    this._request.player.removeListener(this._listener);
    void this._systemUi
      .setPreferredOrientation('portrait')
      .then(() => this._systemUi.exitImmersive())
      .catch(() => undefined);
  }
}
