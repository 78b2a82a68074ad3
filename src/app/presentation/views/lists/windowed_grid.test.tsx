/*
 * Renders the windowed grid over a fake intersection observer, so a test decides when the last
 * card comes into view and then counts the page requests that follow. The paging tests render
 * through renderGrid, drive visibility through the fake, and await flush before counting, since
 * the grid queues a request as a microtask. The second group checks the cells: their entrance
 * duration, their redrawing on observable state and the placing of a trailing row.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { obs } from '../../../../toolkit';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { cellAnimationDuration, WindowedGrid, type WindowedGridProps } from './windowed_grid';

beforeEach(() => {
  // Comes before the render, because the grid works out its cell sizes from the screen width; the
  // trailing row test counts on 412 px.
  phoneLayout();
  FakeIntersectionObserver.install();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Awaiting an empty async act lets queued microtasks and React's pending work, such as the
 * deferred items, finish before the next check.
 */
const flush = () => act(async () => {});
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`);
/** The observer watching the last card now. */
const lastCardWatch = () => {
  // Looked up at each call, since a new last card mounts a new watch element with its own
  // observer; getByTestId throws when there is none.
  const watch = screen.getByTestId('last-card-watch');
  return FakeIntersectionObserver.active().find((observer) => observer.elements.includes(watch))!;
};

type Props = Partial<WindowedGridProps<string>> & { items: readonly string[] };

function renderGrid(props: Props) {
  const element = (shown: Props) => (
    <WindowedGrid<string>
      buildCell={(word) => <span>{word}</span>}
      viewMode="grid"
      columns={2}
      childAspectRatio={0.5}
      padding={0}
      rowGap={16}
      columnGap={16}
      scrollElement={null}
      fillsScroller
      isLoadingMore={false}
      testId="grid"
      partsTestId="grid"
      {...shown}
    />
  );
  const view = render(element(props));
  // Each rerender merges into the first props, not into those of the rerender before: after a call
  // with isLoadingMore true, a call with only items has isLoadingMore back at its first value.
  return { rerender: (next: Partial<Props>) => view.rerender(element({ ...props, ...next })) };
}

// The one end-of-list rule of every paged grid and list.
describe('asking for the next page', () => {
  test('once per arrival of the last card, after the current work', async () => {
    const onLoadMore = vi.fn();
    renderGrid({ items: words(4), onLoadMore });
    const watch = lastCardWatch();
    act(() => watch.report(true));
    expect(onLoadMore).not.toHaveBeenCalled();
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Staying in view is no new arrival.
    act(() => watch.report(true));
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Leaving clears the hook's inView flag, so the next report of true counts as an arrival.
    act(() => watch.report(false));
    act(() => watch.report(true));
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a one-item grid asks as soon as its only card is in view', async () => {
    const onLoadMore = vi.fn();
    renderGrid({ items: words(1), onLoadMore });
    act(() => lastCardWatch().report(true));
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('not while a page is loading, and never without onLoadMore', async () => {
    const onLoadMore = vi.fn();
    renderGrid({ items: words(10), onLoadMore, isLoadingMore: true });
    act(() => lastCardWatch().report(true));
    await flush();
    expect(onLoadMore).not.toHaveBeenCalled();

    // The first grid has to go, or two watch elements would match the test id and the lookup would
    // throw.
    cleanup();
    renderGrid({ items: words(10) });
    expect(() => act(() => lastCardWatch().report(true))).not.toThrow();
    await flush();
  });

  test('after a failed page it does not ask again by itself; a new page or a new first page re-arms it', async () => {
    // Everything fits on the screen: each card is in view as soon as it is built.
    FakeIntersectionObserver.startsInView = true;
    const onLoadMore = vi.fn();
    const { rerender } = renderGrid({ items: words(6), onLoadMore });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The page loads and fails: the same items, the last card still in view.
    rerender({ isLoadingMore: true });
    await flush();
    rerender({ isLoadingMore: false });
    await flush();
    // The last index is still 5, so the watch stays mounted and its observer keeps inView true.
    rerender({ isLoadingMore: false });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A page that did arrive brings a new last card, whose arrival asks again.
    rerender({ items: words(8) });
    // The last index moves from 5 to 7: the watch unmounts from one cell and mounts in the other,
    // where inView starts at false.
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    // A reload of the first page that brings the same items watches their last card anew; while
    // it runs, nothing is asked.
    rerender({ items: words(8), isLoadingFirst: true });
    await flush();
    // While isLoadingFirst is set the last index is -1, which no cell has, so the watch is
    // unmounted; clearing the flag mounts a new one.
    expect(screen.queryByTestId('last-card-watch')).toBeNull();
    rerender({ items: words(8), isLoadingFirst: false });
    await flush();
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  test('an empty grid watches nothing', async () => {
    renderGrid({ items: [], onLoadMore: () => {} });
    await flush();
    expect(screen.queryByTestId('last-card-watch')).toBeNull();
  });
});

describe('cells', () => {
  test.each([
    [0, 200],
    [9, 650],
    [10, 200],
    [23, 350],
  ])('cell %i enters over %i ms', (index, duration) => {
    // Index 23 is at place 3 of its run, so 200 + 3 × 50 = 350; index 10 starts a new run at 200.
    expect(cellAnimationDuration(index)).toBe(duration);
  });

  test('a cell in view is drawn again when observable state its builder read changes', async () => {
    const marked = obs('w2');
    renderGrid({
      items: words(3),
      // The builder runs inside the cell's own observed render, so a change of marked redraws
      // cells without the grid rendering again.
      buildCell: (word) => <span data-testid="word">{word === marked.get() ? `${word}*` : word}</span>,
    });
    await flush();
    const shown = () => screen.getAllByTestId('word').map((cell) => cell.textContent);
    expect(shown()).toEqual(['w1', 'w2*', 'w3']);
    act(() => marked.set('w3'));
    expect(shown()).toEqual(['w1', 'w2', 'w3*']);
  });

  test('a trailing row of its own height follows the last row, with the columns and gaps given', async () => {
    // 412 wide, three columns 8 apart, ratio 0.5: cells of 132 × 264, rows 16 apart.
    renderGrid({
      items: words(4),
      columns: 3,
      columnGap: 8,
      trailing: { height: 72, content: <span>more</span> },
    });
    await flush();
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getAllByTestId('grid-cell')).toHaveLength(3);
    expect(rows[0].style.height).toBe('264px');
    expect(rows[0].style.columnGap).toBe('8px');
    const trailing = screen.getByTestId('grid-trailing');
    // Two rows of 264, each followed by a gap of 16, put the trailing row at 2 × 280 = 560.
    expect(trailing).toHaveStyle({ height: '72px', transform: 'translateY(560px)' });
    expect(trailing).toHaveTextContent('more');
  });
});
