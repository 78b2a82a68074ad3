/*
 * Draws a dark fade 160 pixels high along its container's bottom edge, and lets pointer events
 * through.
 */
import { Box } from '@mui/material';

export function VideoBottomGradient() {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 160,
        pointerEvents: 'none',
        background: 'linear-gradient(to top, rgba(0,0,0,0.87), rgba(0,0,0,0))',
      }}
    />
  );
}
