/*
 * Builds the sheet that searches, sorts and filters the Movies list. The sheet looks up the list's
 * controller and hands it to six sections, which show its current values and call its methods on a
 * change. Because the controller holds the choices, the sections and the summary redraw from it
 * and there is nothing to submit on closing. Only the search field keeps a copy of its own. Sort
 * key and order go through the same controller call, so each of those two sections passes the
 * other's current value along.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Checkbox,
  Chip,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SearchIcon from '@mui/icons-material/Search';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { MovieListController } from '../../controllers/movie_list_controller';
import { FilterSection, FilterSheetBody } from '../lists/filter_sheet_body';

/** The sort keys the sheet offers, in order. */
export const SHEET_SORT_ENTRIES: readonly { label: string; value: string }[] = [
  { label: '⭐ Rating', value: 'rating' },
  { label: '📅 Year', value: 'year' },
  { label: '🎬 Title', value: 'name' },
  { label: '💰 Price', value: 'price' },
  { label: '🔥 Popularity', value: 'views' },
  { label: '🆕 Date Added', value: 'created_at' },
];

/** "1 filter active", "3 filters active", or the invitation to refine. */
export function filterSummary(controller: MovieListController): string {
  // Tested before counting, so a count of 0 is not meant to reach the text below. A count of 1
  // takes the singular word and gives "1 filter active"; 3 takes the plural.
  if (!controller.hasAnyFilters) return tr('refine_search');
  const count = controller.activeFilterCount;
  return `${count} ${count === 1 ? tr('filter_single') : tr('filter_plural')} ${tr('active_filters')}`;
}

/**
 * The fixed height with its own scrolling keeps a long list of years or genres from stretching the
 * sheet.
 */
const borderedList = (height: number) => ({
  height,
  overflowY: 'auto',
  border: 1,
  borderColor: 'divider',
  borderRadius: 3,
});

/** The search text as it was when the sheet opened; every edit goes to the list at once. */
function SearchSection({ controller }: { controller: MovieListController }) {
  // The initialiser runs on the first render only, so a search text changed elsewhere while the
  // sheet is open does not appear here. The next opening mounts the field again and reads the
  // current text.
  const [text, setText] = useState(() => controller.searchQuery.get());
  return (
    <FilterSection title="Search">
      <TextField
        fullWidth
        variant="filled"
        value={text}
        placeholder={tr('search_movies_hint')}
        onChange={(event) => {
          // The field shows the local text, and this component does not observe the controller, so
          // without this call typing would not appear.
          setText(event.target.value);
          controller.updateSearch(event.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            sx: {
              borderRadius: 3,
              border: 2,
              borderColor: 'transparent',
              '&.Mui-focused': { borderColor: 'primary.main' },
              '& input': { py: 1.75 },
            },
          },
        }}
      />
    </FilterSection>
  );
}

