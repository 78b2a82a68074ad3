/*
 * Fills the player's area with a failure message and two ways on: retry the video or leave the
 * page. The reason comes from the controller, and retrying is handed back to it, while leaving
 * goes through the app's navigation.
 */
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import { navigation } from '../../../../../toolkit';
import type { OrvelinVideoPlayerController } from '../../../controllers/video_player_controller';
import { centeredColumnSx } from '../../layout/centered_column';

/**
 * An observer, so a new error message replaces the old one while the screen is showing.
 */
export const VideoErrorScreen = observer(function VideoErrorScreen({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // The shared column style is spread first, so the absolute placement after it wins and covers
  // the parent, which must be positioned for that to hold.
  return (
    <Box
      data-testid="video-error"
      sx={{
        ...centeredColumnSx,
        position: 'absolute',
        inset: 0,
        textAlign: 'center',
        gap: 2,
        p: 3,
        color: '#fff',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 72, color: '#e50914' }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        Video Failed to Load
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', maxWidth: 420 }}>
        {controller.errorMessage.get()}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => controller.retryVideo()}
          sx={{ bgcolor: '#e50914', color: '#fff', '&:hover': { bgcolor: '#b20710' } }}
        >
          Retry
        </Button>
        <Button
          variant="outlined"
          startIcon={<ArrowBackIcon />}
          onClick={() => navigation.back()}
          sx={{ color: '#fff', borderColor: '#fff' }}
        >
          Go Back
        </Button>
      </Box>
    </Box>
  );
});
