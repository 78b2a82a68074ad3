/*
 * Draws the tab as a view over one controller: observers read its observables while rendering, and
 * movie taps, refreshes and requests for more titles go back to it as calls. While its loading
 * flag is set, a loading panel replaces the whole content; once it clears, the hero, genres, rows
 * and grid mount together. The scroll element travels from the pull-to-refresh wrapper into local
 * state and from there down to the grid. When the grid has no titles, its placeholder picks
 * between a spinner, an error with a retry and an empty message.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ExploreIcon from '@mui/icons-material/Explore';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { openMovieList } from '../../../core/routing/route_openers';
import { DiscoverController } from '../../controllers/discover_controller';
import { GenreFilterSection } from '../lists/genre_filter';
import { MovieGrid } from '../lists/movie_grid';
import { NotificationBell } from '../controls/notification_bell';
import { ScreenError } from '../layout/screen_error';
import { PullToRefresh } from '../lists/pull_to_refresh';
import { SectionHeader } from '../lists/section_header';
import { ThemeToggleButton } from '../controls/theme_toggle_button';
import { DiscoverHero } from './discover_hero';
import { sectionIcon, sectionSubtitle, sectionTitle } from './discover_sections';
import { MovieSection } from './movie_section';

/**
 * The Discover tab: header, hero, genres, continue watching, the recommendation rows and the
 * endless grid of rental titles, all read from `DiscoverController`. The page is one scroll
 * element; the grid windows its rows on it.
 */
export const DiscoverView = observer(function DiscoverView() {
  const controller = useFind(DiscoverController);
  // Held in state rather than in a ref, because storing the element must cause another render: it
  // is null on the first one, and the grid would otherwise keep that null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The loading switch sits inside PullToRefresh, so the wrapper stays mounted when the flag
  // flips. DiscoverContent does not: it unmounts while loading, and state kept inside it or its
  // rows would be lost.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <PullToRefresh
        onRefresh={() => controller.refreshAllData()}
        scrollRef={setScroller}
        testId="discover-scroll"
      >
        <Box sx={{ pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', flex: 1 }}>
          {controller.isLoading.get() ? (
            <LoadingState />
          ) : (
            <DiscoverContent controller={controller} scroller={scroller} />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
});

const DiscoverContent = observer(function DiscoverContent({
  controller,
  scroller,
}: {
  controller: DiscoverController;
  scroller: HTMLElement | null;
}) {
  // The parameter type is taken from the controller's own method, so it follows that signature.
  // Calling through an arrow keeps the controller as the receiver when the function is handed on
  // as a prop.
  const open = (movie: Parameters<DiscoverController['navigateToMovieDetails']>[0]) =>
    controller.navigateToMovieDetails(movie);
  // Shared by the section headers here, and called without arguments, so each "see all" opens the
  // same list whichever row it was tapped in.
  const seeAll = () => openMovieList();
  // The parent mounts this component only while the same flag is false, so the rows normally
  // receive false and a recommendation row without movies draws nothing.
  const isLoading = controller.isLoading.get();
  // Read once, so the length check and the row below use the same list. The recommendation rows
  // further down put their index in the key, which keeps two rows with the same section value
  // apart.
  const continueWatching = controller.continueWatchingMovies.get();
  return (
    <>
      <Header />
      <DiscoverHero movies={controller.featuredMovies.get()} onMovieTap={open} />
      <GenreFilterSection
        genres={controller.genres.get()}
        onGenreSelected={(genre) => controller.openGenre(genre)}
        title="browse_by_genre"
      />
      {continueWatching.length > 0 && (
        <MovieSection
          title={tr('continue_watching')}
          subtitle={tr('resume_favorite_stories')}
          icon={PlayArrowIcon}
          movies={continueWatching}
          isLoading={isLoading}
          onMovieTap={open}
          showProgress
          cardWidth={160}
          onSeeAll={seeAll}
        />
      )}
      {controller.recommendationSections.get().map((section, index) => (
        <MovieSection
          key={`${index}:${section.section}`}
          title={sectionTitle(section)}
          subtitle={sectionSubtitle(section)}
          icon={sectionIcon(section)}
          movies={section.movies}
          isLoading={isLoading}
          onMovieTap={open}
          showProgress={false}
          onSeeAll={seeAll}
        />
      ))}
      <SectionHeader title={tr('discover_more')} icon={ExploreIcon} onSeeAll={seeAll} />
      <DiscoverGrid controller={controller} scroller={scroller} />
    </>
  );
});

/** The grid on its own observer, so a page arriving redraws only the grid. */
const DiscoverGrid = observer(function DiscoverGrid({
  controller,
  scroller,
}: {
  /**
   * Passed whole instead of as ready values: the get() calls have to run inside this component,
   * since reading them in DiscoverContent would subscribe the entire page to each change of the
   * grid.
   */
  controller: DiscoverController;
  scroller: HTMLElement | null;
}) {
  return (
    <MovieGrid
      movies={controller.discoverMovies.get()}
      crossAxisCount={2}
      childAspectRatio={0.55}
      padding={16}
      isLoadingMore={controller.isLoadingMore.get()}
      onLoadMore={() => void controller.loadMoreDiscoverMovies()}
      onMovieTap={(movie) => controller.navigateToMovieDetails(movie)}
      emptyWidget={<GridPlaceholder controller={controller} />}
      scrollElement={scroller}
    />
  );
});

const Header = observer(function Header() {
  // In the title box, minWidth 0 lets the flex item shrink below the width of its text, so a long
  // translation wraps instead of pushing the two buttons out of the row.
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '16px', pb: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.25 }}>
          {tr('discover')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {tr('find_next_favorite_movie')}
        </Typography>
      </Box>
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          color: theme.palette.text.primary,
        })}
      >
        <ThemeToggleButton size={28} />
        <NotificationBell size={28} />
      </Box>
    </Box>
  );
});

