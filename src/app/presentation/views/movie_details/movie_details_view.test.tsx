/*
 * Exercises the whole title page through the real router, bindings and controllers, with only the
 * repositories behind them faked. Each test pushes '/movie/:movieId' with a ready title as its
 * argument, renders the toolkit root and then hands out the repository answers one by one, so
 * loading, failed and loaded states can each be held still and checked. The two gated fakes are
 * shared through module variables that the setup replaces before every test. Answers have to
 * follow the first settle, and assertions have to wait until the page has joined its deferred
 * parts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { UnknownError } from '../../../core/error/repository_error';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import { AppTranslations } from '../../../core/translations/app_translations';
import { configureImageBase, resetImageBaseForTests } from '../../../core/utils/helpers';
import type { JsonObject } from '../../../core/utils/json_reading';
import type { Movie } from '../../../domain/entities/movie';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { movie } from '../../../../test/movie_test_fixtures';
import { settle } from '../../../../test/paged_list_test_fakes';
import { FakeIntersectionObserver, phoneLayout } from '../../../../test/grid_test_support';
import {
  activeSubscription,
  comments,
  gatedTitleRepository,
  registerSubscriptionRepository,
} from '../../../../test/title_page_test_support';
import { registerTitlePage } from '../../bindings/movie_details_binding';
import { CommentsController } from '../../controllers/comments_controller';
import { PreviewPlayers } from '../../controllers/preview_player_controller';
import { MovieDetailsView } from './movie_details_view';

let repo: ReturnType<typeof gatedTitleRepository>;
let subscription: ReturnType<typeof registerSubscriptionRepository>;

beforeEach(() => {
  phoneLayout();
  FakeIntersectionObserver.install();
  configureImageBase('https://img.test');
  // The tests look elements up by their English text, so the translation tables must be in place
  // before anything renders.
  translations.setTables(AppTranslations.keys);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo = gatedTitleRepository();
  subscription = registerSubscriptionRepository();
  navigation.setRoutes([
    {
      path: '/movie/:movieId',
      page: () => <MovieDetailsView />,
      binding: {
        dependencies: () => {
          // The pushed page is already the current entry when its binding runs; the entry carries
          // the movieId from the path and the title given to push.
          const page = navigation.current!;
          registerTitlePage(
            { params: page.params, arguments: page.arguments },
            () => repo.repository,
            vi.fn(async () => {}),
          );
          // The preview opens no stream here: it finds no session.
          locator.put(
            PreviewPlayers,
            new PreviewPlayers({
              storage: () => {
                throw new Error('no session');
              },
              movieRepository: () => repo.repository,
              apiBaseUrl: () => 'https://api.test/api',
            }),
          );
        },
      },
    },
  ]);
});
afterEach(() => {
  resetImageBaseForTests();
  vi.unstubAllGlobals();
});

/**
 * Opens the page and answers all its first requests. `held` is how many comments the server
 * returns, not how many rows appear: with 4 held, the page shows 3.
 */
async function show(title: Movie, { subscribed = false, held = 3 } = {}) {
  void navigation.push(`/movie/${title.id}`, { arguments: title });
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // Lets the pushed page mount and send its requests before the first answer is given.
  await act(settle);
  await subscription.answer(subscribed ? activeSubscription() : null);
  await repo.answer('getRelatedMovies', right([movie('r1'), movie('r2')]));
  await repo.answer('getMovieComments', right(comments(held)));
  await repo.answer('getCommentLikes', right({}));
  await pageComplete(held);
}

/** The page joins its parts over a few frames: waits until all are in, rows included. */
async function pageComplete(rows = 0) {
  // This heading belongs to the last of the three stages the page adds after its title block, so
  // finding it means the comment block is in as well. Each stage waits for a frame and a
  // transition, hence a limit longer than the library's default of one second.
  await screen.findByRole('heading', { name: 'More Like This' }, { timeout: 3000 });
  // The block on the page shows at most three comments: 4 held gives min(4, 3) = 3 rows. With 0
  // the check passes at once.
  await waitFor(() => expect(screen.queryAllByTestId('comment-row').length).toBe(Math.min(rows, 3)));
}

/**
 * Names in document order, limited to the page's scroller. An icon button is known by its
 * aria-label, a text button by its content.
 */
