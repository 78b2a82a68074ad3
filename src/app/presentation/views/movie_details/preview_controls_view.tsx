import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Typography } from '@mui/material';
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
import { VideoProgressBar } from '../widgets/video_player/progress_bar';
import { usePlayerValue } from '../widgets/video_player/use_player_value';

/** Taps on these belong to the control, not to the player area under it. */
export const CONTROL_SELECTOR = 'button, [role="slider"], [data-preview-menu]';

export function isOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROL_SELECTOR) !== null;
}

const white = { color: '#fff' } as const;
const audible = (value: VideoPlayerValue) => value.volume > 0;

/** The volume button: its icon follows the player's own volume. */
function MuteButton({ controls, player }: { controls: PreviewControls; player: VideoPlayer }) {
  const on = usePlayerValue(player, audible) ?? true;
  return (
    <IconButton aria-label={on ? 'Mute' : 'Unmute'} onClick={() => controls.toggleMute()} sx={white}>
      {on ? <VolumeUpIcon /> : <VolumeOffIcon />}
    </IconButton>
  );
}

const PlayPauseButton = observer(function PlayPauseButton({ controls }: { controls: PreviewControls }) {
  const playing = controls.isPlaying.get();
  return (
    <IconButton
      aria-label={playing ? 'Pause' : 'Play'}
      data-testid="preview-play-pause"
      onClick={() => controls.togglePlayPause()}
      sx={white}
    >
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
});

/** The 64-pixel circle in the middle of the overlay. */
const CentrePlayButton = observer(function CentrePlayButton({ controls }: { controls: PreviewControls }) {
  const playing = controls.isPlaying.get();
  return (
    <IconButton
      aria-label={playing ? 'Pause video' : 'Play video'}
      data-testid="preview-centre-play"
      onClick={() => controls.togglePlayPause()}
      sx={{
        ...white,
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        p: 0,
      }}
    >
      {playing ? <PauseCircleIcon sx={{ fontSize: 64 }} /> : <PlayCircleIcon sx={{ fontSize: 64 }} />}
    </IconButton>
  );
});

const timeText = { color: '#fff', fontSize: 12, fontVariantNumeric: 'tabular-nums', flexShrink: 0 } as const;

/** Position, progress bar and length; redrawn alone at each position the player reports. */
const TimeRow = observer(function TimeRow({
  player,
  position,
  duration,
}: {
  player: VideoPlayer;
  position: Obs<number>;
  duration: Obs<number>;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
      <Typography data-testid="preview-position" sx={timeText}>
        {formatPlaybackTime(position.get(), { padHours: false })}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <VideoProgressBar player={player} testId="preview-progress" />
      </Box>
      <Typography data-testid="preview-duration" sx={timeText}>
        {formatPlaybackTime(duration.get(), { padHours: false })}
      </Typography>
    </Box>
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
}: PreviewControlsOverlayProps) {
  return (
    <Box data-testid="preview-controls" sx={{ position: 'absolute', inset: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 72,
          pointerEvents: 'none',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), rgba(0,0,0,0))',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pb: `calc(${bottomInset} + 2px)`,
          background: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))',
        }}
      >
        <TimeRow player={player} position={position} duration={duration} />
        <Box
          data-testid="preview-bottom-bar"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
        >
          <IconButton aria-label="Playback speed" onClick={() => controls.toggleSpeedMenu()} sx={white}>
            <SpeedIcon />
          </IconButton>
          <IconButton aria-label="Back 10 seconds" onClick={() => controls.seekBackward()} sx={white}>
            <Replay10Icon />
          </IconButton>
          <PlayPauseButton controls={controls} />
          <IconButton aria-label="Forward 10 seconds" onClick={() => controls.seekForward()} sx={white}>
            <Forward10Icon />
          </IconButton>
          <MuteButton controls={controls} player={player} />
          {trailing}
        </Box>
      </Box>
      <CentrePlayButton controls={controls} />
    </Box>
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
    <Box
      data-testid="preview-seek-indicator"
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: 'rgba(0,0,0,0.7)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {forward ? <FastForwardIcon /> : <FastRewindIcon />}
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{forward ? '+10' : '-10'}</Typography>
    </Box>
  );
});

/** The rates in a dark box near the bottom right; the chosen one stands out. */
export const PreviewSpeedMenu = observer(function PreviewSpeedMenu({
  controls,
  bottom = 56,
}: {
  controls: PreviewControls;
  /** Its distance from the bottom of the player area, clear of the bottom bar. */
  bottom?: number;
}) {
  if (!controls.showSpeedMenu.get()) return null;
  const current = controls.playbackSpeed.get();
  return (
    <Box
      data-preview-menu
      data-testid="preview-speed-menu"
      role="menu"
      aria-label="Playback speed"
      sx={{
        position: 'absolute',
        right: 8,
        bottom,
        // All seven rows where they fit, else as many as the area leaves, scrolling.
        maxHeight: `min(${7 * 32 + 8}px, calc(100% - ${bottom + 8}px))`,
        width: 76,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'rgba(0,0,0,0.85)',
      }}
    >
      {PREVIEW_SPEEDS.map((rate) => {
        const chosen = rate === current;
        return (
          <Box
            key={rate}
            component="button"
            type="button"
            role="menuitemradio"
            aria-checked={chosen}
            onClick={() => controls.setPlaybackSpeed(rate)}
            sx={{
              display: 'block',
              width: '100%',
              height: 32,
              border: 0,
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 13,
              color: chosen ? '#fff' : 'rgba(255,255,255,0.8)',
              fontWeight: chosen ? 700 : 400,
              bgcolor: chosen ? 'rgba(33,150,243,0.3)' : 'transparent',
            }}
          >
            {speedLabel(rate)}
          </Box>
        );
      })}
    </Box>
  );
});
