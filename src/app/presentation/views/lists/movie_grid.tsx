import { useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Movie } from '../../../domain/entities/movie';
import type { ViewMode } from '../../controllers/content_list_choices';
import { MovieCard } from '../cards/movie_card';
import { WindowedGrid, type Padding } from './windowed_grid';

/** Space between rows and between columns. */
export const GRID_SPACING = 16;

export interface MovieGridProps {
  /** The titles, read as they are when the grid renders. */
  movies: readonly Movie[];
  /** A further page is loading: the last card's arrival asks for nothing then. */
  isLoadingMore?: boolean;
  onMovieTap: (movie: Movie) => void;
  /** Asks for the next page; without it the grid never asks. */
  onLoadMore?: () => void;
  /** Shown instead of the grid while `movies` is empty. */
  emptyWidget?: ReactNode;
  /** Columns of the grid layout (default 2). */
  crossAxisCount?: number;
  /** Width divided by height of a grid cell (default 0.55). */
  childAspectRatio?: number;
  /** Space around the whole grid (default 16 on every side). */
  padding?: Padding;
  /**
   * The element that scrolls the page this grid is one section of. Leave it out to let the grid
   * scroll in its own container, which then fills its parent's height.
   */
  scrollElement?: HTMLElement | null;
  /** "grid" (default), or "list": one list-layout card per row. */
  viewMode?: ViewMode;
}

/**
 * The paged grid of movie cards. Only the rows near the visible part of the scroll element are in
 * the document, however many pages are loaded; the next page is asked for when the last card
 * comes into view. It serves as one section of a scrolling page (`scrollElement`) or scrolls in
 * its own container.
 */
export function MovieGrid(props: MovieGridProps) {
  const { movies, emptyWidget } = props;
  const ownScroll = props.scrollElement === undefined;
  const [ownElement, setOwnElement] = useState<HTMLElement | null>(null);
  const scrollElement = ownScroll ? ownElement : (props.scrollElement ?? null);

  const body =
    movies.length === 0 && emptyWidget !== undefined ? (
      <Box data-testid="movie-grid-empty">{emptyWidget}</Box>
    ) : (
      <MovieCells {...props} scrollElement={scrollElement} ownScroll={ownScroll} />
    );
  if (!ownScroll) return body;
  return (
    <Box ref={setOwnElement} data-testid="movie-grid-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
      {body}
    </Box>
  );
}

/** The grid's cells: movie cards, windowed, each tap reported with its title. */
function MovieCells({
  movies,
  isLoadingMore = false,
  onMovieTap,
  onLoadMore,
  crossAxisCount = 2,
  childAspectRatio = 0.55,
  padding = GRID_SPACING,
  scrollElement,
  ownScroll,
  viewMode = 'grid',
}: MovieGridProps & { scrollElement: HTMLElement | null; ownScroll: boolean }) {
  // A card in view is not built again for a new tap callback: its tap calls the latest one.
  const latestTap = useRef(onMovieTap);
  latestTap.current = onMovieTap;
  const buildCard = (movie: Movie) => (
    <MovieCard movie={movie} onTap={() => latestTap.current(movie)} displayMode={viewMode} />
  );
  return (
    <WindowedGrid
      items={movies}
      buildCell={buildCard}
      itemKey={movieKey}
      viewMode={viewMode}
      columns={crossAxisCount}
      childAspectRatio={childAspectRatio}
      padding={padding}
      rowGap={GRID_SPACING}
      columnGap={GRID_SPACING}
      scrollElement={scrollElement}
      fillsScroller={ownScroll}
      onLoadMore={onLoadMore}
      isLoadingMore={isLoadingMore}
      testId="movie-grid"
      partsTestId="movie-grid"
    />
  );
}

const movieKey = (movie: Movie) => movie.id;