const LoadingState = observer(function LoadingState() {
  // The bar is given no value, so it runs as an indeterminate one. It has no visible label of its
  // own, hence the aria-label repeating the heading.
  return (
    <Box
      data-testid="discover-loading"
      sx={{
        minHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={(theme) => ({
          display: 'flex',
          p: '20px',
          borderRadius: '50%',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
        })}
      >
        <ExploreIcon sx={{ fontSize: 48, color: 'primary.main' }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{tr('discovering_amazing_content')}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{tr('finding_perfect_movies')}</Typography>
      <LinearProgress aria-label={tr('discovering_amazing_content')} sx={{ width: '60%', mt: '8px' }} />
    </Box>
  );
});

/**
 * What an empty grid shows: a spinner while its first page loads, a retry when that page failed,
 * and the empty state only for an answer that really held no titles.
 */
const GridPlaceholder = observer(function GridPlaceholder({
  controller,
}: {
  controller: DiscoverController;
}) {
  // Reloads the data of the whole page, not just the grid, for both the retry and the reload
  // button. The promise is dropped so that the function fits the void callbacks they take.
  const refresh = () => void controller.refreshAllData();
  // Checked before the failure flag, so a load in progress shows the spinner even if that flag is
  // still set from an earlier attempt.
  if (controller.isLoadingMore.get()) {
    return (
      <Box data-testid="discover-grid-loading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  // Must come before the empty state: the list is empty after a failed load too, and would
  // otherwise be reported as no movies found. Passing onRetry makes ScreenError offer "Try Again"
  // instead of going back.
  if (controller.gridLoadFailed.get()) {
    return <ScreenError message={tr('movies_load_failed')} onRetry={refresh} />;
  }
  return <EmptyState onReload={refresh} />;
});

const EmptyState = observer(function EmptyState({ onReload }: { onReload: () => void }) {
  return (
    <Box
      data-testid="discover-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '48px',
        px: '16px',
      }}
    >
      <MovieOutlinedIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
        {tr('no_movies_found')}
      </Typography>
      <Button variant="text" onClick={onReload}>
        {tr('reload')}
      </Button>
    </Box>
  );
});
