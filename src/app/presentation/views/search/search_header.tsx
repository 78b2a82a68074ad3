/*
 * Draws the search box with its leading button, microphone and clear button, and below it the
 * quick filter row. Typed text is written to the controller's text field, while searchQuery and
 * hasSearched are read back to decide which parts appear; no search is started from here directly.
 * The inner parts are observers and redraw on the values they read, whereas SearchHeader itself is
 * not one and mainly passes the controller down. The visible flag serves only the focus of the
 * field.
 */
import { useRef, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Chip, IconButton, InputBase } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import MicIcon from '@mui/icons-material/Mic';
import MovieIcon from '@mui/icons-material/Movie';
import SearchIcon from '@mui/icons-material/Search';
import TvIcon from '@mui/icons-material/Tv';
import { navigation, tr } from '../../../../toolkit';
import type { SearchController } from '../../controllers/search_controller';
import { openSearchFilters } from './search_filter_bottom_sheet';
import { useFocusWhenFirstVisible } from './use_page_visible';

/**
 * Each key is both the React key and the translation key, so it must be unique here and present in
 * the translation tables. The labels are looked up while rendering, so this constant holds no text
 * of one language.
 */
const QUICK_FILTERS: readonly { key: string; icon: ReactElement }[] = [
  { key: 'movies_filter', icon: <MovieIcon /> },
  { key: 'shows_filter', icon: <TvIcon /> },
  { key: 'genres_filter', icon: <CategoryIcon /> },
  { key: 'year_filter', icon: <CalendarTodayIcon /> },
];

/** The field, bound to the controller's text; typing reaches the controller through that text. */
const SearchField = observer(function SearchField({
  controller,
  visible,
}: {
  controller: SearchController;
  visible: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The field is mounted with its tab even while another tab is selected, so mounting is the wrong
  // moment to take the focus; the hook goes by visibility instead.
  useFocusWhenFirstVisible(input, visible);
  const field = controller.textController;
  return (
    <InputBase
      fullWidth
      inputRef={input}
      value={field.text}
      placeholder={tr('search_hint')}
      onChange={(event) => {
        // The input is controlled: the new text must reach the field and be rendered back from it,
        // or React would restore the old value.
        field.text = event.target.value;
      }}
      // A caret or selection move is a change notification of the field too.
      onSelect={() => controller.onFieldNotified()}
      inputProps={{ 'aria-label': tr('search_hint'), type: 'text', enterKeyHint: 'search' }}
      // The hint is long in Afaan Oromo and Amharic: it ends in an ellipsis, not cut in a letter.
      sx={{ flex: 1, minWidth: 0, fontSize: 16, '& input': { textOverflow: 'ellipsis' } }}
    />
  );
});

const ClearButton = observer(function ClearButton({ controller }: { controller: SearchController }) {
  // The outer box stays mounted at width 0 so that its width can animate. The button itself exists
  // only while there is a query, so an empty field leaves no hidden button to reach by keyboard.
  const shown = controller.searchQuery.get() !== '';
  return (
    <Box
      sx={{
        width: shown ? 48 : 0,
        overflow: 'hidden',
        flexShrink: 0,
        transition: 'width 300ms ease-in-out',
      }}
    >
      {shown && (
        <IconButton
          aria-label={tr('clear')}
          onClick={() => {
            // The text, the results and the searched mark are reset together, because the start
            // page needs both an empty list and hasSearched at false. With the list emptied but
            // the mark still set, the body would show the no-result or error page.
            controller.textController.clear();
            controller.movies.set([]);
            controller.hasSearched.set(false);
          }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
});

const QuickFilterRow = observer(function QuickFilterRow({ controller }: { controller: SearchController }) {
  // The button that opens the genre sheet sits in this row, so it too appears only after a search
  // and goes away when the field is cleared.
  if (!controller.hasSearched.get()) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, minWidth: 0, py: 0.5 }}>
        {QUICK_FILTERS.map((filter) => (
          // The quick filters are shown, but choosing one does not narrow the search.
          <Chip
            key={filter.key}
            icon={filter.icon}
            label={tr(filter.key)}
            variant="outlined"
            onClick={() => {}}
          />
        ))}
      </Box>
      <IconButton aria-label="Filters" onClick={openSearchFilters} sx={{ color: 'primary.main' }}>
        <FilterListIcon />
      </IconButton>
    </Box>
  );
});

/** The search box and, once something was searched, the quick filter row. */
export function SearchHeader({ controller, visible }: { controller: SearchController; visible: boolean }) {
  // Built once: the leading button keeps the look it had when the screen was built.
  const [startsEmpty] = useState(() => controller.searchQuery.get() === '');
  // Opened with "dune" already in the controller, the header shows the disabled arrow and keeps it
  // after the text is cleared. Opened empty, it keeps the search icon while the user types.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          borderRadius: 4,
          // The orvelin entry is not part of the default MUI theme, so the header must be drawn
          // under a theme provider that adds it; otherwise this read throws.
          bgcolor: (theme) => theme.orvelin.scheme.surfaceContainerHighest,
        }}
      >
        {startsEmpty ? (
          <IconButton
            aria-label={tr('search')}
            onClick={() => navigation.back()}
            sx={{ color: 'primary.main' }}
          >
            <SearchIcon />
          </IconButton>
        ) : (
          <IconButton aria-label={tr('go_back')} disabled>
            <ArrowBackIcon />
          </IconButton>
        )}
        <SearchField controller={controller} visible={visible} />
        <IconButton aria-label="Voice search" onClick={() => controller.startVoiceSearch()}>
          <MicIcon />
        </IconButton>
        <ClearButton controller={controller} />
      </Box>
      <QuickFilterRow controller={controller} />
    </Box>
  );
}
