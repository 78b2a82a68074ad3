/*
 * Exercises the pager on its own, without a controller: its paging, its handling of failed and
 * replaced loads, and the options by which a list picks its own rules. The helper class passes the
 * pager a fetch that leaves each request open, and the test then answers, fails or ignores it.
 * Requests and reported failures are recorded in order, so a test can check what was asked and
 * told as well as the resulting state. Here currentPage is the last page taken in, and the page
 * asked for next is the one after it.
 */
import { left, right, type Either } from '../../core/base/either';
import { RequestCancelledError } from '../../core/network/request_cancelled';
import type { Movie } from '../../domain/entities/movie';
import { Pager, type PagerOptions } from './pager';
import { settle } from '../../../test/paged_list_test_fakes';
import { titles } from '../../../test/movie_test_fixtures';

/**
 * A failure travels as a left value, a page of titles as a right one; a rejected promise is a
 * third outcome outside this type.
 */
type Answer = Either<Error, readonly Movie[]>;

interface PendingPage {
  page: number;
  signal: AbortSignal;
  /** Answers with the titles, or with a failed result for null. */
  answer(value: readonly Movie[] | null): Promise<void>;
  /** Settles with a failed result carrying `error`. */
  failWith(error: Error): Promise<void>;
  /** Throws instead of answering. */
  fail(error: Error): Promise<void>;
}

/** A pager of 20 titles a page whose pages the test answers one by one. */
class TestList {
  /**
   * In the order of asking, answered ones included, so requests[0] stays the first fetch
   * throughout a test.
   */
  readonly requests: PendingPage[] = [];
  /**
   * What the pager reported through onFailure, each error with the number of the page that failed.
   */
  readonly failures: [Error, number][] = [];
  readonly pager: Pager<Movie, Error>;

  /**
   * The given options are spread last, so a test can add a rule such as `endsAt` or override a
   * default such as the page size of 20.
   */
  constructor(options: Partial<PagerOptions<Movie, Error>> = {}) {
    this.pager = new Pager<Movie, Error>({
      pageSize: 20,
      fetchPage: (page, signal) => this._fetch(page, signal),
      onFailure: (error, page) => this.failures.push([error, page]),
      ...options,
    });
  }

  /**
   * Lists the request as soon as the pager calls it. Tests index `requests` straight after
   * starting a load, so they depend on the pager fetching before it waits for anything.
   */
  private _fetch(page: number, signal: AbortSignal): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // Waits for settle() after resolving, so that the pager has taken the answer in before the
      // test checks its state.
      const answerWith = async (value: Answer) => {
        resolve(value);
        await settle();
      };
      this.requests.push({
        page,
        signal,
        // Null becomes a failed result, whereas an empty array is a successful page that holds
        // nothing; the pager treats the two differently.
        answer: (value) => answerWith(value === null ? left(new Error('Server is down')) : right(value)),
        failWith: (error) => answerWith(left(error)),
        // Rejects the fetch itself instead of resolving it with a left value, so the error reaches
        // whoever awaits the load.
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }

  /** A refresh that empties the list first, as the title lists do. */
  refresh(): Promise<void> {
    // Without `clear`, fetchFirst leaves the old items on show until the new page arrives; a
    // separate test below covers that.
    return this.pager.fetchFirst({ clear: true });
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  get pages(): number[] {
    return this.requests.map((request) => request.page);
  }

  get ids(): string[] {
    return this.pager.items.get().map((m) => m.id);
  }

  /**
   * The last page taken in: 1 once the first page has arrived, while page 2 is the next to ask
   * for.
   */
  get currentPage(): number {
    return this.pager.currentPage.get();
  }

  get hasMore(): boolean {
    return this.pager.hasMore.get();
  }

  get failed(): boolean {
    return this.pager.failed.get();
  }

  get isLoading(): boolean {
    return this.pager.isLoading.get();
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore.get();
  }
}

/**
 * Made anew before each test with the default rules; tests of other rules replace it with a list
 * of their own.
 */
let list: TestList;
beforeEach(() => {
  list = new TestList();
});

const ids = (from: number, count: number) => titles(count, from).map((m) => m.id);

describe('paging', () => {
  test('pages of 20, 20 and 7 give 47 titles in order, each page asked once, then no more requests', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20, 1));
    expect(list.currentPage).toBe(1);
    void list.loadMore();
    // Asking again while page 2 is on its way would repeat it.
    void list.loadMore();
    await list.requests[1].answer(titles(20, 21));
    void list.loadMore();
    await list.requests[2].answer(titles(7, 41));
    // Nothing is left to ask for after the short page of 7, so this settles without an answer and
    // can be awaited.
    await list.loadMore();

    expect(list.pages).toEqual([1, 2, 3]);
    expect(list.ids).toEqual(ids(1, 47));
    expect(list.hasMore).toBe(false);
    expect(list.isLoading).toBe(false);
  });

