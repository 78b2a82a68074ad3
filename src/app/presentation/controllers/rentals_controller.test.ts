/*
 * Runs a real RentalsController against a repository whose answers the tests settle by hand, so
 * that the order of answers is part of each scenario. The helpers put a fresh fake and controller
 * into the two shared variables and let the first page load begin. A test then calls the
 * controller, picks the recorded request by its position, resolves or rejects it, and flushes
 * before reading the observables or the current message bar. Positions follow the order of the
 * calls, so an added or removed load shifts the indexes a test uses.
 */
import { listFailureText } from './list_failure_text';
import { act } from '@testing-library/react';
import { locator, messageBars, navigation } from '../../../toolkit';
import type { RentalRepository } from '../../domain/repositories/rental_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import type { Rental } from '../../domain/entities/rental';
import type { RentalsPageRequest } from '../../domain/repositories/rental_repository';
import { deferred, type Deferred } from '../../../test/movie_test_fixtures';
import { rental, rentalPage } from '../../../test/list_test_fixtures';
import { RentalsController } from './rentals_controller';

/** A repository whose every answer waits until the test settles it. */
function fakeRepository() {
  // Requests are recorded synchronously at the call, so a test can read the newest entry without
  // flushing. Entry 0 is the load made when the controller starts.
  const pages: { request: RentalsPageRequest; answer: Deferred<Rental[]> }[] = [];
  const extensions: { id: string; days: number; answer: Deferred<Rental> }[] = [];
  const cancels: { id: string; answer: Deferred<boolean> }[] = [];
  const repository = {
    getUserRentals: vi.fn((request: RentalsPageRequest) => {
      const answer = deferred<Rental[]>();
      pages.push({ request, answer });
      return answer.promise;
    }),
    extendRental: vi.fn((id: string, days: number) => {
      const answer = deferred<Rental>();
      extensions.push({ id, days, answer });
      return answer.promise;
    }),
    cancelRental: vi.fn((id: string) => {
      const answer = deferred<boolean>();
      cancels.push({ id, answer });
      return answer.promise;
    }),
  };
  // The arrays are handed out themselves, not copies, so they keep growing as the controller makes
  // calls.
  return { repository, pages, extensions, cancels };
}

/**
 * Advancing by 0 ms lets the callbacks of settled promises run. Without it an assertion would
 * still read the state from before the answer.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const ids = (controller: RentalsController) => controller.rentals.get().map((r) => r.id);
const toast = () => messageBars.current?.config;

let fake: ReturnType<typeof fakeRepository>;
let controller: RentalsController;

async function start() {
  fake = fakeRepository();
  // The double cast lets an object with just three methods pass as the repository; a call to
  // another method would throw here.
  controller = locator.put(
    RentalsController,
    new RentalsController(fake.repository as unknown as RentalRepository),
  );
  // After this the first page has been requested but not answered, which the overlap tests depend
  // on.
  await flush();
}

/**
 * Uses up entry 0, so the next load a test causes is fake.pages[1]. With fewer than 20 rentals the
 * list is already at its end; tests that page further pass 20.
 */
