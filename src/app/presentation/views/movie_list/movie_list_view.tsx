import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress } from '@mui/material';
import { tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { openMovieDetails } from '../../../core/routing/route_openers';
import { MovieListController } from '../../controllers/movie_list_controller';
import { MovieGrid } from '../lists/movie_grid';
import { ScreenError } from '../layout/screen_error';
import { PullToRefresh } from '../lists/pull_to_refresh';
import { ActiveFiltersBar } from './active_filters_bar';
import { MovieEmptyState } from './movie_empty_state';
import { MovieListHeader } from './movie_list_header';
import { MovieSortRow } from './movie_sort_row';

/**
 * The titles: a spinner while the list is empty and a load runs, the grid or the list, a retry
 * when the first page failed, or else the empty state (for an answer that really holds no titles).
 * The next page is asked for when the last card comes into view and no page is loading; a failed
 * page is therefore asked for again only when the last card comes into view again.
 */
const MoviesArea = observer(function MoviesArea({
  controller,
  scrollElement,
}: {
  controller: MovieListController;
  scrollElement: HTMLElement | null;
}) {
  const movies = controller.movies.get();
  if (movies.length === 0) {
    if (controller.isInitialLoading.get() || controller.isLoading.get()) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    }
    if (controller.loadFailed.get()) {
      return (
        <ScreenError
          message={tr('movies_load_failed')}
          onRetry={() => void controller.loadMovies({ refresh: true })}
        />
      );
    }
    return <MovieEmptyState hasFilters={controller.hasAnyFilters} />;
  }
  return (
    <MovieGrid
      movies={movies}
      viewMode={controller.viewMode.get()}
      crossAxisCount={2}
      childAspectRatio={0.5}
      isLoadingMore={false}
      padding={16}
      scrollElement={scrollElement}
      onMovieTap={openMovieDetails}
      onLoadMore={() => {
        if (!controller.isLoading.get()) void controller.loadMore();
      }}
    />
  );
});

/** The spinner under the titles while a page loads (an empty list shows its own above). */
const MoviesFoot = observer(function MoviesFoot({ controller }: { controller: MovieListController }) {
  if (!controller.isLoadingMore) return <Box sx={{ height: 32, flexShrink: 0 }} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3, flexShrink: 0 }}>
      <CircularProgress size={32} aria-label="Loading more" />
    </Box>
  );
});

/**
 * The Movies tab and the "/movie-list" page. Both show the one list controller, so they always
 * show the same titles, filters and sort.
 */
export function MovieListView() {
  const controller = useFind(MovieListController);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <PullToRefresh onRefresh={() => controller.loadMovies({ refresh: true })} scrollRef={setScrollElement}>
        <MovieListHeader controller={controller} />
        <MovieSortRow controller={controller} />
        <ActiveFiltersBar />
        <MoviesArea controller={controller} scrollElement={scrollElement} />
        <MoviesFoot controller={controller} />
      </PullToRefresh>
    </Box>
  );
}
