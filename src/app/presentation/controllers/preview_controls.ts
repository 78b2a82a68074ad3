import { obs } from '../../../toolkit';
import type { VideoPlayer } from '../../../platform/video_player';

/** The rates of the preview's speed menu, slowest first. */
export const PREVIEW_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

export const OVERLAY_HIDE_MS = 3_000;
export const SEEK_INDICATOR_MS = 1_000;
export const PREVIEW_SKIP_MS = 10_000;

/** "1.0x", "0.75x": a rate as the speed menu labels it. */
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`;
}

/**
 * What the title page's preview and its full screen have in common: the overlay that hides
 * itself after three seconds, the play or pause toggle, ten-second seeking with its indicator,
 * mute and the speed menu, all on one borrowed or owned player. Each keeps its own copy of these
 * fields; the player itself is shared between the two.
 */
export abstract class PreviewControls {
  readonly showControls = obs(true);
  readonly isPlaying = obs(false);
  readonly showSeekIndicator = obs(false);
  readonly seekIndicatorForward = obs(true);
  readonly showSpeedMenu = obs(false);
  readonly playbackSpeed = obs(1.0);

  private _overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private _seekIndicatorTimer: ReturnType<typeof setTimeout> | null = null;

  /** The player the controls act on; none while it is not open. */
  protected abstract get controlledPlayer(): VideoPlayer | null;

  /** Whether the view is still on the screen; timers and continuations check it. */
  protected abstract get isShown(): boolean;

  /** Called after play or pause was toggled, with the new flag. */
  protected onPlayToggled(_playing: boolean): void {}

  startOverlayTimer(): void {
    if (this._overlayTimer !== null) clearTimeout(this._overlayTimer);
    this._overlayTimer = setTimeout(() => {
      this._overlayTimer = null;
      // Hidden whether the video plays or not; an open speed menu stays open.
      if (this.isShown) this.showControls.set(false);
    }, OVERLAY_HIDE_MS);
  }

  /** A tap on the player area. */
  toggleOverlay(): void {
    const shown = !this.showControls.get();
    this.showControls.set(shown);
    if (shown) this.startOverlayTimer();
  }

  togglePlayPause(): void {
    const player = this.controlledPlayer;
    if (!player) return;
    const playing = !this.isPlaying.get();
    if (playing) void player.play().catch(() => undefined);
    else void player.pause().catch(() => undefined);
    this.isPlaying.set(playing);
    this.startOverlayTimer();
    this.onPlayToggled(playing);
  }

  seekForward(): void {
    const player = this.controlledPlayer;
    if (!player) return;
    const { position, duration } = player.value;
    void player.seekTo(Math.min(position + PREVIEW_SKIP_MS, duration)).catch(() => undefined);
    this.showSeekOverlay(true);
  }

  seekBackward(): void {
    const player = this.controlledPlayer;
    if (!player) return;
    void player.seekTo(Math.max(player.value.position - PREVIEW_SKIP_MS, 0)).catch(() => undefined);
    this.showSeekOverlay(false);
  }

  showSeekOverlay(forward: boolean): void {
    if (this._seekIndicatorTimer !== null) clearTimeout(this._seekIndicatorTimer);
    this.seekIndicatorForward.set(forward);
    this.showSeekIndicator.set(true);
    this._seekIndicatorTimer = setTimeout(() => {
      this._seekIndicatorTimer = null;
      if (this.isShown) this.showSeekIndicator.set(false);
    }, SEEK_INDICATOR_MS);
  }

  toggleMute(): void {
    const player = this.controlledPlayer;
    if (!player) return;
    void player.setVolume(player.value.volume > 0 ? 0 : 1).catch(() => undefined);
    this.startOverlayTimer();
  }

  toggleSpeedMenu(): void {
    this.showSpeedMenu.set(!this.showSpeedMenu.get());
    this.startOverlayTimer();
  }

  setPlaybackSpeed(rate: number): void {
    this.playbackSpeed.set(rate);
    void this.controlledPlayer?.setPlaybackSpeed(rate).catch(() => undefined);
    this.showSpeedMenu.set(false);
    this.startOverlayTimer();
  }

  protected cancelControlTimers(): void {
    if (this._overlayTimer !== null) clearTimeout(this._overlayTimer);
    if (this._seekIndicatorTimer !== null) clearTimeout(this._seekIndicatorTimer);
    this._overlayTimer = null;
    this._seekIndicatorTimer = null;
  }
}