async function startWith(rentals: Rental[]) {
  await start();
  fake.pages[0].answer.resolve(rentals);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-03-02T10:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading pages', () => {
  test('page 1 on start; a full page allows the next, an empty one ends the list', async () => {
    await start();
    expect(controller.pages.isLoading.get()).toBe(true);
    expect(fake.pages[0].request).toEqual({ page: 1, sortBy: 'created_at', status: null });
    // 20 equals RENTALS_PAGE_SIZE, so this page counts as full and more may follow.
    fake.pages[0].answer.resolve(rentalPage(20));
    await flush();
    expect(controller.pages.hasMore.get()).toBe(true);
    expect(controller.pages.isLoading.get()).toBe(false);

    void controller.pages.loadMore();
    void controller.pages.loadMore();
    // A page on its way is not asked for again.
    expect(fake.pages).toHaveLength(2);
    expect(fake.pages[1].request.page).toBe(2);
    // With exactly 20 rentals the first page is full, so it takes this empty second page to learn
    // that the list has ended.
    fake.pages[1].answer.resolve([]);
    await flush();
    expect(controller.pages.hasMore.get()).toBe(false);
    expect(controller.rentals.get()).toHaveLength(20);
    // Once the end is known a further call sends nothing: the number of requests stays at 2.
    void controller.pages.loadMore();
    expect(fake.pages).toHaveLength(2);
  });

  test('a failed further page is silent and the same page is asked again', async () => {
    await startWith(rentalPage(20));
    void controller.pages.loadMore();
    fake.pages[1].answer.reject(new RepositoryException('Failed to load rentals: timeout'));
    await flush();
    // The failed flag belongs to the first page; raising it here would replace rentals that are
    // still valid with a failure.
    expect(controller.pages.failed.get()).toBe(false);
    expect(controller.pages.isLoadingMore.get()).toBe(false);
    void controller.pages.loadMore();
    // Page 2 again, not 3: moving on after the failure would leave a gap of 20 rentals in the
    // list.
    expect(fake.pages[2].request.page).toBe(2);
  });

  test('a failed first page shows the failure text and keeps the rentals it had', async () => {
    await startWith(rentalPage(3));
    void controller.pages.fetchFirst();
    fake.pages[1].answer.reject(new RepositoryException('Failed to fetch rentals'));
    await flush();
    expect(controller.pages.failed.get()).toBe(true);
    expect(listFailureText(controller.pages.failure.get())).toBe('Failed to fetch rentals');
    expect(controller.rentals.get()).toHaveLength(3);
    expect(toast()).toBeUndefined();
  });

  // 'all' matches no branch of applyFilters, so the status stays null and the request is
  // unfiltered.
  test.each([
    ['all', null],
    ['active', 'active'],
    ['expired', 'expired'],
    ['cancelled', 'cancelled'],
  ] as const)('the chip %s sends the status %s', async (chip, status) => {
    await startWith([]);
    controller.applyFilters([chip]);
    expect(fake.pages[1].request).toEqual({ page: 1, sortBy: 'created_at', status });
  });

  // The order by created_at has no row because it is the starting sort, checked by the first test
  // above.
  test.each([
    ['rating', 'movie_rating'],
    ['title', 'movie_title'],
    ['releaseDate', 'movie_release_date'],
    ['price', 'rental_price'],
  ] as const)('the sort %s is sent as %s', async (sort, sortBy) => {
    await startWith([]);
    controller.changeSort(sort);
    expect(fake.pages[1].request.sortBy).toBe(sortBy);
  });
});

describe('overlapping loads', () => {
  test('an older first page arriving after the newer one is dropped whole', async () => {
    await start();
    // The load from the start is still unanswered, so this makes two first pages overlap: entry 0
    // is the older, entry 1 the newer.
    controller.changeSort('title');
    fake.pages[1].answer.resolve([rental('new')]);
    await flush();
    fake.pages[0].answer.resolve(rentalPage(20));
    await flush();
    expect(ids(controller)).toEqual(['new']);
    // One rental is less than a page of 20, so the list has ended. If anything of the older, full
    // page got through, this would be true.
    expect(controller.pages.hasMore.get()).toBe(false);
    expect(controller.pages.isLoading.get()).toBe(false);
  });

  test('a failure of an older load neither marks the list failed nor lowers the newer load', async () => {
    await start();
    controller.applyFilters(['expired']);
    fake.pages[0].answer.reject(new RepositoryException('Failed to fetch rentals'));
    await flush();
    expect(controller.pages.failed.get()).toBe(false);
    // Entry 1 is still unanswered, so the loading flag belongs to it and the older failure must
    // not lower it.
    expect(controller.pages.isLoading.get()).toBe(true);
  });

  test('a further page of the old list is dropped, its failure steps no page back, paging starts anew', async () => {
    await startWith(rentalPage(20));
    // The entries of this test are: 0 the old first page, 1 the old page 2, 2 the first page of
    // active rentals, 3 their page 2.
    void controller.pages.loadMore();
    expect(controller.pages.isLoadingMore.get()).toBe(true);
    controller.applyFilters(['active']);
    // The refresh resets the page flag, so the new list can page once its first page is in.
    expect(controller.pages.isLoadingMore.get()).toBe(false);
    fake.pages[2].answer.resolve(rentalPage(20, 100));
    await flush();
    // Rejected only after the new list is in. A step back would take the page from 1 to 0, and the
    // next request would no longer be for page 2.
    fake.pages[1].answer.reject(new RepositoryException('late'));
    await flush();
    expect(controller.pages.currentPage.get()).toBe(1);

    void controller.pages.loadMore();
    expect(fake.pages[3].request).toEqual({ page: 2, sortBy: 'created_at', status: 'active' });
    fake.pages[3].answer.resolve([rental('x')]);
    await flush();
    // 20 from the new first page and 1 from its second; none of the old list remains.
    expect(ids(controller)).toHaveLength(21);
    expect(ids(controller)[0]).toBe('100');
  });

  test('no further page is asked while a first page is on its way', async () => {
    await startWith(rentalPage(20));
    controller.changeSort('price');
    void controller.pages.loadMore();
    expect(fake.pages).toHaveLength(2);
  });
});

