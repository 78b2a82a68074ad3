import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Replay10Icon from '@mui/icons-material/Replay10';
import SpeedIcon from '@mui/icons-material/Speed';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import type { Obs } from '../../../../toolkit';
import type { VideoPlayer, VideoPlayerValue } from '../../../../platform/video_player';
import { formatPlaybackTime } from '../../../core/utils/playback_time';
import { PREVIEW_SPEEDS, speedLabel, type PreviewControls } from '../../controllers/preview_controls';
import { staticClasses } from '../layout/static_styles';
import { VideoProgressBar } from '../video_player/progress_bar';
import { usePlayerValue } from '../video_player/use_player_value';

/** Taps on these belong to the control, not to the player area under it. */
export const CONTROL_SELECTOR = 'button, [role="slider"], [data-preview-menu]';

export function isOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROL_SELECTOR) !== null;
}

// Fixed rules as classes: the overlay appears while the title page is still settling, and the
// time row redraws at every position the player reports.
const classes = staticClasses('preview', {
  overlay: 'position:absolute;inset:0;',
  topBand:
    'position:absolute;top:0;left:0;right:0;height:72px;pointer-events:none;' +
    'background:linear-gradient(to bottom,rgba(0,0,0,0.7),rgba(0,0,0,0));',
  bottom:
    'position:absolute;left:0;right:0;bottom:0;' +
    'background:linear-gradient(to top,rgba(0,0,0,0.8),rgba(0,0,0,0));',
  timeRow: 'display:flex;align-items:center;gap:8px;padding-right:12px;',
  time: 'color:#fff;font-size:12px;font-variant-numeric:tabular-nums;flex-shrink:0;line-height:1.5;',
  bar: 'flex:1;min-width:0;',
  buttons: 'display:flex;align-items:center;justify-content:space-evenly;',
  button:
    'display:inline-flex;align-items:center;justify-content:center;width:40px;height:40px;padding:0;' +
    'border:0;border-radius:50%;background:transparent;color:#fff;cursor:pointer;' +
    '-webkit-tap-highlight-color:transparent;font-size:24px;',
  centre:
    'position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);width:64px;height:64px;' +
    'padding:0;border:0;border-radius:50%;background:transparent;color:#fff;cursor:pointer;' +
    '-webkit-tap-highlight-color:transparent;font-size:64px;display:inline-flex;',
  seek:
    'position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);padding:8px 16px;' +
    'border-radius:8px;background:rgba(0,0,0,0.7);color:#fff;display:flex;flex-direction:column;' +
    'align-items:center;pointer-events:none;font-size:24px;',
  seekText: 'font-size:14px;font-weight:700;line-height:1.4;',
  menu:
    'position:absolute;right:8px;width:76px;overflow-y:auto;overscroll-behavior:contain;' +
    'padding:4px 0;border-radius:8px;background:rgba(0,0,0,0.85);',
  rate:
    'display:block;width:100%;height:28px;border:0;cursor:pointer;font:inherit;font-size:13px;' +
    'color:rgba(255,255,255,0.8);background:transparent;-webkit-tap-highlight-color:transparent;',
  chosen: 'color:#fff;font-weight:700;background:rgba(33,150,243,0.3);',
});

