/*
 * Draws a horizontally scrolling carousel of up to five titles with a row of dots over its lower
 * edge. Scrolling itself is left to the browser's scroll snapping; the component only turns the
 * scroll offset into a page number to mark the matching dot. The page width used in that sum and
 * the width in the styles come from the same fraction, so they have to change together. A tap or
 * key press on a slide is passed up with its movie, and the parent decides what opens.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import { buildImageUrl } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import { ratingText } from '../cards/movie_card';
import { useScreenWidth } from '../layout/use_screen_width';

/** Slides of the hero at most. */
export const HERO_MAX_SLIDES = 5;
/**
 * Used for the container and for the image's height attribute, so both stay in step.
 */
const HERO_HEIGHT = 420;
/** Each page takes this share of the view, so the neighbours peek in. */
const PAGE_FRACTION = 0.9;

/**
 * Titles beyond the slide limit are ignored, and an empty list draws nothing at all.
 */
export interface DiscoverHeroProps {
  movies: readonly Movie[];
  onMovieTap: (movie: Movie) => void;
}

/**
 * The hero carousel of featured titles: swiped by hand (nothing moves it by itself), with a dot
 * per page under it.
 */
export function DiscoverHero({ movies, onMovieTap }: DiscoverHeroProps) {
  // The hook stands before the early return because React needs the same hooks to run on each
  // render, with or without movies.
  const [currentPage, setCurrentPage] = useState(0);
  const slides = movies.slice(0, HERO_MAX_SLIDES);
  if (slides.length === 0) return null;
  // The stored page can outlive the list it was set for. If the fifth slide was showing (4) and
  // the list shrinks to two titles, min(4, 1) marks the second dot instead of none.
  const active = Math.min(currentPage, slides.length - 1);

  const onScroll = (pager: HTMLElement) => {
    // Pages lie 0.9 of the pager's width apart. On a pager 400 wide that is 360, so an offset of
    // 500 gives 1.39, rounded to page 1, and 560 gives 1.56, rounded to page 2.
    const pageWidth = pager.clientWidth * PAGE_FRACTION;
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity as the
    // page.
    if (pageWidth <= 0) return;
    // The clamp keeps the result a valid index when the browser reports an offset past either end,
    // as elastic scrolling can.
    const page = Math.min(slides.length - 1, Math.max(0, Math.round(pager.scrollLeft / pageWidth)));
    // Scroll events arrive many times during one swipe; state is set only when the nearest page
    // changes.
    if (page !== currentPage) setCurrentPage(page);
  };

  // The side padding is half of what a page leaves free, (1 - 0.9) / 2 = 5% of the width, so the
  // first and last slides can also snap to the centre. The dots ignore pointer events, which lets
  // taps and swipes reach the slide beneath them.
  return (
    // Pages are sized on the hero's own width, which the container units read.
    <Box
      data-testid="discover-hero"
      sx={{ position: 'relative', height: HERO_HEIGHT, mb: '8px', containerType: 'inline-size' }}
    >
      <Box
        data-testid="hero-pager"
        onScroll={(event) => onScroll(event.currentTarget)}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          px: `${((1 - PAGE_FRACTION) / 2) * 100}cqw`,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {slides.map((movie, index) => (
          <Box
            key={`${index}:${movie.id}`}
            sx={{
              flex: `0 0 ${PAGE_FRACTION * 100}cqw`,
              height: '100%',
              px: '6px',
              scrollSnapAlign: 'center',
            }}
          >
            <HeroCarouselItem movie={movie} eager={index === 0} onTap={() => onMovieTap(movie)} />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 20,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: '6px',
          pointerEvents: 'none',
        }}
      >
        {slides.map((movie, index) => (
          <Box
            key={`${index}:${movie.id}`}
            data-testid="hero-dot"
            data-active={index === active}
            sx={{
              width: index === active ? 24 : 8,
              height: 8,
              borderRadius: '4px',
              bgcolor: index === active ? 'primary.main' : 'rgba(255, 255, 255, 0.5)',
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The item knows nothing of its place in the carousel; the parent binds the movie into onTap and
 * sets eager for index 0.
 */
export interface HeroCarouselItemProps {
  movie: Movie;
  onTap: () => void;
  /** The first slide is on screen at once; the others load when they come near. */
  eager?: boolean;
}

/** One slide: the poster, a dark gradient from the bottom, the title, rating and description. */
export function HeroCarouselItem({ movie, onTap, eager = false }: HeroCarouselItemProps) {
  const screenWidth = useScreenWidth();
  // Holds the address that failed, not a plain flag. If the movie later gets another image, the
  // comparison no longer matches and the new one is tried.
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // An empty image becomes null, so no img element is created and no request is made; the dark
  // background and the texts remain.
  const image = movie.image === '' ? null : buildImageUrl(movie.image);
  // The image's width attribute is only a hint, for example 412 * 0.9 rounded to 371; the inline
  // style makes it fill the slide.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={movie.title}
      data-testid="hero-slide"
      onClick={onTap}
      onKeyDown={(event) => {
        // A Box with role="button" gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Without preventDefault, Space would also scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {image !== null && failedImage !== image && (
        <img
          src={image}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          width={Math.round(screenWidth * PAGE_FRACTION)}
          height={HERO_HEIGHT}
          onError={() => setFailedImage(image)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0,0,0,0.9) 0%, rgba(0,0,0,0.55) 40%, rgba(0,0,0,0) 75%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 44,
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          color: '#FFFFFF',
        }}
      >
        <Typography
          component="h2"
          dir="auto"
          sx={{
            fontSize: 26,
            fontWeight: 700,
            lineHeight: 1.2,
            color: '#FFFFFF',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {movie.title}
        </Typography>
        <Box
          data-testid="hero-rating"
          sx={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '2px',
            borderRadius: '12px',
            bgcolor: '#FFC107',
            color: '#000000',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <StarIcon sx={{ fontSize: 14, color: 'inherit' }} />
          {ratingText(movie.rating)}
        </Box>
        <Typography
          dir="auto"
          sx={{
            fontSize: 14,
            lineHeight: 1.4,
            color: '#FFFFFF',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {movie.description}
        </Typography>
      </Box>
    </Box>
  );
}
