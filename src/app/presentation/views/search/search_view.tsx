import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ViewListIcon from '@mui/icons-material/ViewList';
import { tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { SearchController } from '../../controllers/search_controller';
import { GenreFilterSection } from '../lists/genre_filter';
import { MovieGrid } from '../lists/movie_grid';
import { ScreenError } from '../layout/screen_error';
import { SearchHeader } from './search_header';
import {
  ForYouSuggestions,
  PopularSuggestions,
  RecentSearches,
  SearchLoadingState,
  SearchSectionHeader,
  TrendingSearches,
} from './search_sections';
import { usePageVisible } from './use_page_visible';

const pageSx = { flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 } as const;

/** Nothing searched yet: an invitation, the recent searches and the popular suggestions. */
function DiscoveryState({ controller }: { controller: SearchController }) {
  return (
    <Box sx={pageSx} data-testid="search-start">
      <Box sx={{ px: 2, pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          }}
        >
          <SearchOffIcon sx={{ fontSize: 44 }} />
        </Box>
        <Typography component="h1" sx={{ mt: 2, fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          {tr('discover_next_favorite')}
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary', textAlign: 'center' }}>
          {tr('search_discovery_subtitle')}
        </Typography>
      </Box>
      <Box sx={{ px: 2 }}>
        <SearchSectionHeader title={tr('recent_searches')} />
        <RecentSearches controller={controller} />
        <SearchSectionHeader title={tr('popular_searches')} />
        <PopularSuggestions controller={controller} />
      </Box>
    </Box>
  );
}

/**
 * A search found nothing: a headline that says so (the suggestions alone would look like a search
 * that never ran), then trending searches, genres, recent searches and suggestions.
 */
const NoResultState = observer(function NoResultState({ controller }: { controller: SearchController }) {
  return (
    <Box sx={pageSx} data-testid="search-no-results">
      <Typography
        component="h2"
        sx={{ px: 2, pt: 3, fontSize: 22, fontWeight: 700, textAlign: 'center', overflowWrap: 'break-word' }}
      >
        {tr('no_movies_found')}
      </Typography>
      <Box sx={{ px: 2 }}>
        <SearchSectionHeader title={tr('trending_now')} />
        <TrendingSearches controller={controller} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <GenreFilterSection
          title={tr('popular_genres')}
          genres={controller.availableGenres.get().slice(0, 8)}
          onGenreSelected={(genre) => controller.toggleGenreFilter(genre.id)}
        />
      </Box>
      <Box sx={{ px: 2 }}>
        <SearchSectionHeader title={tr('recent_searches')} />
        <RecentSearches controller={controller} />
        <SearchSectionHeader title={tr('for_you')} />
        <ForYouSuggestions controller={controller} />
      </Box>
    </Box>
  );
});

/** The results so far, paged in as the last card comes into view. */
const ResultsView = observer(function ResultsView({ controller }: { controller: SearchController }) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const movies = controller.movies.get();
  const canLoadMore = controller.canLoadMore;
  // Only while a page is on its way: after a failed page more may exist, but nothing is loading.
  const loadingMore = controller.isLoadingMore && !controller.isSearching.get();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="results-count">
          {`${movies.length} ${tr('results_suffix')}`}
        </Typography>
        {/* The layout button is shown, but the results keep their grid. */}
        <IconButton aria-label={tr('list_layout')} onClick={() => {}}>
          <ViewListIcon />
        </IconButton>
      </Box>
      <Box
        ref={setScrollElement}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="search-results"
      >
        <MovieGrid
          movies={movies}
          crossAxisCount={2}
          childAspectRatio={0.5}
          padding={16}
          isLoadingMore={false}
          scrollElement={scrollElement}
          onMovieTap={(movie) => controller.navigateToDetails(movie)}
          onLoadMore={canLoadMore ? () => void controller.loadMore() : undefined}
        />
        {loadingMore && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 2 }}>
            <CircularProgress size={18} />
            <Typography sx={{ color: 'text.secondary' }}>{tr('loading_more')}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
});

const SearchBody = observer(function SearchBody({ controller }: { controller: SearchController }) {
  const empty = controller.movies.get().length === 0;
  if (controller.isSearching.get() && empty) return <SearchLoadingState />;
  if (controller.hasSearched.get() && empty) {
    // A search that failed has not found nothing: say so, and offer it again.
    if (controller.loadFailed.get()) {
      return <ScreenError message={tr('search_failed')} onRetry={() => void controller.retrySearch()} />;
    }
    return <NoResultState controller={controller} />;
  }
  if (!empty) return <ResultsView controller={controller} />;
  return <DiscoveryState controller={controller} />;
});

export interface SearchViewProps {
  /**
   * Inside the tab shell: whether Search is the selected tab. Left out on the "/search" route,
   * where the page is visible whenever it is the top page.
   */
  visible?: boolean;
}

/** Search: the tab of the main shell and the page of "/search", both on the one controller. */
export const SearchView = observer(function SearchView({ visible }: SearchViewProps) {
  const controller = useFind(SearchController);
  const shown = usePageVisible(visible);
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <SearchHeader controller={controller} visible={shown} />
      <SearchBody controller={controller} />
    </Box>
  );
});
