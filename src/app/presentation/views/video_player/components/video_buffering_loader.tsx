/*
 * Shows a dimmed spinner across the whole player.
 */
import type { SyntheticEvent } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';

/**
 * Stops clicks and pointer presses or releases from bubbling to the player's handlers. The cover's
 * zIndex of 5 puts it above the controls overlay, which has 3, so touches land here first.
 */
const swallow = (event: SyntheticEvent) => event.stopPropagation();

/** Covers the player while it buffers and takes every touch, so the controls beneath stay unused. */
export function VideoBufferingLoader() {
  return (
    <Box
      data-testid="video-buffering"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(0,0,0,0.26)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#fff' }} aria-label="Buffering..." />
      <Typography sx={{ color: '#fff' }}>Buffering...</Typography>
    </Box>
  );
}
