/*
 * Provides the building blocks shown around the search results: past searches, suggestion cards in
 * several selections, and loading placeholders. The sections read the history and the suggestions
 * from the SearchController and cut out their own part on each render, without changing the shared
 * lists. A tap goes back to the controller, which runs the search. Sections with nothing to show
 * render null, but their titles are separate components, so whoever places a title must decide
 * whether it is needed.
 */
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CategoryIcon from '@mui/icons-material/Category';
import HistoryIcon from '@mui/icons-material/History';
import MovieIcon from '@mui/icons-material/Movie';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TvIcon from '@mui/icons-material/Tv';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { tr } from '../../../../toolkit';
import type { SearchSuggestion } from '../../../domain/entities/search';
import type { SearchController } from '../../controllers/search_controller';
import { HighlightedText } from './highlighted_text';

/**
 * The lighter red fills the "HOT" badge and, at 30% opacity, the shadow of the trending card; that
 * card's gradient runs from it to the darker one.
 */
const RED_500 = '#F44336';
const RED_700 = '#D32F2F';

/** A section's title. */
export function SearchSectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 3, mb: 1.5 }}>
      {title}
    </Typography>
  );
}

/** The icon of a suggestion's category word. */
export function searchTypeIcon(category: string) {
  // Matching ignores letter case, so "Genre" and "genre" give the same icon. The result is a
  // component and not an element, so the caller renders it with its own props. An unknown or empty
  // word falls through to the magnifier.
  switch (category.toLowerCase()) {
    case 'genre':
      return CategoryIcon;
    case 'actor':
    case 'director':
      return PersonIcon;
    case 'movie':
      return MovieIcon;
    case 'tv':
    case 'show':
      return TvIcon;
    default:
      return SearchIcon;
  }
}

/** The five newest past searches as chips; nothing without history. */
export const RecentSearches = observer(function RecentSearches({
  controller,
}: {
  controller: SearchController;
}) {
  // Takes the front of the list as the controller holds it and does not sort, so the order there
  // decides which entries count as newest. Six entries a to f show a to e.
  const entries = controller.searchHistory.get().slice(0, 5);
  if (entries.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label={tr('recent_searches')}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
    >
      {entries.map((entry, index) => (
        <Box key={`${index}:${entry.id}`} role="listitem" sx={{ flexShrink: 0 }}>
          <Chip
            icon={<HistoryIcon />}
            label={entry.query}
            slotProps={{ label: { dir: 'auto' } }}
            onClick={() => void controller.repeatSearch(entry)}
            variant="outlined"
          />
        </Box>
      ))}
    </Box>
  );
});

/** A suggestion: its category icon, its query with the typed text marked, and "HOT" when trending. */
export const SuggestionCard = observer(function SuggestionCard({
  controller,
  suggestion,
}: {
  controller: SearchController;
  suggestion: SearchSuggestion;
}) {
  const Icon = searchTypeIcon('Genre');
  return (
    <ButtonBase
      onClick={() => void controller.performSuggestionSearch(suggestion)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.25,
        width: '100%',
        height: '100%',
        borderRadius: 3,
        textAlign: 'left',
        // A function of the theme, so the colour follows a switch between light and dark.
        bgcolor: (theme) => theme.orvelin.scheme.surfaceContainerHighest,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'primary.main',
          // The icon is drawn in the full primary colour on a disc of the same colour at 12%
          // opacity.
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HighlightedText text={suggestion.query} query={controller.searchQuery.get()} />
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>Genre</Typography>
      </Box>
      {suggestion.isTrending && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 0.75,
            borderRadius: 1,
            flexShrink: 0,
            color: '#FFFFFF',
            bgcolor: RED_500,
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          <TrendingUpIcon sx={{ fontSize: 12 }} />
          HOT
        </Box>
      )}
    </ButtonBase>
  );
});

