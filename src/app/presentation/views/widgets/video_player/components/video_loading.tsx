import { Box, CircularProgress, Typography } from '@mui/material';

/** While the stream opens: nothing to control yet, so no controls and no back button. */
export function VideoInitialLoader() {
  return (
    <Box
      data-testid="video-initial-loader"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#e50914' }} aria-label="Loading Video..." />
      <Typography sx={{ color: '#fff' }}>Loading Video...</Typography>
    </Box>
  );
}
