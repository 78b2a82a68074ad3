/*
 * Places a volume slider at the picture's left edge and a "Next" button at its right. The slider
 * keeps no value of its own: it shows the controller's volume and sends each change back.
 */
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Slider } from '@mui/material';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';

/**
 * Centres on the parent's height, whatever the element's own height.
 */
const side = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;

export const VideoLeftSideControls = observer(function VideoLeftSideControls({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // Slider types its value as a number or an array, hence the unwrapping in onChange.
  return (
    <Box sx={{ ...side, left: 12, height: 100 }}>
      <Slider
        orientation="vertical"
        aria-label="Volume"
        min={0}
        max={1}
        step={0.01}
        value={controller.volume.get()}
        onChange={(_, value) => controller.setVolume(Array.isArray(value) ? value[0] : value)}
        sx={{ color: '#fff', height: 100 }}
      />
    </Box>
  );
});

/** There is no next title to go to: the button is there and does nothing. */
export function VideoRightSideControls() {
  return (
    <Box sx={{ ...side, right: 8 }}>
      <IconButton aria-label="Next" sx={{ color: '#fff' }}>
        <SkipNextIcon />
      </IconButton>
    </Box>
  );
}