describe('totalSpent', () => {
  // The cancelled rental 3 sets no completed_at of its own and keeps the fixture's, so it counts
  // through completedAt; rental 4 sets null and does not. The sum is 10 + 20.5 + 40 = 70.5.
  test('counts active, expired and completed rentals; leaves out pending and cancelled ones never completed', async () => {
    await startWith([
      rental(1, { status: 'active', rental_price: 10, completed_at: null }),
      rental(2, { status: 'expired', rental_price: 20.5, completed_at: null }),
      rental(3, { status: 'cancelled', rental_price: 40 }),
      rental(4, { status: 'cancelled', rental_price: 80, completed_at: null }),
      rental(5, { status: 'pending_payment', rental_price: 160, completed_at: null }),
    ]);
    expect(controller.totalSpent).toBe(70.5);
  });
});

describe('cancelling', () => {
  test('a confirmed cancellation removes the rental at once and says so in green', async () => {
    await startWith(rentalPage(3));
    void controller.cancelRental('2');
    fake.cancels[0].answer.resolve(true);
    await flush();
    expect(ids(controller)).toEqual(['1', '3']);
    expect(toast()).toMatchObject({ message: 'Rental cancelled successfully.', backgroundColor: '#4CAF50' });
  });

  // A false answer is turned into an exception inside cancelRental, so both rows end in the same
  // catch. In the second row the reason is used instead of the message, which would otherwise
  // repeat the prefix.
  test.each([
    ['a refusal', (d: Deferred<boolean>) => d.resolve(false), 'Cancellation failed'],
    [
      'a failure',
      (d: Deferred<boolean>) =>
        d.reject(
          new RepositoryException('Failed to cancel rental: Card declined', { reason: 'Card declined' }),
        ),
      'Card declined',
    ],
  ])('%s leaves the list and shows a red toast', async (_case, settle, text) => {
    await startWith(rentalPage(3));
    void controller.cancelRental('2');
    settle(fake.cancels[0].answer);
    await flush();
    expect(ids(controller)).toEqual(['1', '2', '3']);
    expect(toast()).toMatchObject({
      message: `Failed to cancel rental: ${text}`,
      backgroundColor: '#F44336',
    });
  });

  test('a closed tab cancels nothing', async () => {
    await startWith(rentalPage(3));
    controller.onClose();
    // Can be awaited without settling anything, because the closed check returns before the
    // repository is called.
    await controller.cancelRental('2');
    expect(fake.cancels).toHaveLength(0);
  });

  test('repeated taps while a cancellation runs send one request', async () => {
    await startWith(rentalPage(3));
    void controller.cancelRental('2');
    // isCancelling is raised before the first await, so these calls return at once even within the
    // same tick.
    void controller.cancelRental('2');
    void controller.cancelRental('2');
    expect(fake.cancels).toHaveLength(1);
    fake.cancels[0].answer.resolve(true);
    await flush();
    expect(controller.isCancelling.get()).toBe(false);
  });

  test('an ended session shows no toast beside its dialog', async () => {
    await startWith(rentalPage(3));
    // cancelRental has no branch of its own for an ended session: the failure takes the usual path
    // through ErrorHandlerService, and for this reason text no toast comes out.
    void controller.cancelRental('2');
    const reason = 'Session expired. Please log in again.';
    fake.cancels[0].answer.reject(new RepositoryException(`Failed to cancel rental: ${reason}`, { reason }));
    await flush();
    expect(toast()).toBeUndefined();
  });
});

