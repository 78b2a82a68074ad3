/*
 * Fills its container with the controller's current player, or with a spinner while there is none.
 * The player is read during the observer's render, so replacing it in the controller brings the
 * new picture up here.
 */
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress } from '@mui/material';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';
import { VideoView } from '../video_view';

export const VideoPlayerWrapper = observer(function VideoPlayerWrapper({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  const player = controller.player.get();
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {player ? (
        <VideoView player={player} testId="full-player-video" />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label="Loading video" />
        </Box>
      )}
    </Box>
  );
});
