/*
 * Draws the page around the player: it looks up the controller, picks the padding from its
 * full-screen flag and hands the same controller down to EnhancedVideoPlayer.
 */
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { useFind } from '../../../../toolkit/react';
import { OrvelinVideoPlayerController } from '../../controllers/video_player_controller';
import { EnhancedVideoPlayer } from './enhanced_video_player';

/** "/player/:movieId": one title on a black page, inside the safe area unless full screen. */
export const VideoPlayerView = observer(function VideoPlayerView() {
  const controller = useFind(OrvelinVideoPlayerController);
  // Reading the flag during render subscribes this observer to it; read elsewhere, a change would
  // leave the old padding in place.
  const full = controller.isFullScreen.get();
  return (
    <Box
      data-testid="video-player-page"
      sx={{
        flex: 1,
        minHeight: '100dvh',
        display: 'flex',
        bgcolor: '#000',
        boxSizing: 'border-box',
        p: full
          ? 0
          : 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <EnhancedVideoPlayer controller={controller} />
    </Box>
  );
});
