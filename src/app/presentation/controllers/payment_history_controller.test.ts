/*
 * Drives PaymentHistoryController with a repository whose answers the test releases by hand, so
 * loads can overlap and finish in a chosen order. Each request is recorded together with its
 * pending answer, and a test picks one by its position in `calls`, resolves it, waits for the
 * controller to take it in and then reads the observables. The error handler is replaced by a spy,
 * which shows whether a failure was reported.
 */
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import type {
  SubscriptionRepository,
  PaymentsPageRequest,
} from '../../domain/repositories/subscription_repository';
import { Payment } from '../../domain/entities/payment';
import type { Result } from '../../domain/repositories/result';
import { deferred, type Deferred } from '../../../test/movie_test_fixtures';
import { PaymentHistoryController } from './payment_history_controller';

/**
 * Ids count from 1 behind the prefix, so `payments('a', 3)` gives a1, a2 and a3. The prefix tells
 * which load an item came from, and the count decides whether the page is full.
 */
function payments(prefix: string, count: number): Payment[] {
  return Array.from({ length: count }, (_, i) =>
    Payment.fromJson({
      id: `${prefix}${i + 1}`,
      reference: `REF-${prefix}${i + 1}`,
      type: 'rental',
      status: 'completed',
      amount: 150,
      created_at: '2025-01-01T10:00:00Z',
      updated_at: '2025-01-01T10:00:00Z',
    }),
  );
}

/** A repository whose every answer waits until the test gives it. */
function slowRepository() {
  // In the order the requests were made, whatever order they are answered in: `calls[0]` is the
  // first one sent.
  const calls: { request: PaymentsPageRequest; answer: Deferred<Result<Payment[]>> }[] = [];
  const repository = {
    getUserPayments: vi.fn((request: PaymentsPageRequest) => {
      const answer = deferred<Result<Payment[]>>();
      // Recorded during the call itself, so a test can use the entry right after triggering a
      // load, without awaiting anything.
      calls.push({ request, answer });
      return answer.promise;
    }),
  };
  const controller = new PaymentHistoryController(repository as unknown as SubscriptionRepository);
  return { controller, calls };
}

const ids = (c: PaymentHistoryController) => c.paymentHistory.get().map((p) => p.id);
/**
 * The callback succeeds at its first try, so awaiting this only gives pending promise callbacks a
 * turn. It serves where the test holds no promise of the load to await.
 */
const settle = () => vi.waitFor(() => Promise.resolve());

let handleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  handleError = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
});

describe('paging', () => {
  // 19 and 20 lie on either side of the page size: one payment short of a full page is enough to
  // end the paging.
  test.each([
    ['a short first page is the last', 19, false],
    ['a full first page leaves more to ask for', 20, true],
  ])('%s', async (_name, size, more) => {
    const { controller, calls } = slowRepository();
    const load = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', size)));
    await load;
    expect(controller.hasMorePayments.get()).toBe(more);
    controller.loadMorePaymentHistory();
    // The request for page 2 is recorded without being answered, so the trigger needs no await;
    // after the short page, the same trigger sends nothing.
    expect(calls.map((c) => c.request.page)).toEqual(more ? [1, 2] : [1]);
  });

  test('an empty second page keeps the list and ends the paging', async () => {
    const { controller, calls } = slowRepository();
    const load = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 20)));
    await load;
    controller.loadMorePaymentHistory();
    // Read before the answer is given: the flag goes up with the trigger itself.
    expect(controller.isLoadingMorePayments.get()).toBe(true);
    // A second trigger while the page loads asks nothing more.
    controller.loadMorePaymentHistory();
    calls[1].answer.resolve(right([]));
    await settle();
    expect(ids(controller)).toHaveLength(20);
    expect([controller.hasMorePayments.get(), controller.isLoadingMorePayments.get()]).toEqual([
      false,
      false,
    ]);
    // Page 1 and page 2 only; the repeated trigger added no third request.
    expect(calls).toHaveLength(2);
  });

  test('a failed further page steps the page back, so the next trigger asks for it again', async () => {
    const { controller, calls } = slowRepository();
    const load = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 20)));
    await load;
    controller.loadMorePaymentHistory();
    calls[1].answer.resolve(left(new ServerError('Busy')));
    await settle();
    // The trigger had moved the page to 2, and the failure takes it back to 1. Without that step
    // the next trigger would ask for page 3 and leave a gap in the list.
    expect(controller.paymentHistoryPage.get()).toBe(1);
    expect(handleError).toHaveBeenCalledOnce();
    controller.loadMorePaymentHistory();
    expect(calls[2].request.page).toBe(2);
    calls[2].answer.resolve(right(payments('b', 3)));
    await settle();
    // 20 from the first page and 3 from the repeated second one.
    expect(ids(controller)).toHaveLength(23);
  });
});