  test('an empty page after a full one ends the list and keeps the titles', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await list.requests[1].answer([]);
    expect(list.ids).toEqual(ids(1, 20));
    expect(list.hasMore).toBe(false);
    // Under the default rule the empty page still counts as taken in, so currentPage moves to 2.
    // With `endsAt` set to 'emptyPage' it would stay at 1.
    expect(list.currentPage).toBe(2);
  });

  test('a page that fails changes nothing and is asked for again by the next request', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    await list.requests[1].answer(null);
    expect(list.ids).toEqual(ids(1, 20));
    // The failed page 2 is not counted, so currentPage stays 1 and the next request is for page 2
    // once more.
    expect([list.currentPage, list.hasMore, list.isLoadingMore]).toEqual([1, true, false]);
    void list.loadMore();
    expect(list.pages).toEqual([1, 2, 2]);
    // One entry, since the repeated request for page 2 is still open.
    expect(list.failures.map(([, page]) => page)).toEqual([2]);
  });

  test('an exception lowers the loading flag and reaches the caller', async () => {
    const load = list.refresh();
    // Set up before the failure is caused, so the rejection has a handler by the time it happens.
    const failed = expect(load).rejects.toThrow('broken');
    await list.requests[0].fail(new Error('broken'));
    await failed;
    expect(list.isLoading).toBe(false);
    void list.refresh();
    expect(list.isLoading).toBe(true);
  });

  test('a refresh starts again from page 1 with an empty list', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    // A page of 5 ends the list, which makes the later check of hasMore a real test of the reset.
    await list.requests[1].answer(titles(5, 21));
    void list.refresh();
    expect(list.ids).toEqual([]);
    expect(list.hasMore).toBe(true);
    await list.requests[2].answer(titles(20, 100));
    expect(list.pages).toEqual([1, 2, 1]);
    expect(list.ids).toEqual(ids(100, 20));
  });
});

describe('a failed first page', () => {
  test('marks the list failed until a first page answers, whether with titles or with none', async () => {
    void list.refresh();
    await list.requests[0].answer(null);
    expect([list.failed, list.ids, list.isLoading]).toEqual([true, [], false]);
    // A refresh starts a new list, which has not failed (yet).
    void list.refresh();
    expect(list.failed).toBe(false);
    await list.requests[1].answer(null);
    expect(list.failed).toBe(true);
    // Its retry is a new first page, not a further one.
    void list.loadMore();
    // Still two requests: after a failed first page loadMore asks for nothing, and the retry has
    // to go through fetchFirst.
    expect(list.pages).toEqual([1, 1]);
    void list.refresh();
    await list.requests[2].answer([]);
    expect([list.failed, list.hasMore]).toEqual([false, false]);
    // Both failed attempts were reported; the empty answer is a success and adds no entry.
    expect(list.failures.map(([, page]) => page)).toEqual([1, 1]);
  });

  test('a later page that fails leaves the list unfailed: its titles stand', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    await list.requests[1].answer(null);
    expect([list.failed, list.isLoadingMore, list.ids.length]).toEqual([false, false, 20]);
  });

  test('only a further page counts as loading more, not a refresh of the emptied list', async () => {
    void list.refresh();
    expect([list.isLoading, list.isLoadingMore]).toEqual([true, false]);
    await list.requests[0].answer(titles(20));
    expect(list.isLoadingMore).toBe(false);
  });
});

