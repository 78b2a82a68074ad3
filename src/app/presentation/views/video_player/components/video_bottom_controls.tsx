/*
 * Draws the strip at the bottom of the player: a seekable progress bar between two time labels,
 * and beneath it the skip and play buttons with the full times. Everything shown comes from the
 * player controller, and every tap or drag goes back to it, so no state is kept here.
 */
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';
import { VideoProgressBar } from '../progress_bar';

/** "00:45" → "45": a time under one minute shows as seconds alone. */
export function shortTimeLabel(text: string): string {
  // Only a leading "00" is cut, together with its colon: "00:45" gives "45" and "00:05" gives
  // "05", while "12:05" is returned unchanged.
  return text.split(':')[0] === '00' ? text.slice(3) : text;
}

/**
 * The minimum width keeps the bar's ends from shifting when a label changes between forms such as
 * "59" and "01:00".
 */
const label = { color: '#fff', fontSize: 12, minWidth: 36, textAlign: 'center' } as const;

const VideoProgressRow = observer(function VideoProgressRow({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // The seek position arrives in milliseconds and may have a fraction, which is cut off rather
  // than rounded: 1500.8 seeks to 1500.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography data-testid="video-position-label" sx={label}>
        {shortTimeLabel(controller.formattedCurrentPosition)}
      </Typography>
      <Box sx={{ flex: 1 }}>
        <VideoProgressBar
          player={controller.player.get()}
          onSeek={(ms) => controller.seekToPosition(Math.trunc(ms))}
          // The controls stay up while a finger is on the bar.
          onDragChange={() => controller.showControlsTemporarily()}
        />
      </Box>
      <Typography data-testid="video-duration-label" sx={label}>
        {shortTimeLabel(controller.formattedTotalDuration)}
      </Typography>
    </Box>
  );
});

export const VideoBottomControls = observer(function VideoBottomControls({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // Read once, so that the button's icon and its accessible name agree within a render.
  const playing = controller.isPlaying.get();
  return (
    <Box
      data-testid="video-bottom-controls"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 2, pb: 1 }}
    >
      <VideoProgressRow controller={controller} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title="Skip backward 10s">
          <IconButton
            aria-label="Skip backward 10s"
            onClick={() => controller.skipBackward()}
            sx={{ color: '#fff' }}
          >
            <Replay10Icon />
          </IconButton>
        </Tooltip>
        <IconButton
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => void controller.playPause()}
          sx={{ color: '#000', bgcolor: 'rgba(255,255,255,0.85)', '&:hover': { bgcolor: '#fff' } }}
        >
          {playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <Tooltip title="Skip forward 10s">
          <IconButton
            aria-label="Skip forward 10s"
            onClick={() => controller.skipForward()}
            sx={{ color: '#fff' }}
          >
            <Forward10Icon />
          </IconButton>
        </Tooltip>
        <Typography data-testid="video-bottom-time" sx={{ color: '#fff', fontSize: 13, ml: 'auto' }}>
          {controller.formattedCurrentPosition} / {controller.formattedTotalDuration}
        </Typography>
      </Box>
    </Box>
  );
});