describe('filters', () => {
  test('both filters go in one request, and a change empties the list before it loads', async () => {
    const { controller, calls } = slowRepository();
    const first = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 5)));
    await first;
    controller.filterPaymentType('rental');
    // Nothing has answered the filtered request yet, so the empty list comes from the change of
    // filter and not from an answer.
    expect(controller.paymentHistory.get()).toEqual([]);
    controller.filterPaymentStatus('failed');
    // `calls[1]` was the request for the type alone, left unanswered. The later one carries the
    // status together with the type chosen before it.
    expect(calls[2].request).toEqual({ page: 1, type: 'rental', status: 'failed' });
  });

  test('a reload with the same filters keeps the list on screen while it runs', async () => {
    const { controller, calls } = slowRepository();
    const first = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 5)));
    await first;
    // Null is the type filter already in force, so this counts as a reload and not as a change.
    // Its request stays unanswered, which leaves the five payments on screen with the loading flag
    // up.
    controller.filterPaymentType(null);
    expect(ids(controller)).toHaveLength(5);
    expect(controller.isLoadingPaymentHistory.get()).toBe(true);
  });
});

describe('overlapping loads', () => {
  // The late success is a full page on purpose: had it been taken in, `hasMorePayments` would turn
  // true. The late failure would show in `loadError` or in the handler.
  test.each([
    ['success', right(payments('old', 20))],
    ['failure', left(new ServerError('Late'))],
  ])('an older page-1 %s answering last is dropped whole', async (_name, lateAnswer) => {
    const { controller, calls } = slowRepository();
    void controller.loadPaymentHistory(true);
    controller.filterPaymentStatus('pending');
    // The newer request is answered first; the older one follows only once the new list is in
    // place.
    calls[1].answer.resolve(right(payments('new', 2)));
    await settle();
    calls[0].answer.resolve(lateAnswer);
    await settle();
    expect(ids(controller)).toEqual(['new1', 'new2']);
    expect(controller.hasMorePayments.get()).toBe(false);
    expect(controller.loadError.get()).toBeNull();
    expect(handleError).not.toHaveBeenCalled();
  });

  test('the loading flag stays up while the latest load runs, though an older one ended', async () => {
    const { controller, calls } = slowRepository();
    void controller.loadPaymentHistory(true);
    // Both loads ask for the same first page, so only their order tells them apart. When the older
    // one ends, it may neither lower the flag nor fill the list.
    void controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('old', 3)));
    await settle();
    expect(controller.isLoadingPaymentHistory.get()).toBe(true);
    expect(controller.paymentHistory.get()).toEqual([]);
    calls[1].answer.resolve(right(payments('new', 1)));
    await settle();
    expect(controller.isLoadingPaymentHistory.get()).toBe(false);
  });

  test('a further page answering after a refresh is not appended to the refreshed list', async () => {
    const { controller, calls } = slowRepository();
    const first = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 20)));
    await first;
    controller.loadMorePaymentHistory();
    void controller.loadPaymentHistory(true);
    // The refresh takes the flag down at once, although page 2 (`calls[1]`) is still unanswered.
    expect(controller.isLoadingMorePayments.get()).toBe(false);
    calls[2].answer.resolve(right(payments('r', 20)));
    await settle();
    calls[1].answer.resolve(right(payments('late', 20)));
    await settle();
    expect(ids(controller)).toEqual(payments('r', 20).map((p) => p.id));
    // The overtaken request had moved the page to 2; the refresh set it back, and the late answer
    // leaves it there.
    expect(controller.paymentHistoryPage.get()).toBe(1);
  });

  test('a failed refresh keeps the list and is remembered for the empty page', async () => {
    const { controller, calls } = slowRepository();
    const first = controller.loadPaymentHistory(true);
    calls[0].answer.resolve(right(payments('a', 4)));
    await first;
    const again = controller.loadPaymentHistory(true);
    const error = new ServerError('Down');
    calls[1].answer.resolve(left(error));
    await again;
    // The four payments of the first load outlast the failure, while `loadError` keeps the error
    // object itself.
    expect(ids(controller)).toHaveLength(4);
    expect(controller.loadError.get()).toBe(error);
    expect(handleError).toHaveBeenCalledWith(error);
  });
});
