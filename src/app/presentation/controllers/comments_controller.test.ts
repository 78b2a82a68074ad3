/*
 * Exercises the comment list of one title: first load, paging, posting and liking. The repository
 * is gated: a call stays open until the test answers it by operation name, so the controller can
 * be examined between a request and its answer, where repeated taps, resets and overlapping pages
 * matter. Apart from the tests about the first load itself, each starts from `held`, which loads
 * page 1 and an empty like map. They then check the recorded calls, the controller's observable
 * values and the toasts collected from the notification service. Answers are `right` for success
 * and `left` for a failure.
 */
import { left, right } from '../../core/base/either';
import { ServerError, ValidationError } from '../../core/error/repository_error';
import { SessionExpiredError } from '../../core/network/session_expiry';
import { NotificationService } from '../../core/services/notification_service';
import type { JsonObject } from '../../core/utils/json_reading';
import { locator } from '../../../toolkit';
import { comment, comments, gatedTitleRepository } from '../../../test/title_page_test_support';
import { CommentsController } from './comments_controller';

let repo: ReturnType<typeof gatedTitleRepository>;
let toasts: string[];

beforeEach(() => {
  repo = gatedTitleRepository();
  toasts = [];
  // Keeps only the text of each toast, in order. `void` drops the new length that `push` returns,
  // so the stub returns nothing.
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(
    (message) => void toasts.push(message),
  );
});

/** The comments of title 7 after their first page of `firstPage` comments and the like map came. */
async function held(firstPage = 3) {
  locator.lazyPut(CommentsController, () => new CommentsController(repo.repository, '7'));
  const controller = locator.find(CommentsController);
  // Not awaited, because the answers are given only in the lines below; waiting here for a load
  // that needs them would never end.
  void controller.load();
  await repo.answer('getMovieComments', right(comments(firstPage)));
  await repo.answer('getCommentLikes', right({}));
  return controller;
}

/**
 * `pending` also lists calls that were already answered: after `held`, page 1 is still there. The
 * result is therefore the whole sequence of pages asked for, not only the open ones.
 */
const requestedPages = () =>
  repo.pending('getMovieComments').map((call) => (call.args[1] as { page: number }).page);

describe('the first page', () => {
  test('the first page and the like map of the title go out together, ten comments a page', async () => {
    locator.lazyPut(CommentsController, () => new CommentsController(repo.repository, '7'));
    const controller = locator.find(CommentsController);
    // The flag is already true before `load` is called, so an untouched list counts as loading and
    // not as empty.
    expect(controller.isLoadingComments.get()).toBe(true);
    void controller.load();
    expect(repo.ops()).toEqual(['getMovieComments', 'getCommentLikes']);
    expect(repo.calls.map((call) => call.args)).toEqual([['7', { page: 1, limit: 10 }], ['7']]);
  });

  test('a reset drops the answers still under way and starts over, the text cleared', async () => {
    const controller = await held(3);
    controller.setCommentText('Half written');
    void controller.load();
    controller.reset();
    // Right after the reset the state equals that of a new controller: no comments, and loading.
    expect([controller.comments.get(), controller.isLoadingComments.get()]).toEqual([[], true]);
    expect(controller.commentController.text).toBe('');
    // These answers belong to the load started before the reset. Their ids start at 50, so they
    // would be easy to spot if the controller still took them in.
    await repo.answer('getMovieComments', right(comments(2, 50)));
    await repo.answer('getCommentLikes', right({ 'cmt-50': { likes_count: 4 } }));
    expect([controller.comments.get(), controller.commentLikes.get()]).toEqual([[], {}]);
  });
});

