import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Box } from '@mui/material';
import type { Movie } from '../../../domain/entities/movie';
import { MovieCard, MovieCardSlot } from './movie_card';
import { useLastCardArrival } from './use_last_card_arrival';
import { useWindowVirtualizer } from './movie_grid_virtualizer';
import { staticClasses } from './static_styles';
import { useElementWidth, useScreenWidth } from './use_screen_width';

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

/**
 * Where the grid starts within the scrolling content. It moves only when something above it or
 * around it changes size (images and rows arriving in the sections above) or when sections come
 * and go, so it is measured then, from resize and child-list observation, and never during a
 * render: scrolling re-renders the grid at every step, and reading the layout there would force
 * the browser to lay out the page in the middle of each scroll event.
 */
function useScrollMargin(ref: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  const current = useRef(margin);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !scrollElement) return;
    const measure = () => {
      const offset =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      if (Math.abs(current.current - offset) < 0.5) return;
      current.current = offset;
      setMargin(offset);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(measure);
    const children = typeof MutationObserver === 'undefined' ? null : new MutationObserver(watch);
    // The grid's ancestors up to the scroll element and everything before each of them.
    function watch() {
      resizes.disconnect();
      children?.disconnect();
      for (let node: Element | null = element; node && node !== scrollElement; node = node.parentElement) {
        resizes.observe(node);
        for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
          resizes.observe(before);
        }
        if (node.parentElement) children?.observe(node.parentElement, { childList: true });
      }
      measure();
    }
    watch();
    return () => {
      resizes.disconnect();
      children?.disconnect();
    };
  }, [ref, scrollElement]);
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

const classes = staticClasses('grid', {
  rows: 'position:relative;',
  row: `position:absolute;top:0;left:0;width:100%;display:grid;column-gap:${GRID_SPACING}px;`,
  // What happens inside a row stays there: a row entering the window is laid out on its own. A
  // grid row's size is fixed from outside; a list row takes its card's height. (No paint
  // containment: a card's focus ring reaches past its row.)
  sizedRow: 'contain:size layout style;',
  listRow: 'contain:layout style;',
  cell: 'position:relative;min-width:0;transition-property:all;transition-timing-function:ease-out;',
  watch: 'position:absolute;inset:0;pointer-events:none;',
});

function WindowedCells({
  movies: given,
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
  // A page that arrives is drawn in slices between frames, not in the task that received it,
  // which would hold up a scroll in progress.
  const movies = useDeferredValue(given);
  const space = insets(padding);
  const innerRef = useRef<HTMLDivElement>(null);
  // The grid's one reading of the screen width: its cards take theirs from it.
  const screenWidth = useScreenWidth();
  const width = useElementWidth(innerRef, screenWidth);
  const scrollMargin = useScrollMargin(innerRef, ownScroll ? null : scrollElement);
  const list = layout === 'list';
  const columns = list ? 1 : Math.max(1, crossAxisCount);
  const cellWidth = Math.max(0, (width - (columns - 1) * GRID_SPACING) / columns);
  const cellHeight = list ? LIST_ESTIMATE : cellWidth / childAspectRatio;
  const rows = Math.ceil(movies.length / columns);

  const virtualizer = useWindowVirtualizer({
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
  const columnTemplate = `repeat(${columns}, minmax(0, 1fr))`;
  return (
    <div
      data-testid="movie-grid"
      style={{
        padding: `${space.top}px ${space.right}px ${space.bottom}px ${space.left}px`,
      }}
    >
      <div ref={innerRef} className={classes.rows} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((row) => {
          const first = row.index * columns;
          const cells = movies.slice(first, first + columns);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list ? virtualizer.measureElement : undefined}
              data-testid="movie-grid-row"
              className={`${classes.row} ${list ? classes.listRow : classes.sizedRow}`}
              style={{
                height: list ? undefined : cellHeight,
                transform: `translateY(${row.start - offset}px)`,
                gridTemplateColumns: columnTemplate,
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
                    screenWidth={screenWidth}
                    onMovieTap={onMovieTap}
                    isLast={index === lastIndex}
                    root={scrollElement}
                    onLastArrival={requestMore}
                  />
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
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
  screenWidth,
  onMovieTap,
  isLast,
  root,
  onLastArrival,
}: {
  movie: Movie;
  index: number;
  list: boolean;
  screenWidth: number;
  onMovieTap: (movie: Movie) => void;
  isLast: boolean;
  root: HTMLElement | null;
  onLastArrival: () => void;
}) {
  return (
    <div
      data-testid="movie-grid-cell"
      data-index={index}
      className={classes.cell}
      style={{ transitionDuration: `${cellAnimationDuration(index)}ms` }}
    >
      {/* A grid row fixes the card's height; a list row takes the card's. */}
      <MovieCardSlot fixedHeight={!list} screenWidth={screenWidth} windowed>
        <MovieCard movie={movie} onTap={() => onMovieTap(movie)} displayMode={list ? 'list' : 'grid'} />
      </MovieCardSlot>
      {isLast && <LastCardWatch root={root} onArrival={onLastArrival} />}
    </div>
  );
});

/** Covers the last card, invisibly, to tell when it comes into view. */
function LastCardWatch({ root, onArrival }: { root: HTMLElement | null; onArrival: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLastCardArrival(ref, root, onArrival);
  return <div ref={ref} data-testid="last-card-watch" aria-hidden className={classes.watch} />;
}
