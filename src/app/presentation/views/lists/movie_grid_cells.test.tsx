import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import { MovieGrid, type MovieGridProps } from './movie_grid';
import { MovieCard, MovieCardSlot } from '../cards/movie_card';
import { movies } from '../../../../test/movie_test_fixtures';

// Counts the card renders; the card itself is drawn as usual.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../cards/movie_card', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../cards/movie_card')>();
  return {
    ...actual,
    MovieCard: (props: Parameters<typeof actual.MovieCard>[0]) => {
      cardRenders.count++;
      return createElement(actual.MovieCard, props);
    },
  };
});

beforeEach(() => {
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  cardRenders.count = 0;
});
afterEach(() => {
  resetImageBaseForTests();
  vi.unstubAllGlobals();
});

const flush = () => act(async () => {});
const onMovieTap = (_movie: Movie) => {};
const lastCardWatch = () => {
  const watch = screen.getByTestId('last-card-watch');
  return FakeIntersectionObserver.active().find((observer) => observer.elements.includes(watch))!;
};

function grid(props: Partial<MovieGridProps> & { movies: readonly Movie[] }) {
  return <MovieGrid onMovieTap={onMovieTap} {...props} />;
}

describe('a grid drawn again with the same titles', () => {
  // Each scroll step draws the grid again (its window moves); the callers pass a new load-more
  // function at each of their own renders.
  test('draws none of its cards again', async () => {
    const titles = movies(6);
    const view = render(grid({ movies: titles, onLoadMore: () => {} }));
    await flush();
    const drawn = cardRenders.count;
    expect(drawn).toBeGreaterThanOrEqual(6);

    view.rerender(grid({ movies: titles, onLoadMore: () => {} }));
    view.rerender(grid({ movies: titles, onLoadMore: () => {} }));
    await flush();
    expect(cardRenders.count).toBe(drawn);
  });

  test('asks the newest load-more function, and nothing while a page loads', async () => {
    const titles = movies(6);
    const first = vi.fn();
    const second = vi.fn();
    const view = render(grid({ movies: titles, onLoadMore: first }));
    await flush();
    view.rerender(grid({ movies: titles, onLoadMore: second }));
    act(() => lastCardWatch().report(true));
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    view.rerender(grid({ movies: titles, onLoadMore: second, isLoadingMore: true }));
    act(() => lastCardWatch().report(false));
    act(() => lastCardWatch().report(true));
    await flush();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('cards mounted by a windowed grid', () => {
  test('load their posters at once: the grid itself keeps them near the view', async () => {
    render(grid({ movies: movies(4) }));
    await flush();
    const posters = screen.getAllByRole('img');
    expect(posters.length).toBeGreaterThanOrEqual(4);
    for (const poster of posters) expect(poster).not.toHaveAttribute('loading');
  });

  test('in a slot that passes the screen width, read the window not at all', async () => {
    // Reading the window's width makes the browser lay out the page, mid-scroll.
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    render(
      <MovieCardSlot fixedHeight screenWidth={412} windowed>
        {movies(3).map((movie) => (
          <MovieCard key={movie.id} movie={movie} onTap={() => {}} />
        ))}
      </MovieCardSlot>,
    );
    await flush();
    expect(screen.getAllByTestId('movie-card')).toHaveLength(3);
    expect(reads).not.toHaveBeenCalled();
  });
});
