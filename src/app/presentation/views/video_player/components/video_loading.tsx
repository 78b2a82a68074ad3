import { Box, CircularProgress, Typography } from '@mui/material';
import { centeredColumnSx } from '../../layout/centered_column';

/** While the stream opens: nothing to control yet, so no controls and no back button. */
export function VideoInitialLoader() {
  return (
    <Box
      data-testid="video-initial-loader"
      sx={{
        ...centeredColumnSx,
        position: 'absolute',
        inset: 0,
        gap: 2,
      }}
    >
      <CircularProgress sx={{ color: '#e50914' }} aria-label="Loading Video..." />
      <Typography sx={{ color: '#fff' }}>Loading Video...</Typography>
    </Box>
  );
}
