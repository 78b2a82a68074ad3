import { right } from '../../../core/base/either';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { NotificationService } from '../../../core/services/notification_service';
import { locator, resetToolkit } from '../../../../toolkit';
import { movie } from '../../../../test/movie_test_fixtures';
import {
  comment,
  comments,
  gatedTitleRepository,
  registerSubscriptionRepository,
} from '../../../../test/title_page_test_support';
import { MovieDetailsController } from '../../controllers/movie_details_controller';
import { CommentsSheetState } from './comments_sheet_state';

let repo: ReturnType<typeof gatedTitleRepository>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(() => {});
  repo = gatedTitleRepository();
  registerSubscriptionRepository();
});
afterEach(() => {
  resetToolkit();
  ErrorHandlerService.resetForTests();
  NotificationService.resetForTests();
});

/** A title page whose first comments page held `firstPage` comments. */
async function page(firstPage = 10) {
  const title = movie('1');
  locator.lazyPut(
    MovieDetailsController,
    () =>
      new MovieDetailsController(
        repo.repository,
        vi.fn(async () => {}),
        { params: { movieId: '1' }, arguments: title },
      ),
  );
  const controller = locator.find(MovieDetailsController);
  await repo.answer('getRelatedMovies', right([]));
  await repo.answer('getMovieComments', right(comments(firstPage)));
  await repo.answer('getCommentLikes', right({}));
  return controller;
}

const requestedPages = () =>
  repo.pending('getMovieComments').map((call) => (call.args[1] as { page: number }).page);

describe('comments sheet paging', () => {
  // literal: (n − 1) ÷ 10 + 1 over 11 held comments asks for page 3 and skips page 2
  test('starts after the server pages held, not the comments held, and skips repeated comments', async () => {
    const controller = await page(10);
    controller.setCommentText('Mine');
    const posting = controller.submitComment();
    await repo.answer('addMovieComment', right(comment('mine')));
    await posting;
    expect(controller.comments.get()).toHaveLength(11);

    const sheet = new CommentsSheetState(controller);
    const loading = sheet.loadMore();
    expect(requestedPages()).toEqual([1, 2]);
    // The posted comment moved every later one down by one: page 2 repeats comment 10.
    await repo.answer('getMovieComments', right([comment(10), ...comments(9, 11)]));
    await loading;
    const ids = sheet.comments.get().map((c) => c.identifier);
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    expect(controller.comments.get()).toHaveLength(20);
  });

  test('the next opening goes on from the pages the last one loaded', async () => {
    const controller = await page(10);
    const first = new CommentsSheetState(controller);
    const second = first.loadMore();
    await repo.answer('getMovieComments', right(comments(10, 11)));
    await second;
    const third = first.loadMore();
    await repo.answer('getMovieComments', right(comments(5, 21)));
    await third;
    first.close();

    const again = new CommentsSheetState(controller);
    expect(again.comments.get()).toHaveLength(25);
    void again.loadMore();
    expect(requestedPages()).toEqual([1, 2, 3, 4]);
  });

  test('an empty page ends the sheet’s paging but not the page’s', async () => {
    const controller = await page(10);
    const sheet = new CommentsSheetState(controller);
    const loading = sheet.loadMore();
    await repo.answer('getMovieComments', right([]));
    await loading;
    expect(sheet.hasMore.get()).toBe(false);
    expect(controller.hasMoreComments.get()).toBe(true);
    sheet.onScroll(1000, 1000);
    expect(requestedPages()).toEqual([1, 2]);
    expect(new CommentsSheetState(controller).hasMore.get()).toBe(true);
  });

  test('scrolling asks from 80 % of the range, one page at a time', async () => {
    const controller = await page(10);
    const sheet = new CommentsSheetState(controller);
    sheet.onScroll(79, 100);
    expect(requestedPages()).toEqual([1]);
    sheet.onScroll(80, 100);
    sheet.onScroll(95, 100);
    expect(requestedPages()).toEqual([1, 2]);
    await repo.answer('getMovieComments', right(comments(10, 11)));
    await vi.waitFor(() => expect(sheet.isLoadingMore.get()).toBe(false));
    sheet.onScroll(159, 200);
    expect(requestedPages()).toEqual([1, 2]);
    sheet.onScroll(160, 200);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  test('a comment posted from the sheet tops both lists', async () => {
    const controller = await page(3);
    const sheet = new CommentsSheetState(controller);
    controller.setCommentText('From the sheet');
    const posting = sheet.submit();
    await repo.answer('addMovieComment', right(comment('s')));
    await posting;
    expect(sheet.comments.get()[0].identifier).toBe('cmt-s');
    expect(controller.comments.get()[0].identifier).toBe('cmt-s');
    expect(controller.commentController.text).toBe('');
  });
});
