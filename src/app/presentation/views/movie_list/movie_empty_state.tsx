/*
 * Shows a large tinted icon above one heading, both picked from the same flag: with filters on,
 * the search-off icon and the text for no matches; without, the film icon and an invitation to
 * browse.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import MovieIcon from '@mui/icons-material/Movie';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { tr } from '../../../../toolkit';
import { centeredColumnSx } from '../layout/centered_column';

/** Shown when the list holds no titles once the first load is over. */
export function MovieEmptyState({ hasFilters }: { hasFilters: boolean }) {
  // Capitalised because JSX reads a lowercase tag as a plain HTML element.
  const Icon = hasFilters ? SearchOffIcon : MovieIcon;
  return (
    <Box
      sx={{
        ...centeredColumnSx,
        p: 4,
      }}
    >
      <Icon sx={{ fontSize: 80, color: (theme) => alpha(theme.palette.primary.main, 0.7) }} />
      <Typography component="h2" sx={{ mt: 2, fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {hasFilters ? tr('no_movies_found') : tr('discover_amazing_movies')}
      </Typography>
    </Box>
  );
}
