import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { ViewMode } from '../../controllers/content_list_choices';
import { MovieCardSlot } from '../cards/movie_card';
import { staticClasses } from '../layout/static_styles';
import { useLastCardArrival } from './use_last_card_arrival';
import { useElementWidth, useScreenWidth } from '../layout/use_screen_width';
import { useWindowVirtualizer } from './windowed_grid_virtualizer';

/** Space around a grid: one number for every side, or each side. */
export type Padding = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Space between the cards of the list layout. */
export const LIST_SPACING = 12;
/** Height of a list card before it is measured. */
const LIST_ESTIMATE = 144;
const OVERSCAN_ROWS = 2;

export function insets(padding: Padding) {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return {
    top: padding.top ?? 0,
    right: padding.right ?? 0,
    bottom: padding.bottom ?? 0,
    left: padding.left ?? 0,
  };
}

/** The cell's entrance duration: 200 ms plus 50 ms per place within each run of ten. */
export function cellAnimationDuration(index: number): number {
  return 200 + (index % 10) * 50;
}

export interface WindowedGridProps<T> {
  /** The items, read as they are when the grid renders. */
  items: readonly T[];
  /**
   * Builds the content of one cell. A cell in view is built again when its item, its place or the
   * layout changes, or when observable state the builder read changes; a new builder alone does
   * not rebuild the cells in view.
   */
  buildCell: (item: T, index: number) => ReactNode;
  /** What tells a cell from another besides its place; a new key is a new cell, watched anew. */
  itemKey?: (item: T) => Key;
  viewMode: ViewMode;
  /** Columns of the grid layout. */
  columns: number;
  /** Width divided by height of a grid cell. */
  childAspectRatio: number;
  padding: Padding;
  /** Space between grid rows; list cards are {@link LIST_SPACING} apart. */
  rowGap: number;
  /** Space between grid columns. */
  columnGap: number;
  scrollElement: HTMLElement | null;
  /** The grid is all that `scrollElement` holds, from its top; else it is one section of a page. */
  fillsScroller: boolean;
  /** Asks for the next page when the last card comes into view; without it nothing is asked. */
  onLoadMore?: () => void;
  /** A further page is loading: the last card's arrival asks for nothing then. */
  isLoadingMore: boolean;
  /**
   * The first page is loading anew: the last card is not watched, and the one it brings counts as
   * arriving when it is in view, though it may be the card that was there before.
   */
  isLoadingFirst?: boolean;
  /** A row of its own under the cells, of a fixed height: a spinner beside a card would leave a half row. */
  trailing?: { height: number; content: ReactNode };
  /** Under the rows, inside the padding. */
  footer?: ReactNode;
  /** The grid's test id, and the prefix of its rows', cells' and trailing row's. */
  testId: string;
  partsTestId: string;
}

const classes = staticClasses('windowed', {
  body: 'position:relative;',
  rows: 'position:relative;',
  row: 'position:absolute;top:0;left:0;width:100%;display:grid;',
  // What happens inside a row stays there: a row entering the window is laid out on its own. A
  // grid row's size is fixed from outside; a list row takes its card's height. (No paint
  // containment: a card's focus ring reaches past its row.)
  sizedRow: 'contain:size layout style;',
  listRow: 'contain:layout style;',
  trailing: 'display:flex;align-items:center;justify-content:center;',
  cell: 'position:relative;min-width:0;display:flex;flex-direction:column;transition-property:all;transition-timing-function:ease-out;',
  watch: 'position:absolute;inset:0;pointer-events:none;',
});

/**
 * A grid or list of cards windowed on a scrolling element: only the rows near its visible part are
 * in the document, however many pages are loaded, and the next page is asked for when the last
 * card comes into view. While the user scrolls, the rows entering the window are built between
 * frames, and no step of the scroll reads the page's layout.
 */
