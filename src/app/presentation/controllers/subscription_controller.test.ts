/*
 * Checks the subscription controller against a fake repository whose three answers are chosen per
 * test, with the clock set to a fixed moment. Putting the controller into the locator starts its
 * loads, so answers are prepared first and a zero-length timer advance then lets them arrive. The
 * cases follow the loaded status, the default plan and payment method, the reporting of failures,
 * and the reload that a purchase announcement triggers. Deferred answers hold a load open where
 * the order of arrival matters.
 */
import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { PaymentMethod } from '../../domain/entities/payment_method';
import { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import { UserSubscription } from '../../domain/entities/user_subscription';
import type { Result } from '../../domain/repositories/result';
import { locator } from '../../../toolkit';
import { deferred } from '../../../test/movie_test_fixtures';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { SubscriptionController } from './subscription_controller';

/**
 * The end dates below are judged against this moment, because `isSubscribed` compares with the
 * present at each read.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

const subscription = (status: string, endDate: string) =>
  UserSubscription.fromJson({ id: 1, status, end_date: endDate, plan_id: 2 });
/**
 * Ids go in as numbers and come out of the entity as strings, so later expectations compare with
 * '5' or `String(expected)`.
 */
const plan = (id: number, popular = false) =>
  SubscriptionPlan.fromJson({ id, name: `Plan ${id}`, price: 100, is_popular: popular });
const method = (id: number, slug: string) => PaymentMethod.fromJson({ id, name: slug, slug, type: 'mobile' });

/**
 * An answer left out counts as a successful but empty load: no subscription, no plans or no
 * methods.
 */
function fakeRepository(answers: {
  subscription?: Result<UserSubscription | null>;
  plans?: Result<SubscriptionPlan[]>;
  methods?: Result<PaymentMethod[]>;
}) {
  return {
    getActiveUserSubscription: vi.fn(async () => answers.subscription ?? right(null)),
    getPlans: vi.fn(async () => answers.plans ?? right([])),
    getPaymentMethods: vi.fn(async () => answers.methods ?? right([])),
  };
}

/**
 * Returns once the three loads have settled. Tests that need to look at a load still in progress
 * put the controller themselves instead.
 */
async function started(answers: Parameters<typeof fakeRepository>[0]) {
  const repository = fakeRepository(answers);
  const controller = locator.put(
    SubscriptionController,
    new SubscriptionController(repository as unknown as SubscriptionRepository),
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { controller, repository };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('isSubscribed', () => {
  // Status and end date both have to agree: 'active' with a past end is false, and so is
  // 'cancelled' with a future one. A failed load reads the same as having no subscription.
  test.each([
    ['an active subscription ending later', right(subscription('active', '2026-04-01T00:00:00Z')), true],
    [
      'an "active" subscription whose end has passed',
      right(subscription('active', '2026-02-01T00:00:00Z')),
      false,
    ],
    ['a cancelled one ending later', right(subscription('cancelled', '2026-04-01T00:00:00Z')), false],
    ['no subscription', right(null), false],
    ['a failed load', left(new NetworkError('offline')), false],
  ])('%s gives %s', async (_case, answer, expected) => {
    const { controller } = await started({ subscription: answer as Result<UserSubscription | null> });
    expect(controller.isSubscribed).toBe(expected);
  });

  test('is false before the status is in, and turns false by itself when the end passes', async () => {
    const answer = deferred<Result<UserSubscription | null>>();
    const repository = fakeRepository({});
    // The status answer stays pending until the test resolves it, so the loading state can be
    // observed.
    repository.getActiveUserSubscription.mockReturnValue(answer.promise);
    const controller = locator.put(
      SubscriptionController,
      new SubscriptionController(repository as unknown as SubscriptionRepository),
    );
    expect(controller.isLoadingSubscription.get()).toBe(true);
    expect(controller.isSubscribed).toBe(false);

    // The end is 13:00, one hour after the fixed time of 12:00, so the subscription counts as
    // active for now.
    await act(async () => answer.resolve(right(subscription('active', '2026-03-01T13:00:00Z'))));
    expect(controller.isLoadingSubscription.get()).toBe(false);
    expect(controller.isSubscribed).toBe(true);
    // The clock jumps to 14:00, an hour past the end. Nothing is loaded again, as the call count
    // of 1 below confirms; the getter simply gives a new answer for the same stored subscription.
    vi.setSystemTime(NOW + 2 * 3600_000);
    expect(controller.isSubscribed).toBe(false);
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(1);
  });
});

test('putting it starts the three loads, in order, each once', async () => {
  const { repository, controller } = await started({});
  expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(1);
  expect(repository.getPlans).toHaveBeenCalledTimes(1);
  expect(repository.getPaymentMethods).toHaveBeenCalledTimes(1);
  // Vitest numbers calls across all mocks with one shared counter, so the order numbers of
  // different mocks can be compared.
  expect(repository.getActiveUserSubscription.mock.invocationCallOrder[0]).toBeLessThan(
    repository.getPlans.mock.invocationCallOrder[0],
  );
  expect(repository.getPlans.mock.invocationCallOrder[0]).toBeLessThan(
    repository.getPaymentMethods.mock.invocationCallOrder[0],
  );
  expect(controller.isLoadingPlans.get()).toBe(false);
  expect(controller.isLoadingPaymentMethods.get()).toBe(false);
});

describe('default choices', () => {
  // A popular plan wins over position, the first plan is the fallback, and an empty list leaves
  // the selection null.
  test.each([
    ['no popular plan: the first', [plan(1), plan(2), plan(3)], 1],
    ['the third popular: the third', [plan(1), plan(2), plan(3, true)], 3],
    ['an empty list: none', [], null],
  ])('plans, %s', async (_case, plans, expected) => {
    const { controller } = await started({ plans: right(plans) });
    expect(controller.plans.get()).toEqual(plans);
    expect(controller.selectedPlan.get()?.id ?? null).toBe(expected === null ? null : String(expected));
  });

  // The slug decides here: either of the two bank slugs is preferred even in second place, and
  // without one the first method is taken.
  test.each([
    ['telebirr then cbe_birr_mobile: the second', [method(1, 'telebirr'), method(2, 'cbe_birr_mobile')], '2'],
    ['a cbebirr slug counts too', [method(1, 'chapa'), method(2, 'cbebirr')], '2'],
    ['none of the bank: the first', [method(1, 'telebirr'), method(2, 'chapa')], '1'],
  ])('payment methods, %s', async (_case, methods, expected) => {
    const { controller } = await started({ methods: right(methods) });
    expect(controller.selectedPaymentMethod.get()?.id).toBe(expected);
  });

  test('a later load does not replace a choice already made', async () => {
    const { controller, repository } = await started({ plans: right([plan(1)]) });
    // The new list no longer holds plan 1 and its only plan is popular, which would make it the
    // default if nothing were selected.
    repository.getPlans.mockResolvedValue(right([plan(5, true)]));
    await controller.loadPlans();
    expect(controller.plans.get().map((p) => p.id)).toEqual(['5']);
    // A default is set only while the selection is null, so plan 1 stays selected although the
    // list has moved on to plan 5.
    expect(controller.selectedPlan.get()?.id).toBe('1');
  });
});

test('failed plan and method loads empty their lists and are presented; a failed status is not', async () => {
  // The spy has to be in place before the controller starts, because the failures are reported
  // while `started` is still flushing the loads.
  const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
  const { controller } = await started({
    subscription: left(new ServerError('status down', '500')),
    plans: left(new ServerError('plans down', '500')),
    methods: left(new ServerError('methods down', '503')),
  });
  expect(controller.plans.get()).toEqual([]);
  expect(controller.paymentMethods.get()).toEqual([]);
  expect(controller.activeSubscription.get()).toBeNull();
  // 'status down' is missing because a failed status is turned into null without being presented.
  // The other two appear in the order their loads were started.
  expect(presented.mock.calls.map(([error]) => error.message)).toEqual(['plans down', 'methods down']);
});

describe('after a confirmed purchase', () => {
  // literal: loaded once, so a new subscriber kept being offered the plan until a restart
  test('a plan reloads the status; a rental does not, nor anything once closed', async () => {
    const { controller, repository } = await started({});
    expect(controller.isSubscribed).toBe(false);
    // Only later calls get this answer; the first load has already returned no subscription.
    repository.getActiveUserSubscription.mockResolvedValue(
      right(subscription('active', '2026-04-01T00:00:00Z')),
    );

    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(1);

    PurchaseEvents.announce({ kind: 'subscription', planId: '2' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One call comes from the start and one from the plan purchase, so the rental announced before
    // it added none.
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(2);
    expect(controller.isSubscribed).toBe(true);

    // Deleting the controller closes it, which ends its listening; the announcement that follows
    // leaves the count at 2.
    locator.delete(SubscriptionController);
    PurchaseEvents.announce({ kind: 'subscription' });
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(2);
  });

  test('a reload that overtakes the first load wins, whichever answer comes last', async () => {
    const first = deferred<Result<UserSubscription | null>>();
    const repository = fakeRepository({});
    // The first call gets the pending promise and the second an active subscription at once, so
    // the two answers arrive in reverse order.
    repository.getActiveUserSubscription
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(right(subscription('active', '2026-04-01T00:00:00Z')));
    const controller = locator.put(
      SubscriptionController,
      new SubscriptionController(repository as unknown as SubscriptionRepository),
    );
    // This starts the second load while the first is still waiting, which raises the controller's
    // generation from 1 to 2.
    PurchaseEvents.announce({ kind: 'subscription' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(controller.isSubscribed).toBe(true);
    // The late null belongs to generation 1 and is dropped since the current one is 2. Without
    // that check it would wipe out the new subscription.
    await act(async () => first.resolve(right(null)));
    expect(controller.isSubscribed).toBe(true);
    // The newer load has already lowered the flag, and the outdated one leaves it alone.
    expect(controller.isLoadingSubscription.get()).toBe(false);
  });
});