describe('stale answers', () => {
  test('the failure of a replaced load does not mark the new list failed', async () => {
    void list.refresh();
    void list.refresh();
    const [older, newer] = list.requests;
    await older.answer(null);
    expect(list.failed).toBe(false);
    await newer.answer(titles(2));
    expect([list.failed, list.ids.length]).toEqual([false, 2]);
  });

  test('of two overlapping refreshes the older answer is dropped and no page is skipped', async () => {
    void list.refresh();
    void list.refresh();
    const [older, newer] = list.requests;
    await newer.answer(titles(20, 100));
    await older.answer(titles(20, 1));

    expect(list.ids).toEqual(ids(100, 20));
    expect(list.currentPage).toBe(1);
    // The dropped answer must not advance the paging: counted as a further page, it would make
    // this request ask for 3 instead of 2.
    void list.loadMore();
    expect(list.pages).toEqual([1, 1, 2]);
  });

  test('an older refresh that ends first neither fills the list nor lowers the loading flag', async () => {
    void list.refresh();
    void list.refresh();
    const [older, newer] = list.requests;
    await older.answer(titles(20, 1));
    expect(list.ids).toEqual([]);
    // The newer refresh is still open, so the end of the older one must not make the list look
    // finished.
    expect(list.isLoading).toBe(true);
    await newer.answer(titles(3, 100));
    expect(list.ids).toEqual(ids(100, 3));
    expect(list.isLoading).toBe(false);
    expect(list.hasMore).toBe(false);
  });

  test('a later page that arrives after a refresh is not added to the fresh list', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20, 1));
    void list.loadMore();
    void list.refresh();
    // Skips the answered page 1 and takes the replaced page 2 and the refresh's page 1, which are
    // then answered in reverse order.
    const [, oldPage2, fresh] = list.requests;
    await fresh.answer(titles(20, 100));
    await oldPage2.answer(titles(20, 21));

    expect(list.ids).toEqual(ids(100, 20));
    expect(list.currentPage).toBe(1);
    // Both flags are down although the replaced page 2 answered last; it neither raised one again
    // nor left one up.
    expect([list.isLoading, list.isLoadingMore]).toEqual([false, false]);
  });

  test('an empty or failed answer of a replaced load does not end the new list', async () => {
    void list.refresh();
    void list.refresh();
    const [older, newer] = list.requests;
    await older.answer([]);
    expect(list.hasMore).toBe(true);
    await newer.answer(titles(20, 100));
    expect(list.hasMore).toBe(true);
  });
});

describe('superseded requests are aborted', () => {
  // Each row is a function because `list` is assigned only in beforeEach, after this table has
  // been built.
  test.each<[string, () => void]>([
    ['a refresh', () => void list.refresh()],
    ['emptying the list', () => list.pager.discard()],
    ['closing the list', () => list.pager.abandon()],
  ])('%s aborts the page still under way', async (_, supersede) => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    const page2 = list.requests[1];
    expect(page2.signal.aborted).toBe(false);
    supersede();
    expect(page2.signal.aborted).toBe(true);
  });

  test("the newer refresh's request stands; the aborted one's answer changes nothing, even a failure", async () => {
    void list.refresh();
    void list.refresh();
    const [older, newer] = list.requests;
    expect([older.signal.aborted, newer.signal.aborted]).toEqual([true, false]);
    await older.answer(null);
    expect([list.failed, list.isLoading]).toEqual([false, true]);
    await newer.answer(titles(3));
    expect(list.ids).toEqual(ids(1, 3));
  });

  test('a further page of the same list does not abort the pages before it', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await list.requests[1].answer(titles(20, 21));
    void list.loadMore();
    // Pages already answered keep an unaborted signal too, as loading further does not replace the
    // list.
    expect(list.requests.map((request) => request.signal.aborted)).toEqual([false, false, false]);
  });
});

