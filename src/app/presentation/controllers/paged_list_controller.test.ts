/*
 * Exercises the paged title list's bookkeeping: which page is asked for next, when paging ends,
 * and what a late, failed or aborted answer may change. The test subclass turns each fetch into a
 * pending request that stays open until the test finishes it, so answers can arrive in whatever
 * order a case needs. Requests are indexed in the order they were asked, so requests[1] is the
 * second fetch and not necessarily page 2. Loads are mostly started without awaiting them, because
 * their promise cannot settle before the test has answered.
 */
import type { Movie } from '../../domain/entities/movie';
import { BaseMovieListController } from './paged_list_controller';
import { settle } from '../../../test/paged_list_test_fakes';
import { titles } from '../../../test/movie_test_fixtures';

/**
 * A fetch held open, with the means to finish it. Both functions wait for settle() after finishing
 * the promise, because the expectations that follow need the controller's code after its own await
 * to have run.
 */
interface PendingPage {
  page: number;
  signal?: AbortSignal;
  /**
   * Null stands for a page that could not be loaded, an empty array for a page without titles; the
   * controller ends the list only for the latter.
   */
  answer(value: readonly Movie[] | null): Promise<void>;
  /**
   * Rejects the fetch. loadMovies has a finally but no catch, so the error comes out of the
   * promise that loadMovies returned.
   */
  fail(error: Error): Promise<void>;
}

/** A paged list whose pages the test answers one by one. */
class TestList extends BaseMovieListController {
  /**
   * Entries stay after they are answered, so an index keeps pointing at the same request for the
   * whole test.
   */
  readonly requests: PendingPage[] = [];

  /**
   * loadMovies reaches this call before its first await, and a promise's executor runs at once, so
   * the request is already listed when loadMovies returns. That is why tests can index requests
   * without waiting.
   */
  fetchMovies(page: number, signal?: AbortSignal): Promise<readonly Movie[] | null> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        page,
        signal,
        answer: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }

  get pages(): number[] {
    return this.requests.map((request) => request.page);
  }

  get ids(): string[] {
    return this.movies.get().map((m) => m.id);
  }

  /** Empties the list as a subclass does when its query is cleared. */
  discard(): void {
    // discardList is protected, so the tests need this public way to it.
    this.discardList();
  }
}

let list: TestList;
beforeEach(() => {
  list = new TestList();
});

/**
 * Takes the first number before the count, the reverse of titles: ids(21, 20) gives the ids of
 * titles 21 to 40.
 */
const ids = (from: number, count: number) => titles(count, from).map((m) => m.id);

describe('paging', () => {
  test('pages of 20, 20 and 7 give 47 titles in order, each page asked once, then no more requests', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20, 1));
    // currentPage names the page of the next load, so a full page 1 has already moved it to 2.
    expect(list.currentPage).toBe(2);
    void list.loadMore();
    // Asking again while page 2 is on its way would repeat it.
    void list.loadMore();
    await list.requests[1].answer(titles(20, 21));
    void list.loadMore();
    await list.requests[2].answer(titles(7, 41));
    // The 7 titles were fewer than 20 and ended the list, so this call returns without a fetch and
    // can be awaited without an answer.
    await list.loadMore();

    expect(list.pages).toEqual([1, 2, 3]);
    expect(list.ids).toEqual(ids(1, 47));
    expect(list.hasMore.get()).toBe(false);
    expect(list.isLoading.get()).toBe(false);
  });

  test('an empty page after a full one ends the list and keeps the titles', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await list.requests[1].answer([]);
    expect(list.ids).toEqual(ids(1, 20));
    expect(list.hasMore.get()).toBe(false);
    // A page of exactly 20 cannot tell whether more follow, hence the second request. Its empty
    // answer returns before currentPage is advanced, so that stays 2.
    expect(list.currentPage).toBe(2);
  });

  test('a page that fails changes nothing and is asked for again by the next request', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    expect(list.isLoading.get()).toBe(true);
    await list.requests[1].answer(null);
    expect(list.ids).toEqual(ids(1, 20));
    // A null answer for page 2 returns before currentPage or hasMore is touched, so the next load
    // asks for 2 again.
    expect([list.currentPage, list.hasMore.get(), list.isLoading.get()]).toEqual([2, true, false]);
    void list.loadMore();
    expect(list.pages).toEqual([1, 2, 2]);
  });

  test('an exception lowers the loading flag and reaches the caller', async () => {
    const load = list.loadMovies({ refresh: true });
    // The rejection is expected before it is caused; attached after fail(), the handler would come
    // too late and the rejection would count as unhandled.
    const failed = expect(load).rejects.toThrow('broken');
    await list.requests[0].fail(new Error('broken'));
    await failed;
    expect(list.isLoading.get()).toBe(false);
    void list.loadMovies({ refresh: true });
    expect(list.isLoading.get()).toBe(true);
  });

  test('a refresh starts again from page 1 with an empty list', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    // Five titles end the list, so hasMore is false here and the check after the refresh shows
    // that it was reset.
    await list.requests[1].answer(titles(5, 21));
    void list.loadMovies({ refresh: true });
    expect(list.ids).toEqual([]);
    expect(list.hasMore.get()).toBe(true);
    await list.requests[2].answer(titles(20, 100));
    expect(list.pages).toEqual([1, 2, 1]);
    expect(list.ids).toEqual(ids(100, 20));
  });
});

