import { Box, Divider, Typography } from '@mui/material';

/** A thin line, the word "or", a thin line. */
export function AuthDivider() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 3 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        or
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}