describe('the header total', () => {
  test('is known only once a first page came and while the list has not failed', async () => {
    await start();
    expect(controller.isTotalKnown).toBe(false);
    fake.pages[0].answer.reject(new RepositoryException('Failed to load rentals: Connection failed'));
    await flush();
    expect(controller.isTotalKnown).toBe(false);
    void controller.pages.fetchFirst();
    fake.pages[1].answer.resolve(rentalPage(2));
    await flush();
    expect(controller.isTotalKnown).toBe(true);
  });
});

describe('extending', () => {
  const openPages = async () => {
    navigation.setRoutes([
      { path: '/home', page: () => null },
      { path: '/my-list', page: () => null },
    ]);
    void navigation.push('/home');
    void navigation.push('/my-list');
  };

  test('a success puts the server rental in place and answers extended; My List stays open', async () => {
    await openPages();
    await startWith(rentalPage(3));
    // The promise is kept rather than awaited, since it cannot settle before the test answers the
    // request.
    const extended = controller.extendRental('2', 7);
    expect(controller.isExtending.get()).toBe(true);
    // A second tap while the first is on its way pays nothing more.
    await expect(controller.extendRental('2', 7)).resolves.toBe(false);
    expect(fake.extensions).toHaveLength(1);
    fake.extensions[0].answer.resolve(rental(2, { rental_end_time: '2026-03-15T10:00:00Z' }));
    await flush();
    await expect(extended).resolves.toBe(true);
    // Index 1 is where rental '2' stood before, so the server's rental replaced it without
    // changing the order.
    expect(controller.rentals.get()[1].rentalEndTime.toIsoString()).toBe('2026-03-15T10:00:00.000Z');
    expect(navigation.pages.map((p) => p.location)).toEqual(['/home', '/my-list']);
    expect(controller.isExtending.get()).toBe(false);
  });

  test('a closed tab extends nothing; an extension answered after it closed still counts as done', async () => {
    await startWith(rentalPage(3));
    const extended = controller.extendRental('2', 7);
    // Closing after the request went out is the point: the answer is then true, though the list is
    // no longer touched. A call made after closing answers false and sends nothing.
    controller.onClose();
    fake.extensions[0].answer.resolve(rental(2));
    await flush();
    await expect(extended).resolves.toBe(true);
    await expect(controller.extendRental('3', 7)).resolves.toBe(false);
    expect(fake.extensions).toHaveLength(1);
  });

  test('a failure answers not extended and shows the red toast with the failure text', async () => {
    await openPages();
    await startWith(rentalPage(2));
    // Kept to compare by identity below: a failure must leave the very same array in place, not an
    // equal copy.
    const before = controller.rentals.get();
    const extended = controller.extendRental('1', 14);
    fake.extensions[0].answer.reject(
      new RepositoryException('Failed to extend rental', { reason: 'Card declined' }),
    );
    await flush();
    await expect(extended).resolves.toBe(false);
    expect(toast()).toMatchObject({
      message: 'Failed to extend rental: Card declined',
      backgroundColor: '#F44336',
    });
    expect(controller.isExtending.get()).toBe(false);
    expect(controller.rentals.get()).toBe(before);
  });
});