describe('a failed first page', () => {
  test('marks the list failed until a first page answers, whether with titles or with none', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(null);
    expect([list.loadFailed.get(), list.ids, list.isLoading.get()]).toEqual([true, [], false]);
    // A refresh starts a new list, which has not failed (yet).
    void list.loadMovies({ refresh: true });
    expect(list.loadFailed.get()).toBe(false);
    await list.requests[1].answer(null);
    expect(list.loadFailed.get()).toBe(true);
    // A page 1 asked for without a refresh answers for the same empty list.
    void list.loadMore();
    // The failure left currentPage at 1 and hasMore true, so loadMore asked for page 1. The empty
    // answer clears the failed mark and ends the list.
    await list.requests[2].answer([]);
    expect([list.loadFailed.get(), list.hasMore.get()]).toEqual([false, false]);
  });

  test('a later page that fails leaves the list unfailed: its titles stand', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    await list.requests[1].answer(null);
    expect([list.loadFailed.get(), list.isLoadingMore, list.ids.length]).toEqual([false, false, 20]);
  });

  test('only a further page counts as loading more, not a refresh of the emptied list', async () => {
    void list.loadMovies({ refresh: true });
    // The refresh empties the titles before it raises isLoading, and isLoadingMore needs both the
    // flag and at least one title.
    expect([list.isLoading.get(), list.isLoadingMore]).toEqual([true, false]);
    await list.requests[0].answer(titles(20));
    expect(list.isLoadingMore).toBe(false);
  });
});

describe('stale answers', () => {
  test('the failure of a replaced load does not mark the new list failed', async () => {
    void list.loadMovies({ refresh: true });
    void list.loadMovies({ refresh: true });
    const [older, newer] = list.requests;
    await older.answer(null);
    expect(list.loadFailed.get()).toBe(false);
    await newer.answer(titles(2));
    expect([list.loadFailed.get(), list.ids.length]).toEqual([false, 2]);
  });

  test('of two overlapping refreshes the older answer is dropped and no page is skipped', async () => {
    void list.loadMovies({ refresh: true });
    void list.loadMovies({ refresh: true });
    const [older, newer] = list.requests;
    await newer.answer(titles(20, 100));
    // Had this answer counted, titles 1 to 20 would have replaced 100 to 119.
    await older.answer(titles(20, 1));

    expect(list.ids).toEqual(ids(100, 20));
    expect(list.currentPage).toBe(2);
    void list.loadMore();
    expect(list.pages).toEqual([1, 1, 2]);
  });

  test('an older refresh that ends first neither fills the list nor lowers the loading flag', async () => {
    void list.loadMovies({ refresh: true });
    void list.loadMovies({ refresh: true });
    const [older, newer] = list.requests;
    await older.answer(titles(20, 1));
    expect(list.ids).toEqual([]);
    // The older load is number 1 and the last one started is number 2, so its finally block leaves
    // the flag alone.
    expect(list.isLoading.get()).toBe(true);
    await newer.answer(titles(3, 100));
    expect(list.ids).toEqual(ids(100, 3));
    expect(list.isLoading.get()).toBe(false);
    expect(list.hasMore.get()).toBe(false);
  });

  test('a later page that arrives after a refresh is not added to the fresh list', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20, 1));
    void list.loadMore();
    void list.loadMovies({ refresh: true });
    // The order of asking was page 1, page 2, then page 1 of the refresh; the first is already
    // answered and is skipped.
    const [, oldPage2, fresh] = list.requests;
    await fresh.answer(titles(20, 100));
    await oldPage2.answer(titles(20, 21));

    // If the old page 2 were added, the list would hold 40 titles and currentPage would be 3.
    expect(list.ids).toEqual(ids(100, 20));
    expect(list.currentPage).toBe(2);
    expect(list.isLoading.get()).toBe(false);
  });

  test('an empty or failed answer of a replaced load does not end the new list', async () => {
    void list.loadMovies({ refresh: true });
    void list.loadMovies({ refresh: true });
    const [older, newer] = list.requests;
    await older.answer([]);
    expect(list.hasMore.get()).toBe(true);
    await newer.answer(titles(20, 100));
    expect(list.hasMore.get()).toBe(true);
  });
});

describe('superseded requests are aborted', () => {
  // The table is built before beforeEach has made a list, so each row wraps its call in a function
  // that reads `list` when the test runs.
  test.each<[string, () => void]>([
    ['a refresh', () => void list.loadMovies({ refresh: true })],
    ['emptying the list', () => list.discard()],
    ['closing the list', () => list.onClose()],
  ])('%s aborts the page still under way', async (_, supersede) => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    const page2 = list.requests[1];
    expect(page2.signal?.aborted).toBe(false);
    supersede();
    // The abort happens within the superseding call itself, before page 2 has been answered.
    expect(page2.signal?.aborted).toBe(true);
  });

  test("the newer refresh's request stands; the aborted one's answer changes nothing, even a failure", async () => {
    void list.loadMovies({ refresh: true });
    void list.loadMovies({ refresh: true });
    const [older, newer] = list.requests;
    expect([older.signal?.aborted, newer.signal?.aborted]).toEqual([true, false]);
    await older.answer(null);
    expect([list.loadFailed.get(), list.isLoading.get()]).toEqual([false, true]);
    await newer.answer(titles(3));
    expect(list.ids).toEqual(ids(1, 3));
  });

  test('a further page of the same list does not abort the pages before it', async () => {
    void list.loadMovies({ refresh: true });
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await list.requests[1].answer(titles(20, 21));
    void list.loadMore();
    // loadMore stays in the same generation, so the three requests share one signal; aborting it
    // for one page would show on all of them.
    expect(list.requests.map((request) => request.signal?.aborted)).toEqual([false, false, false]);
  });
});
