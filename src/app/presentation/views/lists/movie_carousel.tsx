import { useState } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Movie } from '../../../domain/entities/movie';
import { MovieCard, MovieCardSlot } from '../cards/movie_card';
import { staticClasses } from '../layout/static_styles';
import { useScreenWidth } from '../layout/use_screen_width';

/** Placeholders shown while the strip's titles load. */
export const CAROUSEL_SKELETON_COUNT = 6;
/** Space at both ends of the strip and between its slots. */
const EDGE = 16;
const SPACING = 12;

const classes = staticClasses('carousel', {
  slots: 'position:relative;height:100%;',
  slot: 'position:absolute;top:0;left:0;height:100%;',
});

export interface MovieCarouselProps {
  movies: readonly Movie[];
  isLoading: boolean;
  /** Handed to every card. */
  showProgress: boolean;
  itemWidth: number;
  height: number;
  onMovieTap: (movie: Movie) => void;
}

/**
 * A horizontal strip of carousel-style cards, or placeholders while loading. Only the slots near
 * the visible part of the strip are in the document.
 */
export function MovieCarousel({
  movies,
  isLoading,
  showProgress,
  itemWidth,
  height,
  onMovieTap,
}: MovieCarouselProps) {
  const theme = useTheme();
  // The strip's one reading of the screen width: its cards take theirs from it.
  const screenWidth = useScreenWidth();
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: isLoading ? 0 : movies.length,
    getScrollElement: () => strip,
    estimateSize: () => itemWidth,
    gap: SPACING,
    paddingStart: EDGE,
    paddingEnd: EDGE,
    overscan: 2,
    initialRect: { width: window.innerWidth, height },
    // A swipe step re-renders in the next batch, not synchronously inside the scroll event.
    useFlushSync: false,
  });
  if (!isLoading && movies.length === 0) return null;
  const skeleton = alpha(theme.orvelin?.scheme.surfaceContainerHighest ?? theme.palette.action.hover, 0.3);
  return (
    <Box
      ref={setStrip}
      data-testid="movie-carousel"
      sx={{
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {isLoading ? (
        <Box
          sx={{ display: 'flex', gap: `${SPACING}px`, px: `${EDGE}px`, width: 'max-content', height: '100%' }}
        >
          {Array.from({ length: CAROUSEL_SKELETON_COUNT }, (_, i) => (
            <Box
              key={i}
              data-testid="carousel-skeleton"
              sx={{ width: itemWidth, height: '100%', borderRadius: '8px', bgcolor: skeleton }}
            />
          ))}
        </Box>
      ) : (
        <div className={classes.slots} style={{ width: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-testid="carousel-slot"
              className={classes.slot}
              style={{ width: itemWidth, transform: `translateX(${item.start}px)` }}
            >
              <MovieCardSlot fixedHeight screenWidth={screenWidth} windowed>
                <MovieCard
                  movie={movies[item.index]}
                  onTap={() => onMovieTap(movies[item.index])}
                  showProgress={showProgress}
                  useCarouselStyle
                />
              </MovieCardSlot>
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}
