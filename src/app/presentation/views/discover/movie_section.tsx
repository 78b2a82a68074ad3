/*
 * Stacks a section header over a movie carousel and derives the carousel's height from the width
 * of one card.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import type { Movie } from '../../../domain/entities/movie';
import { MovieCarousel } from '../lists/movie_carousel';
import { SectionHeader } from '../lists/section_header';
import { useScreenWidth } from '../layout/use_screen_width';

export interface MovieSectionProps {
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  movies: readonly Movie[];
  isLoading: boolean;
  onMovieTap: (movie: Movie) => void;
  showProgress: boolean;
  /** Width of each card; 0.43 of the screen width when not given. */
  cardWidth?: number;
  onSeeAll: () => void;
}

/** A titled strip of titles; an empty one that is not loading takes no space. */
export function MovieSection(props: MovieSectionProps) {
  // Called before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const screenWidth = useScreenWidth();
  const { movies, isLoading } = props;
  // An empty list still renders while loading, which leaves the carousel to handle that state.
  if (movies.length === 0 && !isLoading) return null;
  // On a 400 px wide screen the default card is 172 px and the carousel 172 * 1.5 + 16 = 274 px
  // high; a given width of 160 makes it 256 px.
  const cardWidth = props.cardWidth ?? screenWidth * 0.43;
  return (
    <Box component="section" data-testid="movie-section" sx={{ py: '8px' }}>
      <SectionHeader
        title={props.title}
        subtitle={props.subtitle}
        icon={props.icon}
        onSeeAll={props.onSeeAll}
      />
      <MovieCarousel
        movies={movies}
        isLoading={isLoading}
        showProgress={props.showProgress}
        itemWidth={cardWidth}
        height={cardWidth * 1.5 + 16}
        onMovieTap={props.onMovieTap}
      />
    </Box>
  );
}
