import { observer } from 'mobx-react-lite';
import { Box, Button, Checkbox, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import TuneIcon from '@mui/icons-material/Tune';
import { navigation } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { SearchController } from '../../controllers/search_controller';
import { SheetHandle } from '../widgets/sheet_handle';

const GenresFilterSection = observer(function GenresFilterSection({
  controller,
}: {
  controller: SearchController;
}) {
  const chosen = controller.filters.get().genreIds;
  return (
    <Box component="section" aria-label="Genres">
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>Genres</Typography>
      <Box sx={{ height: 220, overflowY: 'auto' }}>
        {controller.availableGenres.get().map((genre) => {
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
    </Box>
  );
});

const SheetHeader = observer(function SheetHeader({
  controller,
  close,
}: {
  controller: SearchController;
  close: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 2 }}>
      <Box
        sx={{
          p: 1,
          display: 'flex',
          borderRadius: 3,
          color: 'primary.main',
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
        }}
      >
        <TuneIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          Filters
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {controller.filters.get().genreIds.length > 0 ? 'Filters active' : 'Refine your search'}
        </Typography>
      </Box>
      {controller.hasActiveFilters && (
        <Tooltip title="Clear all filters">
          <IconButton
            aria-label="Clear all filters"
            sx={{ color: 'error.main' }}
            onClick={() => {
              controller.clearFilters();
              close();
            }}
          >
            <ClearAllIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

/** The genre choice of Search. Closing it in any way keeps the choice. */
export function SearchFilterBottomSheet({ close }: { close: () => void }) {
  const controller = useFind(SearchController);
  return (
    <Box
      role="dialog"
      aria-label="Filters"
      sx={{
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        px: 3,
      }}
    >
      <SheetHandle />
      <SheetHeader controller={controller} close={close} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <GenresFilterSection controller={controller} />
      </Box>
      <Box sx={{ pt: 2, pb: 'calc(env(safe-area-inset-bottom) + 8px)', flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckIcon />}
          sx={{ py: 1.5, borderRadius: 3, textTransform: 'none', fontWeight: 600 }}
          onClick={() => {
            // The genres are not sent: the search runs again as it was.
            const query = controller.searchQuery.get();
            if (query !== '') void controller.search(query);
            close();
          }}
        >
          Apply Filters
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the sheet above the page. */
export function openSearchFilters(): void {
  void navigation.showBottomSheet((close) => <SearchFilterBottomSheet close={() => close()} />, {
    transparentBackdrop: true,
  });
}
