/*
 * Counts the rows in the comments sheet at set steps of a fake clock. The repository's calls are
 * answered by hand, so the controller has been given its twelve comments before the sheet is
 * rendered.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { right } from '../../../core/base/either';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { NotificationService } from '../../../core/services/notification_service';
import { AppTranslations } from '../../../core/translations/app_translations';
import { locator, resetToolkit, translations } from '../../../../toolkit';
import { movie } from '../../../../test/movie_test_fixtures';
import {
  comments,
  gatedTitleRepository,
  registerSubscriptionRepository,
} from '../../../../test/title_page_test_support';
import { MovieDetailsController } from '../../controllers/movie_details_controller';
import { CommentsBottomSheet } from './comments_bottom_sheet';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(() => {});
  translations.setTables(AppTranslations.keys);
});
// The locator and both services are shared beyond a single test, so they are reset here to keep
// one test's state out of a later one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetToolkit();
  ErrorHandlerService.resetForTests();
  NotificationService.resetForTests();
});

test('the sheet opens with its first screenful of rows, and the others follow over the next frames', async () => {
  const repo = gatedTitleRepository();
  registerSubscriptionRepository();
  locator.lazyPut(
    MovieDetailsController,
    () => new MovieDetailsController(repo.repository, { params: { movieId: '1' }, arguments: movie('1') }),
  );
  const controller = locator.find(MovieDetailsController);
  await repo.answer('getRelatedMovies', right([]));
  await repo.answer('getMovieComments', right(comments(12)));
  await repo.answer('getCommentLikes', right({}));
  // Switched on only after the repository answers have been awaited on real time, and before the
  // render, so that timers the sheet starts are stepped by the test.
  vi.useFakeTimers();
  render(<CommentsBottomSheet controller={controller} onClose={() => {}} />);
  // A function, so each call counts afresh. Every `CommentRow` has a single root element, which
  // makes the list's direct children equal to its rows.
  const rows = () => screen.getByTestId('comments-sheet-list').children.length;
  expect(screen.getByRole('heading', { name: 'Comments (12)' })).toBeInTheDocument();
  expect(rows()).toBe(5);
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(rows()).toBe(10);
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(rows()).toBe(12);
  // A longer wait after the full count, to catch rows being added beyond the twelve comments.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(rows()).toBe(12);
});
