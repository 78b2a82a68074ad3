/*
 * Checks the movie grid in a simulated phone layout: which rows are in the document, where they
 * stand, what a tap reports and when the last card is watched. The tests render the grid, flush
 * pending updates, then read rows and cards by test id. Scrolling, resizing and intersection are
 * driven by hand through fakes and dispatched events, as jsdom lays nothing out. The last group
 * puts the grid inside a scrolling page and shares two variables with its fake layout: the height
 * above the grid and a count of layout reads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { MovieGrid, type MovieGridProps } from './movie_grid';
import { movies } from '../../../../test/movie_test_fixtures';

beforeEach(() => {
  // These must be in place before a grid renders: jsdom has no layout and no IntersectionObserver
  // of its own.
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
});
afterEach(() => {
  // Undoes the shared image base and any stubbed global, such as the ResizeObserver of the last
  // group, before the next test.
  resetImageBaseForTests();
  vi.unstubAllGlobals();
});

/**
 * An async `act` with an empty body lets pending promise callbacks and the state updates they
 * cause finish before the test reads the document.
 */
const flush = () => act(async () => {});
const cards = () => screen.queryAllByTestId('movie-card');
/** The observer watching the last card now. */
const lastCardWatch = () => {
  // Throws when no watch is drawn, so tests that expect none use `queryByTestId` themselves.
  const watch = screen.getByTestId('last-card-watch');
  return FakeIntersectionObserver.active().find((observer) => observer.elements.includes(watch))!;
};

/**
 * Renders with a tap spy that stays the same across rerenders.
 */
function renderGrid(props: Partial<MovieGridProps> & { movies: readonly Movie[] }) {
  const onMovieTap = vi.fn();
  const view = render(<MovieGrid onMovieTap={onMovieTap} {...props} />);
  // `next` is laid over the props of the first render, not over those of an earlier rerender.
  const rerender = (next: Partial<MovieGridProps>) =>
    view.rerender(<MovieGrid onMovieTap={onMovieTap} {...props} {...next} />);
  return { onMovieTap, rerender };
}

describe('the last card', () => {
  test('is watched within a small margin of the page that scrolls', () => {
    function Page() {
      // Null until the ref is set. The grid takes null as a page scroller that is not there yet;
      // it makes its own container just when the prop is left out, which the last assertion of
      // this test relies on.
      const [scroller, setScroller] = useState<HTMLElement | null>(null);
      return (
        <div ref={setScroller} data-testid="page" style={{ overflowY: 'auto' }}>
          <div>
            <MovieGrid
              movies={movies(3)}
              onMovieTap={() => {}}
              onLoadMore={() => {}}
              scrollElement={scroller}
            />
          </div>
        </div>
      );
    }
    render(<Page />);
    const watch = lastCardWatch();
    expect(watch.options.root).toBe(screen.getByTestId('page'));
    expect(watch.options.rootMargin).toBe('200px');
    expect(screen.queryByTestId('movie-grid-scroll')).toBeNull();
  });
});