const buttonNames = () =>
  within(screen.getByTestId('movie-details-scroll'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('title block', () => {
  // Each row gives a name, the title's fields, whether the user subscribes, and what should show.
  // A null badge or null views means that the element or the word must be absent, not merely
  // empty.
  test.each<[string, JsonObject, boolean, { buttons: string[]; badge: string | null; views: string | null }]>(
    [
      [
        'a free title',
        { is_free: true, price: 0, duration: 90, stats: { total_views: 1234 } },
        false,
        { buttons: ['Play Now', 'Bookmark', 'Download'], badge: null, views: '1.2k views' },
      ],
      [
        'neither free nor priced, not subscribed',
        { duration: 90, stats: { total_views: '15320.9' } },
        false,
        { buttons: ['Play', 'Subscribe', 'Bookmark'], badge: null, views: '15.3k views' },
      ],
      [
        'a subscriber on a priced title, without a duration',
        { price: 49.99, stats: { total_views: 50 } },
        true,
        { buttons: ['Play Now', 'Bookmark', 'Download'], badge: 'ETB 49.99', views: null },
      ],
      [
        'a priced title without access',
        { price: 49.99, duration: 90, is_liked: true },
        false,
        { buttons: ['Play', 'Rent', 'Remove bookmark'], badge: 'ETB 49.99', views: '0 views' },
      ],
      [
        'a subscriber on a rental-only title not rented',
        { price: 120, duration: 90, is_rental_only: true, has_full_access: false },
        true,
        { buttons: ['Play', 'Rent', 'Bookmark'], badge: 'ETB 120.00', views: '0 views' },
      ],
    ],
  )('%s', async (_, fields, subscribed, expected) => {
    // The fields are spread last, so a row could replace the release date; none does, which is why
    // 2021 is expected for all of them.
    await show(movie('7', { release_date: '2021-10-07', ...fields }), { subscribed });
    const scroll = screen.getByTestId('movie-details-scroll');
    // Filtering by the expected names first leaves out unrelated buttons such as Back, so this
    // proves presence and order but says nothing about extra buttons. The next check therefore
    // tests Rent both ways.
    expect(buttonNames().filter((name) => expected.buttons.includes(name ?? ''))).toEqual(expected.buttons);
    expect(within(scroll).queryByRole('button', { name: 'Rent' }) !== null).toBe(
      expected.buttons.includes('Rent'),
    );
    expect(screen.queryByTestId('price-badge')?.textContent ?? null).toBe(expected.badge);
    const meta = screen.getByTestId('movie-meta').textContent ?? '';
    expect(meta).toContain('2021');
    // The row without a duration has 50 views in its stats and still expects no views text.
    if (expected.views) expect(meta).toContain(expected.views);
    else expect(meta).not.toMatch(/views/);
  });

  // The page is opened by hand here because `show` would answer the subscription request, and this
  // test needs it to stay open.
  test('while the subscription loads, Play is busy and Rent disabled for a paid title', async () => {
    void navigation.push('/movie/7', { arguments: movie('7', { price: 10 }) });
    render(
      <AppThemeProvider>
        <ToolkitRoot />
      </AppThemeProvider>,
    );
    await act(settle);
    // The related titles and comments are still unanswered, yet this returns: the heading is drawn
    // above the related list whatever that list's state, and no rows are asked for.
    await pageComplete();
    // A pattern, as the exact label while busy is not the point; once the answer is in, the name
    // must be exactly 'Play'.
    expect(screen.getByRole('button', { name: /Play/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rent' })).toBeDisabled();
    await subscription.answer(null);
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Rent' })).toBeEnabled();
  });

  // Both sides of the limit: 100 characters still show without a toggle, 101 bring it.
  test.each([
    [101, true],
    [100, false],
  ])('a description of %i characters has a toggle: %s', async (length, toggle) => {
    await show(movie('7', { description: 'x'.repeat(length) }));
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(toggle);
  });
});

describe('comments', () => {
  test('three rows and the way to the sheet, which lists all and shares the typed text', async () => {
    // Four is the smallest number that exceeds the three rows on the page, so the button to the
    // sheet appears.
    await show(movie('7'), { held: 4 });
    const block = screen.getByTestId('comment-section');
    expect(within(block).getByRole('heading', { name: 'Comments 4' })).toBeInTheDocument();
    expect(within(block).getAllByTestId('comment-row')).toHaveLength(3);
    fireEvent.change(within(block).getByRole('textbox', { name: 'Add a comment...' }), {
      target: { value: 'Half written' },
    });

    fireEvent.click(within(block).getByRole('button', { name: 'Load More Comments' }));
    const sheet = await screen.findByTestId('comments-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Comments (4)' })).toBeInTheDocument();
    expect(within(sheet).getAllByTestId('comment-row')).toHaveLength(4);
    // The text was typed into the page's box, so finding it here shows that both boxes work on the
    // same draft.
    expect(within(sheet).getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('Half written');
  });

  test('comments that failed to load say why with Try Again, and tell no count', async () => {
    void navigation.push('/movie/7', { arguments: movie('7') });
    render(
      <AppThemeProvider>
        <ToolkitRoot />
      </AppThemeProvider>,
    );
    await act(settle);
    await subscription.answer(null);
    await repo.answer('getRelatedMovies', right([movie('r1')]));
    // A left is the failure side of the result; `show` can only answer with comments, so this test
    // gives its answers itself.
    await repo.answer(
      'getMovieComments',
      left(new UnknownError("Unexpected error: The server's answer could not be read.")),
    );
    await repo.answer('getCommentLikes', right({}));
    await pageComplete(0);
    const block = screen.getByTestId('comment-section');
    // A string name must match in full, so a heading with a count, such as 'Comments 0', would not
    // pass.
    expect(within(block).getByRole('heading', { name: 'Comments' })).toBeInTheDocument();
    expect(within(block).queryByText('Comments 0')).toBeNull();
    // Matches part of the text, so the check holds whether or not the 'Unexpected error:' prefix
    // is shown.
    expect(within(block).getByRole('alert')).toHaveTextContent("The server's answer could not be read.");
    fireEvent.click(within(block).getByRole('button', { name: 'Try Again' }));
    // While the retry runs the count is still not known.
    expect(within(block).getByRole('heading', { name: 'Comments' })).toBeInTheDocument();
    await repo.answer('getMovieComments', right(comments(2)));
    await waitFor(() => expect(within(block).getAllByTestId('comment-row')).toHaveLength(2));
    expect(within(block).getByRole('heading', { name: 'Comments 2' })).toBeInTheDocument();
  });

  test("the sheet is kept between openings, and each opening starts from the page's comments", async () => {
    await show(movie('7'), { held: 4 });
    const block = screen.getByTestId('comment-section');
    // The click is scoped to the page's block because the sheet has a button of the same name. The
    // sheet is then sought through its dialog role, which skips hidden elements, whereas a test id
    // would also find a closed sheet that is still mounted.
    const open = async () => {
      fireEvent.click(within(block).getByRole('button', { name: 'Load More Comments' }));
      return within(await screen.findByRole('dialog')).findByTestId('comments-sheet');
    };
    const first = await open();
    expect(within(first).getByRole('heading', { name: 'Comments (4)' })).toBeInTheDocument();
    fireEvent.click(within(first).getByRole('button', { name: 'Close' }));
    // Null here means hidden from the accessibility tree; the sheet's element may stay in the
    // document, and the identity check below relies on that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A comment posted on the page while the sheet is closed.
    const controller = locator.find(CommentsController);
    // Index 4 of five is the fifth comment, which takes the page's list from 4 to 5. The act
    // wrapper lets the observing views redraw before the sheet is reopened.
    act(() => controller.pages.prepend(comments(5)[4]));
    const second = await open();
    // Compares the DOM nodes themselves: a sheet that was mounted anew would fail even with the
    // same content.
    expect(second).toBe(first);
    expect(within(second).getByRole('heading', { name: 'Comments (5)' })).toBeInTheDocument();
    expect(screen.getAllByTestId('comments-sheet')).toHaveLength(1);
  });

  test("a further page that came back empty hides the sheet's button until its next opening", async () => {
    await show(movie('7'), { held: 4 });
    const block = screen.getByTestId('comment-section');
    const open = async () => {
      fireEvent.click(within(block).getByRole('button', { name: 'Load More Comments' }));
      return within(await screen.findByRole('dialog')).findByTestId('comments-sheet');
    };
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Load More Comments' }));
    // An empty page tells the sheet that nothing further is there.
    await repo.answer('getMovieComments', right([]));
    expect(within(sheet).queryByRole('button', { name: 'Load More Comments' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const again = await open();
    await within(again).findByRole('button', { name: 'Load More Comments' });
    fireEvent.click(within(again).getByRole('button', { name: 'Load More Comments' }));
    // Answered calls are listed too: page 1 from opening the title, page 2 that came back empty,
    // and page 2 again after reopening. The empty answer did not move the page number on to 3.
    expect(repo.pending('getMovieComments').map((call) => (call.args[1] as { page: number }).page)).toEqual([
      1, 2, 2,
    ]);
  });

  // The other side of the limit: exactly three comments all fit on the page, so the button must be
  // missing.
  test('three comments or fewer: no way to the sheet', async () => {
    await show(movie('7'), { held: 3 });
    const block = screen.getByTestId('comment-section');
    expect(within(block).getAllByTestId('comment-row')).toHaveLength(3);
    expect(within(block).queryByRole('button', { name: 'Load More Comments' })).toBeNull();
  });
});