export function WindowedGrid<T>({
  items: given,
  buildCell,
  itemKey,
  viewMode,
  columns: gridColumns,
  childAspectRatio,
  padding,
  rowGap,
  columnGap,
  scrollElement,
  fillsScroller,
  onLoadMore,
  isLoadingMore,
  isLoadingFirst = false,
  trailing,
  footer,
  testId,
  partsTestId,
}: WindowedGridProps<T>) {
  // A page that arrives is drawn in slices between frames, not in the task that received it,
  // which would hold up a scroll in progress.
  const items = useDeferredValue(given);
  const space = insets(padding);
  const innerRef = useRef<HTMLDivElement>(null);
  // The grid's one reading of the screen width: its cards take theirs from it.
  const screenWidth = useScreenWidth();
  const width = useElementWidth(innerRef, Math.max(0, screenWidth - space.left - space.right));
  const sectionMargin = useScrollMargin(innerRef, fillsScroller ? null : scrollElement);
  // Filling the scroller: the padding above the first row. Page section: where the section starts.
  const offset = fillsScroller ? space.top : sectionMargin;
  const list = viewMode === 'list';
  const columns = list ? 1 : Math.max(1, gridColumns);
  const cellWidth = Math.max(0, (width - (columns - 1) * columnGap) / columns);
  const cellHeight = list ? LIST_ESTIMATE : cellWidth / childAspectRatio;
  const itemRows = Math.ceil(items.length / columns);

  const virtualizer = useWindowVirtualizer({
    count: itemRows + (trailing ? 1 : 0),
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (index >= itemRows && trailing ? trailing.height : cellHeight),
    gap: list ? LIST_SPACING : rowGap,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Grid rows are all of one height, which follows the width; list rows are measured anew.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight, list]);

  const requestMore = usePageRequest(onLoadMore, isLoadingMore);

  // The owner passes a new builder at each of its renders (a page arriving, a flag changing);
  // the cells in view keep theirs unless their item, place or layout changed. It is the latest
  // at once: a cell drawn in this render (a new layout) builds with this render's builder.
  const latestBuilder = useRef(buildCell);
  latestBuilder.current = buildCell;
  const build = useCallback((item: unknown, index: number) => latestBuilder.current(item as T, index), []);

  const lastIndex = isLoadingFirst ? -1 : items.length - 1;
  const columnTemplate = `repeat(${columns}, minmax(0, 1fr))`;
  return (
    <div
      data-testid={testId}
      data-columns={columns}
      className={classes.body}
      style={{ padding: `${space.top}px ${space.right}px ${space.bottom}px ${space.left}px` }}
    >
      <div ref={innerRef} className={classes.rows} style={{ height: virtualizer.getTotalSize() }}>
        <WatchRoot.Provider value={scrollElement}>
          {virtualizer.getVirtualItems().map((row) => {
            const transform = `translateY(${row.start - offset}px)`;
            if (row.index >= itemRows) {
              return (
                <div
                  key="trailing"
                  data-testid={`${partsTestId}-trailing`}
                  className={`${classes.row} ${classes.trailing}`}
                  style={{ height: trailing?.height, transform }}
                >
                  {trailing?.content}
                </div>
              );
            }
            const first = row.index * columns;
            const cells: ReactNode[] = [];
            for (let index = first; index < Math.min(items.length, first + columns); index++) {
              const item = items[index];
              cells.push(
                <Cell
                  key={itemKey ? `${index}:${itemKey(item)}` : index}
                  item={item}
                  index={index}
                  build={build}
                  list={list}
                  screenWidth={screenWidth}
                  testId={`${partsTestId}-cell`}
                  isLast={index === lastIndex}
                  onLastArrival={requestMore}
                />,
              );
            }
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={list ? virtualizer.measureElement : undefined}
                data-testid={`${partsTestId}-row`}
                className={`${classes.row} ${list ? classes.listRow : classes.sizedRow}`}
                style={{
                  height: list ? undefined : cellHeight,
                  transform,
                  columnGap,
                  gridTemplateColumns: columnTemplate,
                }}
              >
                {cells}
              </div>
            );
          })}
        </WatchRoot.Provider>
      </div>
      {footer}
    </div>
  );
}

/**
 * The request for the next page: unless a page is loading, it runs after the current work, never
 * inside a render. It is one callback for the grid's life, reading the props of the latest
 * render, so the cells' props stay equal from one scroll step to the next.
 */
function usePageRequest(onLoadMore: (() => void) | undefined, isLoadingMore: boolean): () => void {
  const paging = useRef({ onLoadMore, isLoadingMore });
  useLayoutEffect(() => {
    paging.current = { onLoadMore, isLoadingMore };
  });
  return useCallback(() => {
    const { onLoadMore: load, isLoadingMore: loading } = paging.current;
    if (!load || loading) return;
    queueMicrotask(load);
  }, []);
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
 * The element the last card's arrival is judged in. It reaches the watch through the context, not
 * the cells' props: the scroll element is known only after the first render, and its arrival would
 * draw every cell again.
 */
const WatchRoot = createContext<HTMLElement | null>(null);

/**
 * One cell. The grid renders again on every scroll step (the window moves), so a cell renders only
 * when its own props change (an observer is memoised): the cards in view are not built again while
 * scrolling. What the builder reads of observable state redraws the cell.
 */
const Cell = observer(function Cell({
  item,
  index,
  build,
  list,
  screenWidth,
  testId,
  isLast,
  onLastArrival,
}: {
  item: unknown;
  index: number;
  build: (item: unknown, index: number) => ReactNode;
  list: boolean;
  screenWidth: number;
  testId: string;
  isLast: boolean;
  onLastArrival: () => void;
}) {
  return (
    <div
      data-testid={testId}
      data-index={index}
      className={classes.cell}
      style={{ transitionDuration: `${cellAnimationDuration(index)}ms` }}
    >
      {/* A grid row fixes the card's size, so the card fills it; a list row takes the card's height. */}
      <MovieCardSlot fixedHeight={!list} screenWidth={screenWidth} windowed>
        {build(item, index)}
      </MovieCardSlot>
      {isLast && <LastCardWatch onArrival={onLastArrival} />}
    </div>
  );
});

/** Covers the last card, invisibly, to tell when it comes into view. */
function LastCardWatch({ onArrival }: { onArrival: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const root = useContext(WatchRoot);
  useLastCardArrival(ref, root, onArrival);
  return <div ref={ref} data-testid="last-card-watch" aria-hidden className={classes.watch} />;
}