describe('windowing', () => {
  test('only the rows near the view are in the document, however many pages are loaded', async () => {
    // With this given, the grid is able to ask for more, so the absent watch below comes from the
    // last card not being built.
    const onLoadMore = vi.fn();
    renderGrid({ movies: movies(600), onLoadMore });
    await flush();
    expect(cards().length).toBeGreaterThan(0);
    // 600 titles make 300 rows of two; 14 cards are seven of those rows.
    expect(cards().length).toBeLessThanOrEqual(14);
    expect(document.body.querySelectorAll('*').length).toBeLessThan(1500);
    expect(screen.queryByTestId('last-card-watch')).toBeNull();

    // Scrolled to the end, the last card is built and watched.
    const scroller = screen.getByTestId('movie-grid-scroll');
    // Far beyond the height of 300 rows, so the window lands at the end without the test working
    // out the exact height. The grid learns of it from the scroll event sent next.
    scroller.scrollTop = 1e7;
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(within(screen.getByTestId('movie-grid')).getAllByTestId('movie-card').length).toBeLessThanOrEqual(
      14,
    );
    expect(screen.getByRole('button', { name: 'Title m600' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Title m1' })).toBeNull();
    expect(document.body.querySelectorAll('*').length).toBeLessThan(1500);
  });

  test('rows are as high as the cells of the aspect ratio, 16 apart', async () => {
    // 412 wide, two columns 16 apart, ratio 0.5: cells of 198 × 396.
    renderGrid({ movies: movies(6), padding: 0, childAspectRatio: 0.5 });
    await flush();
    const rows = screen.getAllByTestId('movie-grid-row');
    expect(rows[0]).toHaveStyle({ height: '396px', transform: 'translateY(0px)' });
    // 396 of cell height plus the 16 px gap.
    expect(rows[1]).toHaveStyle({ transform: 'translateY(412px)' });
    expect(within(rows[0]).getAllByTestId('movie-card')).toHaveLength(2);
  });

  test('back from the list layout, the rows take the grid places again', async () => {
    // The list's rows are measured (144 high here); the grid's rows follow the width.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(144);
    const { rerender } = renderGrid({
      movies: movies(6),
      padding: 0,
      childAspectRatio: 0.5,
      viewMode: 'list',
    });
    await flush();
    // The measured 144 plus a gap of 12 in the list layout.
    expect(screen.getAllByTestId('movie-grid-row')[1]).toHaveStyle({ transform: 'translateY(156px)' });

    rerender({ viewMode: 'grid' });
    await flush();
    const rows = screen.getAllByTestId('movie-grid-row');
    // Back to 396 + 16 = 412 a row, and 824 for the third. A measured height of 144 kept from the
    // list would put these rows too high.
    expect(rows[1]).toHaveStyle({ transform: 'translateY(412px)' });
    expect(rows[2]).toHaveStyle({ transform: 'translateY(824px)' });
  });

  test('the list layout shows one list card per row', async () => {
    renderGrid({ movies: movies(3), viewMode: 'list' });
    await flush();
    const rows = screen.getAllByTestId('movie-grid-row');
    expect(within(rows[0]).getAllByTestId('movie-card')).toHaveLength(1);
    expect(cards()[0]).toHaveAttribute('data-layout', 'list');
  });
});

describe('cells', () => {
  test('each cell is a discover grid card whose tap reports its title', async () => {
    const titles = movies(3);
    const { onMovieTap } = renderGrid({ movies: titles });
    await flush();
    // The fixture ids count from 1, so the cell at index 1 holds m2.
    const cell = screen.getAllByTestId('movie-grid-cell')[1];
    expect(cell).toHaveStyle({ transitionDuration: '250ms' });
    fireEvent.click(within(cell).getByRole('button', { name: 'Title m2' }));
    expect(onMovieTap).toHaveBeenCalledWith(titles[1]);
    expect(within(cell).getByTestId('movie-card')).toHaveAttribute('data-layout', 'grid');
  });
});

// Both cases pass `onLoadMore`, yet there is no last card to watch, so an empty grid has nothing
// that would ask for a page.
test.each([
  ['with an empty widget it shows the widget', <p key="e">Nothing here</p>, true],
  ['without one it has no cells', undefined, false],
])('an empty grid %s', async (_case, emptyWidget, shown) => {
  renderGrid({ movies: [], emptyWidget, onLoadMore: () => {} });
  await flush();
  expect(screen.queryByText('Nothing here') !== null).toBe(shown);
  expect(cards()).toHaveLength(0);
  expect(screen.queryByTestId('last-card-watch')).toBeNull();
});

describe('a grid that is one section of a scrolling page', () => {
  /** A ResizeObserver stand-in: `resize()` reports every observed element as resized. */
  class FakeResizeObserver {
    /**
     * Every instance made since the last `beforeEach`, so a test can reach observers created
     * inside the components.
     */
    static all: FakeResizeObserver[] = [];
    observed = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe(element: Element) {
      this.observed.add(element);
    }
    unobserve(element: Element) {
      this.observed.delete(element);
    }
    disconnect() {
      this.observed.clear();
    }
    /**
     * The entry list is empty, so a callback has to measure for itself instead of taking sizes
     * from the entries. Observers that watch nothing, such as disconnected ones, are skipped.
     */
    static resize() {
      for (const observer of FakeResizeObserver.all) {
        if (observer.observed.size > 0) observer.callback([], observer as never);
      }
    }
  }

  // Rows of 198 × 396, 16 apart: a row every 412 px. The page holds a block above the grid,
  // whose height the test sets; the browser's layout is stood in for by the block's height.
  let above = 0;
  // Counts the calls to `getBoundingClientRect`, the layout read that the mock below replaces.
  let layoutReads = 0;
  function Page({ blocks }: { blocks: number }) {
    const [scroller, setScroller] = useState<HTMLElement | null>(null);
    return (
      <div ref={setScroller} data-testid="page">
        <div>
          {Array.from({ length: blocks }, (_, i) => (
            <section key={i} />
          ))}
          <MovieGrid
            movies={movies(100)}
            onMovieTap={() => {}}
            padding={0}
            childAspectRatio={0.5}
            scrollElement={scroller}
          />
        </div>
      </div>
    );
  }
  // The first row in the document, which may lie a few rows before the first visible one because
  // of overscan. The expectations below therefore leave some room.
  const firstRow = () => Number(screen.getAllByTestId('movie-grid-row')[0].getAttribute('data-index'));
  async function scrollTo(top: number) {
    const page = screen.getByTestId('page');
    page.scrollTop = top;
    await act(async () => {
      fireEvent.scroll(page);
    });
  }

  beforeEach(() => {
    above = 0;
    layoutReads = 0;
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // The page's top is 0 and any other element's is `above - scrollTop`. Adding the scroll
    // position back gives `above`, so the grid's place in the page changes with the block and not
    // with scrolling. A `function` is needed here for `this` to be the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      layoutReads++;
      const top = this.dataset.testid === 'page' ? 0 : above - screen.getByTestId('page').scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
  });

  test('scrolling reads no layout; a block above that grows moves the window of rows', async () => {
    render(<Page blocks={1} />);
    await flush();
    await scrollTo(4120);
    // 4120 / 412 = 10 rows are scrolled past; 7 allows for three rows of overscan.
    expect(firstRow()).toBeGreaterThanOrEqual(7);

    // A row a step: each step moves the window and re-renders the grid, and none of them may
    // make the browser lay the page out.
    const reads = layoutReads;
    for (const top of [4532, 4944, 5356, 5768]) await scrollTo(top);
    // 5768 / 412 = 14 rows, again less three.
    expect(firstRow()).toBeGreaterThanOrEqual(11);
    expect(layoutReads).toBe(reads);

    // The block above grows by ten rows: the rows in view are now ten rows earlier.
    above = 4120;
    // Changing `above` tells the grid nothing by itself; this report makes it measure again. The
    // scroll position stays at 5768, of which 5768 - 4120 = 1648 px, or four rows, now lie in the
    // grid.
    act(() => FakeResizeObserver.resize());
    await flush();
    expect(firstRow()).toBeLessThanOrEqual(4);
  });

  test('a block that comes in above the grid moves the window of rows too', async () => {
    const view = render(<Page blocks={1} />);
    await flush();
    await scrollTo(4120);
    expect(firstRow()).toBeGreaterThanOrEqual(7);

    // No resize is reported in this test: the section that arrives with the rerender has to be
    // enough for the grid to measure again. With 4120 px above and 4120 scrolled, the grid's first
    // row is at the top of the view.
    above = 4120;
    view.rerender(<Page blocks={2} />);
    await flush();
    expect(firstRow()).toBeLessThanOrEqual(1);
  });
});