describe('comments sheet paging', () => {
  // literal: (n − 1) ÷ 10 + 1 over 11 held comments asks for page 3 and skips page 2
  test('goes on after the server pages held, not the comments held, and skips repeated comments', async () => {
    const controller = await held(10);
    controller.setCommentText('Mine');
    // The post makes 11 comments held while only one server page has been loaded, which is what
    // sets the two ways of counting apart.
    const posting = controller.submitComment();
    await repo.answer('addMovieComment', right(comment('mine')));
    await posting;
    expect(controller.comments.get()).toHaveLength(11);

    const loading = controller.loadNextPage();
    expect(requestedPages()).toEqual([1, 2]);
    // The posted comment moved every later one down by one: page 2 repeats comment 10.
    await repo.answer('getMovieComments', right([comment(10), ...comments(9, 11)]));
    await loading;
    const ids = controller.comments.get().map((c) => c.identifier);
    // 11 held plus 10 answered, less the repeated comment 10, makes 20.
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
  });

  test('the next opening goes on from the pages the last one loaded', async () => {
    const controller = await held(10);
    // The call takes no argument and flips the sheet: this one opens it, the second closes it and
    // the third opens it again.
    controller.sheetToggled();
    const second = controller.loadNextPage();
    await repo.answer('getMovieComments', right(comments(10, 11)));
    await second;
    const third = controller.loadNextPage();
    await repo.answer('getMovieComments', right(comments(5, 21)));
    await third;
    controller.sheetToggled();

    controller.sheetToggled();
    // 10 + 10 + 5 comments survive the closing. The short page of 5 does not keep the next opening
    // from asking for page 4.
    expect(controller.comments.get()).toHaveLength(25);
    void controller.loadNextPage();
    expect(requestedPages()).toEqual([1, 2, 3, 4]);
  });

  test.each([
    ['an empty page', right([])],
    ['a failed page', left(new ServerError('Server error. Please try again later.'))],
  ])('%s ends the paging of that opening; the next opening offers further pages again', async (_, answer) => {
    const controller = await held(10);
    const loading = controller.loadNextPage();
    await repo.answer('getMovieComments', answer);
    await loading;
    expect(controller.hasMoreComments.get()).toBe(false);
    // The end of the range would normally ask for a page. Neither the scroll nor the direct call
    // below may send one once paging has ended.
    controller.onListScroll(1000, 1000);
    void controller.loadNextPage();
    expect(requestedPages()).toEqual([1, 2]);
    expect(controller.comments.get()).toHaveLength(10);

    controller.sheetToggled();
    expect(controller.hasMoreComments.get()).toBe(true);
    void controller.loadNextPage();
    // Page 2 is asked for again because it delivered nothing: only page 1 counts as held, so the
    // next page is still 2.
    expect(requestedPages()).toEqual([1, 2, 2]);
  });

  test.each([
    ['came back empty', right([])],
    ['failed', left(new ServerError('Server error. Please try again later.'))],
  ])('a first page that %s ends the paging for every opening', async (_, answer) => {
    locator.lazyPut(CommentsController, () => new CommentsController(repo.repository, '7'));
    const controller = locator.find(CommentsController);
    void controller.load();
    await repo.answer('getMovieComments', answer);
    // Opening the sheet offers paging again only when a first page is held. Here there is none, so
    // the flag stays false and page 1 remains the only request.
    controller.sheetToggled();
    void controller.loadNextPage();
    expect([controller.hasMoreComments.get(), requestedPages()]).toEqual([false, [1]]);
  });

  test('scrolling asks from 80 % of the range, one page at a time', async () => {
    const controller = await held(10);
    controller.onListScroll(79, 100);
    expect(requestedPages()).toEqual([1]);
    controller.onListScroll(80, 100);
    // Also past the threshold, but page 2 is still under way, so it sends nothing.
    controller.onListScroll(95, 100);
    expect(requestedPages()).toEqual([1, 2]);
    await repo.answer('getMovieComments', right(comments(10, 11)));
    // `onListScroll` is not awaited here, so the test waits for the flag to fall. Until then a
    // further scroll would be ignored for the wrong reason.
    await vi.waitFor(() => expect(controller.isLoadingMore.get()).toBe(false));
    // 159 of 200 is 79.5 %, just under the threshold; 160 is exactly 80 % and asks. The limit is a
    // share of the range, not a fixed distance.
    controller.onListScroll(159, 200);
    expect(requestedPages()).toEqual([1, 2]);
    controller.onListScroll(160, 200);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });
});

