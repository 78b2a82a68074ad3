/*
 * Turns the movie list controller's filter state into a row of removable chips. While the bar
 * renders, activeChips reads the search, year, free, paid and genre values and pairs each label
 * with a callback that clears that filter. Deleting a chip only calls the controller; the chip
 * goes once the changed state redraws the bar.
 */
import { observer } from 'mobx-react-lite';
import { Box, Chip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useFind } from '../../../../toolkit/react';
import { MovieListController } from '../../controllers/movie_list_controller';

interface ActiveChip {
  /**
   * React key of the chip; genre keys carry a prefix so that an id cannot clash with a fixed key
   * such as 'year'.
   */
  key: string;
  label: string;
  remove: () => void;
}

/**
 * Call it during an observer's render: its get() calls are what subscribe the bar to the filters.
 * The order of the pushes is the order on screen.
 */
function activeChips(controller: MovieListController): ActiveChip[] {
  const chips: ActiveChip[] = [];
  const search = controller.searchQuery.get();
  if (search !== '') {
    chips.push({ key: 'search', label: `Search: "${search}"`, remove: () => controller.updateSearch('') });
  }
  const year = controller.selectedYear.get();
  // -1 means no year is chosen, so the chip's callback clears the filter by selecting -1.
  if (year !== -1) {
    chips.push({ key: 'year', label: `Year: ${year}`, remove: () => void controller.selectYear(-1) });
  }
  if (controller.showFreeOnly.get()) {
    chips.push({ key: 'free', label: 'Free Only', remove: () => void controller.toggleFreeFilter(false) });
  }
  if (controller.showPaidOnly.get()) {
    chips.push({ key: 'paid', label: 'Paid Only', remove: () => void controller.togglePaidFilter(false) });
  }
  const genres = controller.genres.get();
  // Only selected ids are visited, so toggling one from its chip deselects it.
  for (const id of controller.selectedGenres.get()) {
    // A chosen id that matches no loaded genre still filters, but has no name to show.
    const genre = genres.find((candidate) => candidate.id === id);
    if (genre)
      chips.push({ key: `genre-${id}`, label: genre.name, remove: () => void controller.toggleGenre(id) });
  }
  return chips;
}

/** The active filters as chips, each removing its filter; nothing while no filter is active. */
export const ActiveFiltersBar = observer(function ActiveFiltersBar() {
  const controller = useFind(MovieListController);
  if (!controller.hasAnyFilters) return null;
  return (
    <Box
      role="list"
      aria-label="Active filters"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1,
        mx: 2,
        mt: 1.5,
        p: 1.5,
        bgcolor: 'background.paper',
        boxShadow: 1,
        borderBottomLeftRadius: 12,
        borderBottomRightRadius: 12,
      }}
    >
      {activeChips(controller).map((chip) => (
        <Chip
          key={chip.key}
          role="listitem"
          label={chip.label}
          slotProps={{ label: { dir: 'auto' } }}
          onDelete={chip.remove}
          variant="outlined"
          sx={{
            color: 'primary.main',
            fontSize: 13,
            fontWeight: 600,
            borderColor: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.08),
            '& .MuiChip-deleteIcon': { color: 'primary.main' },
          }}
        />
      ))}
    </Box>
  );
});
