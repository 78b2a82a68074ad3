/*
 * Shows a bottom sheet of genre checkboxes whose state lives in the shared SearchController. A
 * tick goes through toggleGenreFilter, and the observer components then read the filters again, so
 * the rows, the summary and the clear button follow from one source. Nothing is held back until
 * Apply, which is why closing has nothing to save or undo. The sheet is opened through navigation,
 * which hands it the close callback.
 */
import { observer } from 'mobx-react-lite';
import { Box, Checkbox, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { navigation } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { SearchController } from '../../controllers/search_controller';
import { FilterSection, FilterSheetBody } from '../lists/filter_sheet_body';

const GenresFilterSection = observer(function GenresFilterSection({
  controller,
}: {
  controller: SearchController;
}) {
  // Read inside this observer, so a toggle redraws the rows even when the parent passes the same
  // controller.
  const chosen = controller.filters.get().genreIds;
  return (
    <FilterSection title="Genres">
      <Box sx={{ height: 220, overflowY: 'auto' }}>
        {controller.availableGenres.get().map((genre) => {
          // Compared by id, so two genres that share a name would still be ticked separately.
          const ticked = chosen.includes(genre.id);
          return (
            <Box
              key={genre.id}
              component="label"
              sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: 40 }}
            >
              <Checkbox
                size="small"
                checked={ticked}
                onChange={() => controller.toggleGenreFilter(genre.id)}
                slotProps={{ input: { 'aria-label': genre.name } }}
              />
              <Typography
                component="span"
                dir="auto"
                sx={{ fontWeight: ticked ? 700 : 500, color: ticked ? 'primary.main' : 'text.primary' }}
              >
                {genre.name}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </FilterSection>
  );
});

/** The genre choice of Search. Closing it in any way keeps the choice. */
export const SearchFilterBottomSheet = observer(function SearchFilterBottomSheet({
  close,
}: {
  close: () => void;
}) {
  const controller = useFind(SearchController);
  return (
    <FilterSheetBody
      title="Filters"
      summary={controller.filters.get().genreIds.length > 0 ? 'Filters active' : 'Refine your search'}
      clearLabel="Clear all filters"
      canClear={controller.hasActiveFilters}
      onClear={() => controller.clearFilters()}
      applyIcon={<CheckIcon />}
      onApply={() => {
        // The genres are not sent: the search runs again as it was.
        const query = controller.searchQuery.get();
        // With an empty query there is nothing to repeat, so no request goes out. The promise is
        // dropped, so the sheet does not wait for the results.
        if (query !== '') void controller.search(query);
      }}
      close={close}
      fillHeight={false}
    >
      <GenresFilterSection controller={controller} />
    </FilterSheetBody>
  );
});

/** Opens the sheet above the page. */
export function openSearchFilters(): void {
  // The wrapper calls close without arguments, whatever the sheet's buttons pass to their handler.
  // The returned value is dropped because the choice already sits in the controller.
  void navigation.showBottomSheet((close) => <SearchFilterBottomSheet close={() => close()} />, {
    transparentBackdrop: true,
  });
}
