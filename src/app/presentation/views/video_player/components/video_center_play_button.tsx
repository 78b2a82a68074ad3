/*
 * Draws the large play or pause button in the middle of the player, with its icon, name and
 * visibility all following the controller's playing state.
 */
import { observer } from 'mobx-react-lite';
import { IconButton } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';

/** Fades out while playing but stays in place: a tap in the middle of the controls still pauses. */
export const VideoCenterPlayButton = observer(function VideoCenterPlayButton({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // While playing, only the opacity drops to 0. An element with zero opacity still receives
  // clicks, so the button keeps working and keeps its "Pause" name for assistive technology;
  // hiding it by display or visibility would lose both.
  const playing = controller.isPlaying.get();
  return (
    <IconButton
      data-testid="video-center-play"
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => void controller.playPause()}
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        width: 72,
        height: 72,
        color: '#fff',
        bgcolor: 'rgba(0,0,0,0.54)',
        '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        opacity: playing ? 0 : 1,
        transition: 'opacity 200ms',
      }}
    >
      {playing ? <PauseIcon sx={{ fontSize: 48 }} /> : <PlayArrowIcon sx={{ fontSize: 48 }} />}
    </IconButton>
  );
});