const SortSection = observer(function SortSection({ controller }: { controller: MovieListController }) {
  const sortBy = controller.sortBy.get();
  // A select warns about a value that matches none of its options, so a sort key outside the
  // sheet's entries is shown as an empty choice. The controller keeps its key until the user picks
  // another.
  const known = SHEET_SORT_ENTRIES.some((entry) => entry.value === sortBy);
  // Picking Price while the order is 'desc' calls changeSort('price', 'desc'), so a new key never
  // resets the direction.
  return (
    <FilterSection title="Sort By">
      <TextField
        select
        fullWidth
        value={known ? sortBy : ''}
        onChange={(event) => void controller.changeSort(event.target.value, controller.sortOrder.get())}
        slotProps={{ htmlInput: { 'aria-label': 'Sort By' } }}
      >
        {SHEET_SORT_ENTRIES.map((entry) => (
          <MenuItem key={entry.value} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
    </FilterSection>
  );
});

const OrderSection = observer(function OrderSection({ controller }: { controller: MovieListController }) {
  const order = controller.sortOrder.get();
  // The value is both what the current order is compared with and what is sent to changeSort, so
  // it must be spelled exactly as the controller stores it.
  const button = (value: string, label: string) => (
    <ToggleButton
      value={value}
      selected={order === value}
      // Pressing the chosen order reloads all the same, so each button calls on every press.
      onClick={() => void controller.changeSort(controller.sortBy.get(), value)}
      sx={{
        flex: 1,
        textTransform: 'none',
        '&.Mui-selected, &.Mui-selected:hover': {
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontWeight: 600,
        },
      }}
    >
      {label}
    </ToggleButton>
  );
  // The group has no change handler of its own; it only lays out the buttons and marks the current
  // order.
  return (
    <FilterSection title="Order">
      <ToggleButtonGroup exclusive fullWidth value={order}>
        {button('desc', '↓ Descending')}
        {button('asc', '↑ Ascending')}
      </ToggleButtonGroup>
    </FilterSection>
  );
});

const PriceSection = observer(function PriceSection({ controller }: { controller: MovieListController }) {
  // The handler receives the state wanted next: a press on an unselected chip passes true, and a
  // press on a selected one passes false and switches it off.
  const chip = (label: string, selected: boolean, onToggle: (value: boolean) => void) => (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={() => onToggle(!selected)}
      sx={{ flex: 1, height: 40, borderRadius: 2, fontSize: 14 }}
    />
  );
  // The chips do not exclude each other here. Choosing Free while Paid is on sends only
  // toggleFreeFilter(true), and the controller turns Paid off.
  return (
    <FilterSection title="Price Range">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {chip('🆓 Free', controller.showFreeOnly.get(), (value) => void controller.toggleFreeFilter(value))}
        {chip('💳 Paid', controller.showPaidOnly.get(), (value) => void controller.togglePaidFilter(value))}
      </Box>
    </FilterSection>
  );
});

const YearSection = observer(function YearSection({ controller }: { controller: MovieListController }) {
  const selected = controller.selectedYear.get();
  // A press on the chosen year clears it: with 2020 selected, pressing 2020 sends -1, the value
  // for no year, while pressing 2021 sends 2021 and replaces the choice.
  return (
    <FilterSection title="Release Year">
      <List dense disablePadding aria-label="Release Year" sx={borderedList(140)}>
        {controller.availableYears.get().map((year) => (
          <ListItemButton
            key={year}
            selected={year === selected}
            aria-pressed={year === selected}
            onClick={() => void controller.selectYear(year === selected ? -1 : year)}
            sx={{ '&.Mui-selected': { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1) } }}
          >
            <ListItemText
              primary={String(year)}
              slotProps={{ primary: { sx: { fontWeight: year === selected ? 700 : 400 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </FilterSection>
  );
});

const GenreSection = observer(function GenreSection({ controller }: { controller: MovieListController }) {
  // Several genres can be chosen together, and they are matched by id, so two genres with the same
  // name stay apart.
  const selected = controller.selectedGenres.get();
  return (
    <FilterSection title="Genres">
      <List dense disablePadding aria-label="Genres" sx={borderedList(220)}>
        {controller.genres.get().map((genre) => {
          const ticked = selected.has(genre.id);
          // The checkbox only displays the state. A click on it bubbles up to the row, whose
          // handler toggles the genre once; a second handler on the checkbox would toggle it back.
          // Its tabIndex of -1 leaves one keyboard stop for each row.
          return (
            <ListItemButton
              key={genre.id}
              onClick={() => void controller.toggleGenre(genre.id)}
              sx={{ py: 0 }}
            >
              <Checkbox
                edge="start"
                checked={ticked}
                tabIndex={-1}
                disableRipple
                slotProps={{ input: { 'aria-label': genre.name } }}
              />
              <ListItemText
                primary={genre.name}
                slotProps={{ primary: { dir: 'auto', sx: { fontWeight: ticked ? 700 : 400 } } }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </FilterSection>
  );
});

/**
 * Every filter and sort of the Movies list in one sheet. Each control applies its choice at once,
 * so closing the sheet in any way keeps what was chosen; "Apply Filters" only closes it.
 */
export const FilterBottomSheet = observer(function FilterBottomSheet({ close }: { close: () => void }) {
  // Found by class instead of passed in, so the controller has to be registered before the sheet
  // is opened. Reading it in an observer keeps the summary and the clear button in step with each
  // choice.
  const controller = useFind(MovieListController);
  return (
    <FilterSheetBody
      title={tr('filters')}
      summary={filterSummary(controller)}
      clearLabel={tr('clear_all_filters')}
      canClear={controller.hasAnyFilters}
      onClear={() => void controller.clearAllFilters()}
      applyIcon={<CheckCircleIcon />}
      close={close}
      fillHeight
    >
      <SearchSection controller={controller} />
      <SortSection controller={controller} />
      <OrderSection controller={controller} />
      <PriceSection controller={controller} />
      <YearSection controller={controller} />
      <GenreSection controller={controller} />
    </FilterSheetBody>
  );
});

/** Opens the sheet above the page. */
export function showFilterBottomSheet(): void {
  // The wrapper calls close without arguments, so a click event or other value from the sheet's
  // body is not passed on as a result. Nothing here waits for the sheet to close.
  void navigation.showBottomSheet((close) => <FilterBottomSheet close={() => close()} />, {
    cornerRadius: 24,
  });
}
