import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Movie } from '../../../domain/entities/movie';
import { MovieCard, MovieCardDisplayMode, MovieCardSlot } from './movie_card';
import { useLastCardArrival } from './use_last_card_arrival';
import { useScreenWidth } from './use_screen_width';

/** Space around a grid: one number for every side, or each side. */
export type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Space between rows and between columns. */
export const GRID_SPACING = 16;
/** Space between the cards of the list layout. */
export const LIST_SPACING = 12;
/** Height of a list card before it is measured. */
const LIST_ESTIMATE = 144;
const OVERSCAN_ROWS = 2;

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
  /** "grid" (default), or "list": one list-layout card per row, {@link LIST_SPACING} apart. */
  layout?: 'grid' | 'list';
}

function insets(padding: Padding = GRID_SPACING) {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return {
    top: padding.top ?? 0,
    right: padding.right ?? 0,
    bottom: padding.bottom ?? 0,
    left: padding.left ?? 0,
  };
}

/** The grid cell's entrance duration: 200 ms plus 50 ms per place within each run of ten. */
export function cellAnimationDuration(index: number): number {
  return 200 + (index % 10) * 50;
}

/** The width of an element, followed as it changes; the screen width until it is laid out. */
function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const screenWidth = useScreenWidth();
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => setWidth(element.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : screenWidth;
}

/**
 * Where the grid starts within the scrolling content. Sections above it change size as their
 * images and rows arrive, so it is measured after every render and whenever the content resizes.
 */
function useScrollMargin(ref: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  const measure = useRef(() => {});
  measure.current = () => {
    const element = ref.current;
    if (!element || !scrollElement) return;
    const offset =
      element.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  };
  useLayoutEffect(() => measure.current());
  useEffect(() => {
    if (!scrollElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure.current());
    for (const child of Array.from(scrollElement.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollElement]);
  return margin;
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
      <WindowedCells {...props} scrollElement={scrollElement} ownScroll={ownScroll} />
    );
  if (!ownScroll) return body;
  return (
    <Box ref={setOwnElement} data-testid="movie-grid-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
      {body}
    </Box>
  );
}

function WindowedCells({
  movies,
  isLoadingMore = false,
  onMovieTap,
  onLoadMore,
  crossAxisCount = 2,
  childAspectRatio = 0.55,
  padding,
  scrollElement,
  ownScroll,
  layout = 'grid',
}: MovieGridProps & { scrollElement: HTMLElement | null; ownScroll: boolean }) {
  const space = insets(padding);
  const innerRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(innerRef);
  const scrollMargin = useScrollMargin(innerRef, ownScroll ? null : scrollElement);
  const list = layout === 'list';
  const columns = list ? 1 : Math.max(1, crossAxisCount);
  const cellWidth = Math.max(0, (width - (columns - 1) * GRID_SPACING) / columns);
  const cellHeight = list ? LIST_ESTIMATE : cellWidth / childAspectRatio;
  const rows = Math.ceil(movies.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: () => cellHeight,
    gap: list ? LIST_SPACING : GRID_SPACING,
    overscan: OVERSCAN_ROWS,
    // Own container: the padding above the first row. Page section: where the section starts.
    scrollMargin: ownScroll ? space.top : scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Grid rows are all of one height, which follows the width.
  useEffect(() => {
    if (!list) virtualizer.measure();
  }, [virtualizer, cellHeight, list]);

  // The arrival of the last card asks for more, unless a page is loading; the request runs after
  // the current work, never inside a render. It is one callback for the grid's life, reading the
  // props of the latest render, so the cells' props stay equal from one scroll step to the next.
  const paging = useRef({ onLoadMore, isLoadingMore });
  useLayoutEffect(() => {
    paging.current = { onLoadMore, isLoadingMore };
  });
  const requestMore = useCallback(() => {
    const { onLoadMore: load, isLoadingMore: loading } = paging.current;
    if (!load || loading) return;
    queueMicrotask(load);
  }, []);

  const lastIndex = movies.length - 1;
  const items = virtualizer.getVirtualItems();
  const offset = ownScroll ? space.top : scrollMargin;
  return (
    <Box
      data-testid="movie-grid"
      sx={{ pt: `${space.top}px`, pr: `${space.right}px`, pb: `${space.bottom}px`, pl: `${space.left}px` }}
    >
      <Box ref={innerRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {items.map((row) => {
          const first = row.index * columns;
          const cells = movies.slice(first, first + columns);
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={list ? virtualizer.measureElement : undefined}
              data-testid="movie-grid-row"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: list ? undefined : cellHeight,
                transform: `translateY(${row.start - offset}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${GRID_SPACING}px`,
              }}
            >
              {cells.map((movie, column) => {
                const index = first + column;
                return (
                  <GridCell
                    key={`${index}:${movie.id}`}
                    movie={movie}
                    index={index}
                    list={list}
                    onMovieTap={onMovieTap}
                    isLast={index === lastIndex}
                    root={scrollElement}
                    onLastArrival={requestMore}
                  />
                );
              })}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One cell. The grid renders again on every scroll step (the window moves), so a cell renders only
 * when its own props change: the cards in view are not drawn again while scrolling.
 */
const GridCell = memo(function GridCell({
  movie,
  index,
  list,
  onMovieTap,
  isLast,
  root,
  onLastArrival,
}: {
  movie: Movie;
  index: number;
  list: boolean;
  onMovieTap: (movie: Movie) => void;
  isLast: boolean;
  root: HTMLElement | null;
  onLastArrival: () => void;
}) {
  const duration = cellAnimationDuration(index);
  return (
    <Box
      data-testid="movie-grid-cell"
      data-index={index}
      sx={{
        position: 'relative',
        minWidth: 0,
        transitionProperty: 'all',
        transitionDuration: `${duration}ms`,
        transitionTimingFunction: 'ease-out',
      }}
    >
      {/* A grid row fixes the card's height; a list row takes the card's. */}
      <MovieCardSlot fixedHeight={!list}>
        <MovieCard
          movie={movie}
          onTap={() => onMovieTap(movie)}
          displayMode={list ? MovieCardDisplayMode.list : MovieCardDisplayMode.grid}
        />
      </MovieCardSlot>
      {isLast && <LastCardWatch root={root} onArrival={onLastArrival} />}
    </Box>
  );
});

/** Covers the last card, invisibly, to tell when it comes into view. */
function LastCardWatch({ root, onArrival }: { root: HTMLElement | null; onArrival: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLastCardArrival(ref, root, onArrival);
  return (
    <Box
      ref={ref}
      data-testid="last-card-watch"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
