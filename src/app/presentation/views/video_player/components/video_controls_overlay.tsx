import type { MouseEvent } from 'react';
import { Box } from '@mui/material';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';
import { VideoBottomControls } from './video_bottom_controls';
import { VideoCenterPlayButton } from './video_center_play_button';
import { VideoLeftSideControls, VideoRightSideControls } from './video_side_controls';
import { VideoTopBar } from './video_top_bar';

/**
 * The shown controls. The overlay takes the touches in its area, so the picture's gestures act
 * only while it is hidden; a tap on its bare dimming hides it again.
 */
export function VideoControlsOverlay({ controller }: { controller: OrvelinVideoPlayerController }) {
  const onBareTap = (event: MouseEvent) => {
    if (event.target === event.currentTarget) controller.toggleControls();
  };
  return (
    <Box
      data-testid="video-controls"
      onClick={onBareTap}
      sx={{ position: 'absolute', inset: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.26)' }}
    >
      <VideoTopBar controller={controller} />
      <VideoCenterPlayButton controller={controller} />
      <VideoLeftSideControls controller={controller} />
      <VideoRightSideControls />
      <VideoBottomControls controller={controller} />
    </Box>
  );
}