describe('the rules a list chooses', () => {
  test('without clearing, the shown items stay until the new first page replaces them, even with none', async () => {
    list = new TestList({ loadingAtStart: true });
    // True before any request exists, so a list can show itself as loading from the start.
    expect(list.isLoading).toBe(true);
    void list.pager.fetchFirst();
    await list.requests[0].answer(titles(3));
    void list.pager.fetchFirst();
    // The three old items stay visible while their replacement is loading.
    expect([list.ids.length, list.isLoading]).toEqual([3, true]);
    await list.requests[1].answer([]);
    // The empty first page is a valid answer here, so it replaces the three items and ends the
    // list.
    expect([list.ids, list.hasMore, list.isLoading]).toEqual([[], false, false]);
  });

  test('a list that ends only at an empty page asks on after a short one, and an empty first page keeps the items', async () => {
    list = new TestList({ endsAt: 'emptyPage' });
    void list.pager.fetchFirst();
    // Seven titles on a page of 20 would end the list by default; under this rule page 2 is still
    // asked for.
    await list.requests[0].answer(titles(7));
    void list.loadMore();
    await list.requests[1].answer([]);
    // The empty page ends the paging without being counted, so currentPage stays at 1.
    expect([list.ids, list.hasMore, list.currentPage]).toEqual([ids(1, 7), false, 1]);
    void list.pager.fetchFirst();
    await list.requests[2].answer([]);
    // Unlike under the default rule, an empty first page does not wipe the seven items already
    // held.
    expect([list.ids, list.hasMore]).toEqual([ids(1, 7), false]);
  });

  test('a list whose failed page ends the paging stops until its next first page', async () => {
    list = new TestList({ failedPageEnds: true });
    void list.pager.fetchFirst();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await list.requests[1].answer(null);
    void list.loadMore();
    // The second loadMore made no request, so pages stays [1, 2]. The failed page is not counted
    // either, which leaves currentPage at 1.
    expect([list.pages, list.hasMore, list.currentPage]).toEqual([[1, 2], false, 1]);
    void list.pager.fetchFirst();
    // The new first page reopens the paging as soon as it is asked for, before its answer.
    expect(list.hasMore).toBe(true);
  });

  test('a list with item keys adds of a further page only the items it does not hold yet', async () => {
    list = new TestList({ keyOf: (m) => m.id, endsAt: 'emptyPage' });
    void list.pager.fetchFirst();
    await list.requests[0].answer(titles(20));
    // Two new titles on top pushed titles 19 and 20 onto page 2.
    void list.loadMore();
    // This page holds titles 19 to 38. The list has 19 and 20 already, so 18 are added to its 20,
    // giving 38.
    await list.requests[1].answer(titles(20, 19));
    expect(list.ids).toEqual(ids(1, 38));
    // A page of repeats alone is no end of the list.
    void list.loadMore();
    await list.requests[2].answer(titles(3, 36));
    // Titles 36 to 38 are all held, so the count stays 38, yet the page is taken in and
    // currentPage becomes 3. If it were not counted, the next load would fetch the same repeats
    // again.
    expect([list.ids.length, list.hasMore, list.currentPage]).toEqual([38, true, 3]);
  });

  test('an item put on top leaves the pages held as they were', async () => {
    void list.refresh();
    await list.requests[0].answer(titles(20));
    list.pager.prepend(titles(1, 100)[0]);
    expect(list.ids).toEqual([...ids(100, 1), ...ids(1, 20)]);
    void list.loadMore();
    // The list now holds 21 items, but the next page follows from the pages taken in, not from the
    // number of items, so it is still 2.
    expect(list.pages).toEqual([1, 2]);
  });

  // Each row pairs the options with the answer to page 2 that ends the paging under them.
  test.each<[string, Partial<PagerOptions<Movie, Error>>, (page2: PendingPage) => Promise<void>]>([
    ['an empty further page', { endsAt: 'emptyPage' }, (page2) => page2.answer([])],
    ['a short further page', {}, (page2) => page2.answer(titles(5, 21))],
    ['a failed further page that ends the paging', { failedPageEnds: true }, (page2) => page2.answer(null)],
  ])('after %s, resuming asks for the next page the list does not hold', async (_, options, end) => {
    list = new TestList(options);
    void list.pager.fetchFirst();
    await list.requests[0].answer(titles(20));
    void list.loadMore();
    await end(list.requests[1]);
    expect(list.hasMore).toBe(false);
    list.pager.resume();
    expect(list.hasMore).toBe(true);
    void list.loadMore();
    // With 20 ids page 2 brought nothing and is asked for again. The short page brought 5 more,
    // making 25, so there the next request is for page 3.
    expect(list.pages.at(-1)).toBe(list.ids.length === 20 ? 2 : 3);
  });

  // The same three kinds of ending, but on the first page; here resume() must not reopen the list.
  test.each<[string, Partial<PagerOptions<Movie, Error>>, readonly Movie[] | null]>([
    ['an empty first page', { endsAt: 'emptyPage' }, []],
    ['a short first page', {}, titles(5)],
    ['a failed first page', { failedPageEnds: true }, null],
  ])('after %s, resuming changes nothing', async (_, options, answer) => {
    list = new TestList(options);
    void list.pager.fetchFirst();
    await list.requests[0].answer(answer);
    list.pager.resume();
    void list.loadMore();
    // One request in all: hasMore stayed false, so the loadMore after resume() asked for nothing.
    expect([list.hasMore, list.pages]).toEqual([false, [1]]);
  });

  test('emptying a list that starts loading makes it loading again, as before its first page', async () => {
    list = new TestList({ loadingAtStart: true });
    void list.pager.fetchFirst();
    await list.requests[0].answer(titles(3));
    expect(list.isLoading).toBe(false);
    list.pager.discard();
    // The list counts as loading although discarding it started no request; its owner is expected
    // to fetch the first page next.
    expect([list.ids, list.isLoading]).toEqual([[], true]);
  });

  test('a cancelled request fails its page without being told as a failure', async () => {
    void list.refresh();
    await list.requests[0].failWith(new RequestCancelledError('The request was cancelled'));
    // The page still counts as failed, but onFailure is not called, so a cancellation is not
    // presented as an error.
    expect([list.failed, list.failures]).toEqual([true, []]);
  });
});
