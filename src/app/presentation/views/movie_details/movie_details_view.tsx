import { startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MovieIcon from '@mui/icons-material/Movie';
import { afterFrame, navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import type { Movie } from '../../../domain/entities/movie';
import { MovieDetailsController } from '../../controllers/movie_details_controller';
import { MovieGrid } from '../lists/movie_grid';
import { CommentSection } from './comment_section';
import { MovieHeaderInfo } from './movie_header_info';
import { HEADER_COLLAPSED, HEADER_EXPANDED, PreviewPlayerSlot } from './movie_video_header';
import { centeredColumnSx } from '../layout/centered_column';
import { ScreenError } from '../layout/screen_error';

function LoadingScreen() {
  return (
    <Box
      sx={{
        ...centeredColumnSx,
        gap: 3,
      }}
    >
      <CircularProgress size={80} thickness={(6 / 80) * 44} aria-label={tr('loading_movie')} />
      <Typography>{tr('loading_movie')}</Typography>
    </Box>
  );
}

function EmptyState() {
  return (
    <Box
      sx={{
        ...centeredColumnSx,
        p: 4,
        textAlign: 'center',
      }}
    >
      <MovieIcon sx={{ fontSize: 80, color: 'text.secondary' }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, mt: 2 }}>
        {tr('movie_not_found')}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>{tr('movie_not_found_message')}</Typography>
      <Button
        variant="contained"
        startIcon={<ArrowBackIcon />}
        onClick={() => navigation.back()}
        sx={{ mt: 3 }}
      >
        {tr('go_back')}
      </Button>
    </Box>
  );
}

const NO_MOVIES: readonly Movie[] = [];

const RelatedMovies = observer(function RelatedMovies({
  controller,
  scroller,
}: {
  controller: MovieDetailsController;
  scroller: HTMLElement | null;
}) {
  const latest = controller.relatedMovies.get();
  // A new list renders in the background, in slices, rather than in one long task.
  const related = useDeferredValue(latest, NO_MOVIES);
  if (controller.isLoadingRelated.get() || (related.length === 0 && latest.length > 0)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label={tr('loading')} />
      </Box>
    );
  }
  if (related.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
        {tr('no_related_movies_found')}
      </Typography>
    );
  }
  return (
    <MovieGrid
      movies={related}
      onMovieTap={(movie) => controller.navigateToRelatedMovie(movie)}
      crossAxisCount={3}
      childAspectRatio={0.55}
      padding={{ left: 16, right: 16, top: 8, bottom: 24 }}
      scrollElement={scroller}
    />
  );
});

/** The title page proper: pinned preview header, title block, comments and related titles. */
const TitlePage = observer(function TitlePage({
  controller,
  movie,
}: {
  controller: MovieDetailsController;
  movie: Movie;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const backRef = useRef<HTMLButtonElement | null>(null);
  // The parts below the title block join one frame after another, so that opening the page is
  // several short frames rather than one long one on a slow phone.
  // Each step renders as a transition, which React splits into short slices between frames.
  const [stage, setStage] = useState(0);
  useEffect(
    () => (stage < 3 ? afterFrame(() => startTransition(() => setStage(stage + 1))) : undefined),
    [stage],
  );
  useEffect(() => {
    if (!scroller) return;
    // Written straight to the style: a React redraw on every scroll step would cost frames.
    const fade = () => {
      const shrink = Math.min(Math.max(scroller.scrollTop, 0), 1);
      if (backRef.current) backRef.current.style.backgroundColor = `rgba(0, 0, 0, ${1 - shrink})`;
    };
    fade();
    scroller.addEventListener('scroll', fade, { passive: true });
    return () => scroller.removeEventListener('scroll', fade);
  }, [scroller]);
  return (
    <Box
      ref={setScroller}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      data-testid="movie-details-scroll"
    >
      <Box
        sx={{
          position: 'sticky',
          // Scrolls up until its last part is left, then stays there on top.
          top: `calc(${HEADER_COLLAPSED}px - ${HEADER_EXPANDED})`,
          height: HEADER_EXPANDED,
          zIndex: 2,
        }}
      >
        <PreviewPlayerSlot movie={movie} controller={controller} />
      </Box>
      <IconButton
        ref={backRef}
        onClick={() => navigation.back()}
        aria-label="Back"
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 8,
          zIndex: 3,
          color: '#fff',
          bgcolor: 'rgba(0, 0, 0, 1)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <MovieHeaderInfo movie={movie} controller={controller} complete={stage >= 1} />
      {stage >= 2 && <CommentSection controller={controller.commentsController} />}
      {stage >= 3 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 2, pt: 3, pb: 1 }}>
            {tr('more_like_this')}
          </Typography>
          <RelatedMovies controller={controller} scroller={scroller} />
        </>
      )}
    </Box>
  );
});

/** The title could not be fetched: why, Try Again, and the way back the title page has. */
const TitleLoadFailed = observer(function TitleLoadFailed({
  controller,
}: {
  controller: MovieDetailsController;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <IconButton
        onClick={() => navigation.back()}
        aria-label="Back"
        sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 8 }}
      >
        <ArrowBackIcon />
      </IconButton>
      <ScreenError
        message={controller.titleLoadError.get() ?? undefined}
        onRetry={() => controller.retryTitle()}
      />
    </Box>
  );
});

/** The page of "/movie/:movieId": loading, a failed load, not found, or the title. */
export const MovieDetailsView = observer(function MovieDetailsView() {
  const controller = useFind(MovieDetailsController);
  useEffect(() => afterFrame(() => controller.checkForMovieChange()), [controller]);
  const movie = controller.movie.get();
  // The page's first render is its bare surface; its content follows in a background render, so
  // the tap that opened it is answered at once.
  const started = useDeferredValue(true, false);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {!started ? null : controller.isLoading.get() ? (
        <LoadingScreen />
      ) : movie === null && controller.titleLoadError.get() !== null ? (
        <TitleLoadFailed controller={controller} />
      ) : movie === null ? (
        <EmptyState />
      ) : (
        <TitlePage controller={controller} movie={movie} />
      )}
    </Box>
  );
});
