/*
 * Lets the user choose the sort and switch between grid and list. The controls keep no state of
 * their own: they read the controller, send each choice back to it, and redraw as observers when
 * its values change. A dropdown key is not always a sort field, so `selectedSortEntry` turns field
 * and order into a key, and the dropdown's handler turns a key back into both.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Divider, IconButton, MenuItem, Select } from '@mui/material';
import { alpha } from '@mui/material/styles';
import GridViewIcon from '@mui/icons-material/GridView';
import ViewListIcon from '@mui/icons-material/ViewList';
import { tr } from '../../../../toolkit';
import type { MovieListController } from '../../controllers/movie_list_controller';
import type { ViewMode } from '../../controllers/content_list_choices';

/** The dropdown's entries, in order, with their translation keys. */
export const SORT_DROPDOWN_ENTRIES: readonly { key: string; labelKey: string }[] = [
  { key: 'rating', labelKey: 'rating_sort_chip' },
  { key: 'created_at_desc', labelKey: 'newest_sort_chip' },
  { key: 'views', labelKey: 'popular_sort_chip' },
  { key: 'year', labelKey: 'year_sort_chip' },
  { key: 'name', labelKey: 'title_sort_chip' },
];

/** The entry the sort selects; none for sorts the dropdown does not offer ("price", oldest first). */
export function selectedSortEntry(sortBy: string, sortOrder: string): string {
  // Newest is the one entry tied to an order. The others match on the field alone, so "year" is
  // selected for "asc" and "desc" alike.
  if (sortBy === 'created_at') return sortOrder === 'desc' ? 'created_at_desc' : '';
  // MUI accepts an empty value as no selection but warns about a value that matches no entry.
  return SORT_DROPDOWN_ENTRIES.some((entry) => entry.key === sortBy) ? sortBy : '';
}

export const MovieSortDropdown = observer(function MovieSortDropdown({
  controller,
}: {
  controller: MovieListController;
}) {
  const choose = (key: string) => {
    // The other entries keep the current order: after Newest has set "desc", choosing "name" sorts
    // by name, still descending.
    if (key === 'created_at_desc') void controller.changeSort('created_at', 'desc');
    else if (key !== '') void controller.changeSort(key, controller.sortOrder.get());
  };
  return (
    <Select
      fullWidth
      size="small"
      displayEmpty
      value={selectedSortEntry(controller.sortBy.get(), controller.sortOrder.get())}
      onChange={(event) => choose(event.target.value)}
      inputProps={{ 'aria-label': tr('sort_button') }}
      sx={{ borderRadius: 3 }}
    >
      {SORT_DROPDOWN_ENTRIES.map((entry) => (
        <MenuItem key={entry.key} value={entry.key}>
          {tr(entry.labelKey)}
        </MenuItem>
      ))}
    </Select>
  );
});

export const ViewModeToggle = observer(function ViewModeToggle({
  controller,
}: {
  controller: MovieListController;
}) {
  const current = controller.viewMode.get();
  const button = (mode: ViewMode, label: string, icon: ReactNode) => {
    const on = mode === current;
    return (
      <IconButton
        aria-label={label}
        aria-pressed={on}
        onClick={() => controller.toggleViewMode(mode)}
        sx={{
          borderRadius: 0,
          color: on ? 'primary.main' : 'text.secondary',
          bgcolor: (theme) => (on ? alpha(theme.palette.primary.main, 0.15) : 'transparent'),
        }}
      >
        {icon}
      </IconButton>
    );
  };
  // The buttons have square corners, so `overflow: 'hidden'` is what keeps the tint of the active
  // one inside the rounded frame.
  return (
    <Box
      sx={{
        display: 'flex',
        flexShrink: 0,
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        overflow: 'hidden',
      }}
    >
      {button('grid', tr('grid_layout'), <GridViewIcon />)}
      <Divider orientation="vertical" flexItem />
      {button('list', tr('list_layout'), <ViewListIcon />)}
    </Box>
  );
});

/** The dropdown filling the width, then the layout toggle. */
export function MovieSortRow({ controller }: { controller: MovieListController }) {
  // `minWidth: 0` lets the dropdown shrink below its content width on a narrow screen, so the
  // toggle, which does not shrink, keeps its place.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MovieSortDropdown controller={controller} />
      </Box>
      <ViewModeToggle controller={controller} />
    </Box>
  );
}