/** Suggestion cards in two columns, each cell 2.5 times as wide as high. */
function SuggestionGrid({
  controller,
  items,
}: {
  controller: SearchController;
  items: readonly SearchSuggestion[];
}) {
  // Returning null avoids an empty grid that would still take part in the page's layout. Cards are
  // keyed by their query, so two suggestions in one grid must not share a query.
  if (items.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      {items.map((suggestion) => (
        <Box key={suggestion.query} sx={{ aspectRatio: '2.5' }}>
          <SuggestionCard controller={controller} suggestion={suggestion} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes the first six suggestions whether trending or not, which makes at most three rows of two.
 * A trending one is told apart only by its "HOT" badge.
 */
export const PopularSuggestions = observer(function PopularSuggestions({
  controller,
}: {
  controller: SearchController;
}) {
  return <SuggestionGrid controller={controller} items={controller.suggestions.get().slice(0, 6)} />;
});

export const ForYouSuggestions = observer(function ForYouSuggestions({
  controller,
}: {
  controller: SearchController;
}) {
  // Filtering comes before the cut. Cutting first would lose cards: if the first six held four
  // trending ones, only two would be left, even with more ordinary suggestions further down.
  const items = controller.suggestions
    .get()
    .filter((suggestion) => !suggestion.isTrending)
    .slice(0, 6);
  return <SuggestionGrid controller={controller} items={items} />;
});

/**
 * A fixed 140 by 80 card that refuses to shrink, so a long row scrolls sideways instead of
 * squeezing its cards. The query is clamped to two lines and the rest is hidden, which keeps the
 * height the same for long texts. It starts the same controller search as the cards in the grids.
 */
function TrendingSearchCard({
  controller,
  suggestion,
}: {
  controller: SearchController;
  suggestion: SearchSuggestion;
}) {
  return (
    <ButtonBase
      onClick={() => void controller.performSuggestionSearch(suggestion)}
      sx={{
        width: 140,
        height: 80,
        flexShrink: 0,
        borderRadius: 3,
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'left',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${RED_500}, ${RED_700})`,
        boxShadow: `0 4px 10px ${alpha(RED_500, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <WhatshotIcon sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 10, fontWeight: 700 }}>
          {tr('trending_badge')}
        </Typography>
      </Box>
      <Typography
        dir="auto"
        sx={{
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {suggestion.query}
      </Typography>
    </ButtonBase>
  );
}

export const TrendingSearches = observer(function TrendingSearches({
  controller,
}: {
  controller: SearchController;
}) {
  // The complement of the "For You" selection, so no suggestion appears in both. There is no limit
  // here because the row scrolls.
  const trending = controller.suggestions.get().filter((suggestion) => suggestion.isTrending);
  if (trending.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }}>
      {trending.map((suggestion) => (
        <TrendingSearchCard key={suggestion.query} controller={controller} suggestion={suggestion} />
      ))}
    </Box>
  );
});

/** Still placeholders while a new search has no results yet. */
export function SearchLoadingState() {
  // Builds one grey rectangle; the plain numbers are pixels. It is a helper that returns an
  // element, not a component, so it is called and not used as a tag.
  const block = (width: number, height: number) => (
    <Box
      sx={{
        width,
        height,
        borderRadius: 1,
        bgcolor: (theme) => alpha(theme.orvelin.scheme.surfaceContainerHighest, 0.9),
      }}
    />
  );
  // Six rows, each with a 70 by 100 block beside two shorter bars of 120 by 16 and 80 by 12. The
  // blocks contain no text, so the busy flag and the label are what tells a screen reader that a
  // search is running.
  return (
    <Box
      aria-busy="true"
      aria-label="Searching"
      sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {Array.from({ length: 6 }, (_, index) => (
        <Box key={index} sx={{ height: 100, display: 'flex', gap: 2, alignItems: 'center' }}>
          {block(70, 100)}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {block(120, 16)}
            {block(80, 12)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