/** A round white icon button of the overlay. */
export function PreviewIconButton({
  label,
  onClick,
  children,
  testId,
  tooltip,
}: {
  label: string;
  /** Shown on hover; the label when not given. */
  tooltip?: string;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={classes.button}
      aria-label={label}
      title={tooltip ?? label}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

const audible = (value: VideoPlayerValue) => value.volume > 0;

/** The volume button: its icon follows the player's own volume. */
function MuteButton({ controls, player }: { controls: PreviewControls; player: VideoPlayer }) {
  const on = usePlayerValue(player, audible) ?? true;
  return (
    <PreviewIconButton label={on ? 'Mute' : 'Unmute'} onClick={() => controls.toggleMute()}>
      {on ? <VolumeUpIcon fontSize="inherit" /> : <VolumeOffIcon fontSize="inherit" />}
    </PreviewIconButton>
  );
}

const PlayPauseButton = observer(function PlayPauseButton({ controls }: { controls: PreviewControls }) {
  const playing = controls.isPlaying.get();
  return (
    <PreviewIconButton
      label={playing ? 'Pause preview' : 'Play preview'}
      testId="preview-play-pause"
      onClick={() => controls.togglePlayPause()}
    >
      {playing ? <PauseIcon fontSize="inherit" /> : <PlayArrowIcon fontSize="inherit" />}
    </PreviewIconButton>
  );
});

/** The 64-pixel circle in the middle of the overlay. */
const CentrePlayButton = observer(function CentrePlayButton({ controls }: { controls: PreviewControls }) {
  const playing = controls.isPlaying.get();
  return (
    <button
      type="button"
      className={classes.centre}
      aria-label={playing ? 'Pause video' : 'Play video'}
      data-testid="preview-centre-play"
      onClick={() => controls.togglePlayPause()}
    >
      {playing ? <PauseCircleIcon fontSize="inherit" /> : <PlayCircleIcon fontSize="inherit" />}
    </button>
  );
});

/** Position, progress bar and length; redrawn alone at each position the player reports. */
const TimeRow = observer(function TimeRow({
  player,
  position,
  duration,
  insetLeft,
}: {
  player: VideoPlayer;
  position: Obs<number>;
  duration: Obs<number>;
  insetLeft: number;
}) {
  return (
    <div className={classes.timeRow} style={{ paddingLeft: insetLeft }}>
      <span data-testid="preview-position" className={classes.time}>
        {formatPlaybackTime(position.get(), { padHours: false })}
      </span>
      <div className={classes.bar}>
        <VideoProgressBar player={player} testId="preview-progress" />
      </div>
      <span data-testid="preview-duration" className={classes.time}>
        {formatPlaybackTime(duration.get(), { padHours: false })}
      </span>
    </div>
  );
});

export interface PreviewControlsOverlayProps {
  controls: PreviewControls;
  player: VideoPlayer;
  position: Obs<number>;
  duration: Obs<number>;
  /** The buttons after volume: full screen in the preview; rotation lock and exit in its full screen. */
  trailing: ReactNode;
  /** Room kept clear at the bottom (the full screen's system bar area). */
  bottomInset?: string;
  /** Room kept clear left of the time row (the page's back button over a collapsed header). */
  timeInsetLeft?: number;
}

/**
 * The overlay both the preview and its full screen draw: a dark band along the top, the time
 * row above a bar of white buttons spaced evenly, and the play circle in the middle.
 */
export function PreviewControlsOverlay({
  controls,
  player,
  position,
  duration,
  trailing,
  bottomInset = '0px',
  timeInsetLeft = 12,
}: PreviewControlsOverlayProps) {
  return (
    <div data-testid="preview-controls" className={classes.overlay}>
      <div className={classes.topBand} />
      <div className={classes.bottom} style={{ paddingBottom: `calc(${bottomInset} + 2px)` }}>
        <TimeRow player={player} position={position} duration={duration} insetLeft={timeInsetLeft} />
        <div data-testid="preview-bottom-bar" className={classes.buttons}>
          <PreviewIconButton label="Speed" onClick={() => controls.toggleSpeedMenu()}>
            <SpeedIcon fontSize="inherit" />
          </PreviewIconButton>
          <PreviewIconButton label="Rewind 10 seconds" onClick={() => controls.seekBackward()}>
            <Replay10Icon fontSize="inherit" />
          </PreviewIconButton>
          <PlayPauseButton controls={controls} />
          <PreviewIconButton label="Forward 10 seconds" onClick={() => controls.seekForward()}>
            <Forward10Icon fontSize="inherit" />
          </PreviewIconButton>
          <MuteButton controls={controls} player={player} />
          {trailing}
        </div>
      </div>
      <CentrePlayButton controls={controls} />
    </div>
  );
}

/** "+10" or "-10" in a small dark box in the middle, for a second after a seek. */
export const PreviewSeekIndicator = observer(function PreviewSeekIndicator({
  controls,
}: {
  controls: PreviewControls;
}) {
  if (!controls.showSeekIndicator.get()) return null;
  const forward = controls.seekIndicatorForward.get();
  return (
    <div data-testid="preview-seek-indicator" className={classes.seek}>
      {forward ? <FastForwardIcon fontSize="inherit" /> : <FastRewindIcon fontSize="inherit" />}
      <span className={classes.seekText}>{forward ? '+10' : '-10'}</span>
    </div>
  );
});

/** The rates in a dark box near the bottom right; the chosen one stands out. */
export const PreviewSpeedMenu = observer(function PreviewSpeedMenu({
  controls,
  bottom = 76,
}: {
  controls: PreviewControls;
  /** Its distance from the bottom of the player area, clear of the bottom bar and time row. */
  bottom?: number;
}) {
  if (!controls.showSpeedMenu.get()) return null;
  const current = controls.playbackSpeed.get();
  return (
    <div
      data-preview-menu
      data-testid="preview-speed-menu"
      role="menu"
      aria-label="Playback speed"
      className={classes.menu}
      // All seven rows where they fit, else as many as the area leaves, scrolling.
      style={{ bottom, maxHeight: `min(${7 * 28 + 8}px, calc(100% - ${bottom + 8}px))` }}
    >
      {PREVIEW_SPEEDS.map((rate) => {
        const chosen = rate === current;
        return (
          <button
            key={rate}
            type="button"
            role="menuitemradio"
            aria-checked={chosen}
            className={chosen ? `${classes.rate} ${classes.chosen}` : classes.rate}
            onClick={() => controls.setPlaybackSpeed(rate)}
          >
            {speedLabel(rate)}
          </button>
        );
      })}
    </div>
  );
});
