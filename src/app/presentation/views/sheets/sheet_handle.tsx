import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** The grab bar at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <Box
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        mx: 'auto',
        my: 1.5,
        flexShrink: 0,
        bgcolor: (theme) => alpha(theme.palette.text.secondary, 0.3),
      }}
    />
  );
}
