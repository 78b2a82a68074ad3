/*
 * Renders the top panel of the movie list: a title and subtitle, the button that opens the filter
 * sheet, and the search field. All of it is drawn from the controller passed in, and nothing is
 * stored locally. Typing or clearing goes to the controller, whose changed observables re-render
 * the parts that read them, so changes made in the filter sheet show up here too.
 */
import { observer } from 'mobx-react-lite';
import { Badge, Box, IconButton, InputAdornment, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import { tr } from '../../../../toolkit';
import type { MovieListController } from '../../controllers/movie_list_controller';
import { showFilterBottomSheet } from './filter_bottom_sheet';

/** The search field; its text is always the list's search text, wherever that was changed. */
const MovieSearchBar = observer(function MovieSearchBar({ controller }: { controller: MovieListController }) {
  // The field is fully controlled by this value. A keystroke goes to updateSearch and returns
  // through searchQuery, so updateSearch has to store the text at once; a delayed store would make
  // the typed character vanish. The clear button exists only while the text is not empty.
  const text = controller.searchQuery.get();
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={tr('search_movies_hint')}
      onChange={(event) => controller.updateSearch(event.target.value)}
      inputProps={{ 'aria-label': tr('search_movies_hint'), enterKeyHint: 'search' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon sx={{ color: 'text.secondary' }} />
        </InputAdornment>
      }
      endAdornment={
        text !== '' && (
          <IconButton aria-label={tr('clear')} edge="end" onClick={() => controller.updateSearch('')}>
            <ClearIcon />
          </IconButton>
        )
      }
      sx={{
        mt: 2,
        px: 2,
        py: 0.75,
        borderRadius: 3,
        bgcolor: (theme) => theme.orvelin.scheme.surfaceContainerHighest,
      }}
    />
  );
});

/** The filter button; its badge counts the active filters. */
const FilterButton = observer(function FilterButton({ controller }: { controller: MovieListController }) {
  // One flag drives the icon colour, the tint and the badge, so they cannot disagree. Without
  // filters the tint has opacity 0 and the badge is hidden; with filters the tint is 0.12 and the
  // badge shows the count.
  const active = controller.hasAnyFilters;
  return (
    <IconButton
      aria-label={tr('filters')}
      onClick={showFilterBottomSheet}
      sx={{
        color: active ? 'primary.main' : 'text.secondary',
        bgcolor: (theme) => alpha(theme.palette.primary.main, active ? 0.12 : 0),
      }}
    >
      <Badge badgeContent={controller.activeFilterCount} color="primary" invisible={!active}>
        <FilterListIcon />
      </Badge>
    </IconButton>
  );
});

/** The header panel: title and subtitle that follow the filters, the filter button, the search field. */
export const MovieListHeader = observer(function MovieListHeader({
  controller,
}: {
  controller: MovieListController;
}) {
  // Title and subtitle are read during this render, which is what lets the observer wrapper redraw
  // them when the filters, sort or language behind them change.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: 'background.paper',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
        px: 2.5,
        pt: 2.5,
        pb: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" dir="auto" sx={{ fontWeight: 700, fontSize: 24, lineHeight: 1.3 }}>
            {controller.dynamicTitle}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{controller.dynamicSubtitle}</Typography>
        </Box>
        <FilterButton controller={controller} />
      </Box>
      <MovieSearchBar controller={controller} />
    </Box>
  );
});