describe('posting and liking', () => {
  test('posting from the block: trimmed text at rating 5, the new comment on top, "Success"', async () => {
    const controller = await held();
    // Blanks alone count as no text: the call ends without a request.
    controller.setCommentText('   ');
    await controller.submitComment();
    expect(repo.pending('addMovieComment')).toHaveLength(0);

    controller.setCommentText('  Loved it  ');
    const posting = controller.submitComment();
    expect(repo.pending('addMovieComment')[0].args).toEqual(['7', { comment: 'Loved it', rating: 5 }]);
    await repo.answer('addMovieComment', right(comment('new')));
    await posting;
    expect(controller.comments.get()[0].identifier).toBe('cmt-new');
    expect(controller.comments.get()).toHaveLength(4);
    // The observable text and the input field are two separate holders, and both must be emptied
    // after a post.
    expect(controller.commentText.get()).toBe('');
    expect(controller.commentController.text).toBe('');
    expect(toasts).toEqual(['Success']);
  });

  test.each([
    ['the block', (c: CommentsController) => c.submitComment()],
    ['the sheet', (c: CommentsController) => c.submitCommentForBottomSheet()],
  ])('a failed post from %s keeps the text and shows the failure', async (_from, send) => {
    const controller = await held();
    controller.setCommentText('Loved it');
    const posting = send(controller);
    await repo.answer('addMovieComment', left(new ValidationError('The comment is too long.')));
    await posting;
    // The text is cleared only on success, so the user can correct it and send again. A failure
    // shows a toast from the sheet too, although a successful post there is silent.
    expect(controller.commentController.text).toBe('Loved it');
    expect(toasts).toEqual(['The comment is too long.']);
  });

  // literal: every tap sends its request, so a double tap posted the comment twice
  test('Send waits for a post under way', async () => {
    const controller = await held();
    controller.setCommentText('Once');
    const first = controller.submitComment();
    // The flag is up as soon as the call returns its promise, before any answer, so taps in the
    // same task already find it set.
    expect(controller.isPostingComment.get()).toBe(true);
    void controller.submitComment();
    // The block and the sheet share one lock: a post started from either holds back the other.
    void controller.submitCommentForBottomSheet();
    expect(repo.pending('addMovieComment')).toHaveLength(1);
    await repo.answer('addMovieComment', right(comment('new')));
    await first;
    expect(controller.isPostingComment.get()).toBe(false);
  });

  test('posting from the sheet puts the comment on top with a like entry of its own, without a toast', async () => {
    const controller = await held();
    controller.setCommentText('From the sheet');
    const posting = controller.submitCommentForBottomSheet();
    await repo.answer('addMovieComment', right(comment('s')));
    // The sheet's variant resolves to the new comment, which its caller can use directly.
    expect((await posting)?.identifier).toBe('cmt-s');
    // The entry starts at zero without a further answer to `getCommentLikes`.
    expect(controller.commentLikes.get()['cmt-s']).toEqual({
      likes_count: 0,
      dislikes_count: 0,
      user_liked: null,
    });
    expect(controller.comments.get().map((c) => c.identifier)).toEqual(['cmt-s', 'cmt-1', 'cmt-2', 'cmt-3']);
    expect(controller.commentController.text).toBe('');
    expect(toasts).toEqual([]);
  });

  test('a like reloads the like map; a failed one shows the failure and changes nothing', async () => {
    const controller = await held();
    const liking = controller.toggleCommentLike('cmt-1', 'like');
    expect(repo.pending('toggleCommentLike')[0].args).toEqual([
      '7',
      { commentIdentifier: 'cmt-1', type: 'like' },
    ]);
    await repo.answer('toggleCommentLike', right('Comment liked'));
    // The reload is requested only after the like succeeded, so the answers must be given in this
    // order; `liking` is awaited after both.
    await repo.answer(
      'getCommentLikes',
      right({ 'cmt-1': { likes_count: 9, dislikes_count: 0, user_liked: 'like' } }),
    );
    await liking;
    expect(controller.reactionOf(controller.comments.get()[0])).toEqual({
      likes: 9,
      dislikes: 0,
      reaction: 'like',
    });

    const failing = controller.toggleCommentLike('cmt-1', 'dislike');
    await repo.answer('toggleCommentLike', left(new ServerError('Not allowed')));
    await failing;
    expect(toasts).toEqual(['Not allowed']);
    // One request from the first load and one after the successful like. The failed dislike adds
    // none, so the map stays as it was.
    expect(repo.pending('getCommentLikes')).toHaveLength(2);
  });

  test('a like tapped three times while it runs is sent once; an ended session shows no toast', async () => {
    const controller = await held();
    const liking = controller.toggleCommentLike('cmt-1', 'like');
    void controller.toggleCommentLike('cmt-1', 'like');
    void controller.toggleCommentLike('cmt-1', 'like');
    expect(repo.pending('toggleCommentLike')).toHaveLength(1);
    // An ended session arrives as a `left` like any other failure, but it is the one that must not
    // produce a toast here.
    await repo.answer('toggleCommentLike', left(new SessionExpiredError()));
    await liking;
    expect(toasts).toEqual([]);
  });

  // The fallback depends on whether a key is present, not on its value. In the second case
  // `user_liked: null` overrides the comment's own "dislike"; in the third the key is absent, so
  // "dislike" stays while the likes become 7.
  test.each<[string, JsonObject | undefined, { likes: number; dislikes: number; reaction: string | null }]>([
    ['no entry: the comment’s own counts', undefined, { likes: 3, dislikes: 2, reaction: 'dislike' }],
    [
      'an entry wins',
      { likes_count: 7, dislikes_count: 0, user_liked: null },
      { likes: 7, dislikes: 0, reaction: null },
    ],
    [
      'a partial entry falls back per key',
      { likes_count: 7 },
      { likes: 7, dislikes: 2, reaction: 'dislike' },
    ],
  ])('reaction line: %s', async (_, entry, expected) => {
    const controller = await held();
    const own = comment('r', { likes_count: 3, dislikes_count: 2, user_liked: 'dislike' });
    // Sets the like map directly, with no request. An undefined entry gives an empty map, which
    // leaves the comment's own counts of 3 and 2.
    controller.commentLikes.set(entry ? { 'cmt-r': entry } : {});
    expect(controller.reactionOf(own)).toEqual(expected);
  });
});
