/*
 * Drives the plans controller with a mocked repository and payment sheet opener, from the texts on
 * a plan card to the loads at start and the start of a purchase. The load and purchase tests get
 * their controller from `started`, which registers it with the locator, so that finding it also
 * runs its start hook and deleting it its close hook. Both loads are then under way, and `settle`
 * lets them finish where a test reads their results. Toasts land in the shared `toasts` list,
 * which is renewed before each test together with `opener`.
 */
import { act } from '@testing-library/react';
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { SessionExpiredError } from '../../core/network/session_expiry';
import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents } from '../../core/services/purchase_events';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { JsonObject } from '../../core/utils/json_reading';
import { SubscriptionPlan } from '../../domain/entities/subscription_plan';
import { UserSubscription } from '../../domain/entities/user_subscription';
import type { Result } from '../../domain/repositories/result';
import { locator } from '../../../toolkit';
import { deferred } from '../../../test/movie_test_fixtures';
import type { PaymentSheetOpener } from './payment_sheet_controller';
import { SubscriptionPlansController } from './subscription_plans_controller';

/**
 * The extra fields are spread last, so they replace the defaults. The id goes in as a number, but
 * the entity holds it as a string, which is why the expectations below compare with '3' or '4'.
 */
const plan = (id: number, extra: JsonObject = {}) =>
  SubscriptionPlan.fromJson({
    id,
    name: `Plan ${id}`,
    price: 100,
    currency: 'ETB',
    period: 'monthly',
    ...extra,
  });
/**
 * Without `planJson` the `plan` key is absent altogether, while `plan_id` stays 2: a subscription
 * that names its plan but does not carry it.
 */
const subscriptionTo = (planJson: JsonObject | undefined) =>
  UserSubscription.fromJson({
    id: 1,
    status: 'active',
    end_date: '2999-01-01T00:00:00Z',
    plan_id: 2,
    ...(planJson && { plan: planJson }),
  });

let toasts: string[];
let opener: ReturnType<typeof vi.fn<PaymentSheetOpener>>;

/**
 * An answer left out means an empty plan list or no subscription, both successful. The repository
 * is handed back too, so that a test can change a later answer or count the calls.
 */
function started(answers: {
  plans?: () => Promise<Result<SubscriptionPlan[]>>;
  subscription?: () => Promise<Result<UserSubscription | null>>;
}) {
  const repository = {
    getPlans: vi.fn(answers.plans ?? (async () => right([]))),
    getActiveUserSubscription: vi.fn(answers.subscription ?? (async () => right(null))),
  };
  locator.lazyPut(
    SubscriptionPlansController,
    () =>
      new SubscriptionPlansController(repository as unknown as SubscriptionRepository, (request) =>
        opener(request),
      ),
  );
  return { controller: locator.find(SubscriptionPlansController), repository };
}

/**
 * Advancing by 0 ms fires the timers already due and lets pending promises run on, inside `act` so
 * that state updates are flushed too.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  // Both error paths of the controller end in this method: a failed plan load by way of the error
  // handler, a failed sheet directly.
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(
    (message) => void toasts.push(message),
  );
  opener = vi.fn<PaymentSheetOpener>(async () => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what a plan card shows', () => {
  // Built without the locator, so the start hook does not run and the empty repository is not
  // asked for anything. The methods tested here read nothing but the plan passed in.
  const controller = new SubscriptionPlansController({} as SubscriptionRepository, async () => {});

  test.each<[string, JsonObject, readonly string[]]>([
    [
      'Premium in any case: the six fixed features',
      { name: 'PREMIUM', features: ['own'] },
      [
        'Access to all movies',
        'Unlimited device streaming',
        '4K UHD streaming',
        'Ad-free viewing',
        'Offline downloads',
        'Priority support',
      ],
    ],
    [
      'Family: its five',
      { name: 'family' },
      ['All Premium features', 'Up to 5 profiles', 'Family sharing', 'Parental controls', 'Group watching'],
    ],
    ['a name with blanks is not "basic"', { name: ' Basic ', features: ['own'] }, ['own']],
    ['Gold: its own list', { name: 'Gold', features: ['a', 'b'] }, ['a', 'b']],
  ])('features, %s', (_case, fields, expected) => {
    // The lower-cased name is looked up in the fixed lists first, so 'PREMIUM' finds `premium` and
    // its own list is ignored. Blanks are not trimmed: ' Basic ' becomes ' basic ', finds no entry
    // and falls back to the plan's own features.
    expect(controller.getPlanFeatures(plan(1, fields))).toEqual(expected);
  });

  test.each([
    ['MONTHLY', '/month'],
    ['yearly', '/year'],
    ['Weekly', '/week'],
    ['Quarterly', '/quarterly'],
  ])('period %s reads %s', (period, expected) => {
    // A period outside the table is lower-cased and put after a slash, so 'Quarterly' gives
    // '/quarterly'.
    expect(controller.getPlanBillingPeriod(plan(1, { period }))).toBe(expected);
  });

  test.each([
    [99.5, 'ETB 99.5'],
    [100, 'ETB 100.0'],
    [349.99, 'ETB 349.99'],
  ])('price %s shows as %s', (price, expected) => {
    // Whole prices get one decimal, 100 becoming '100.0'; others are printed as they are, so
    // 349.99 is not rounded to 350.0.
    expect(controller.getPlanPriceDisplay(plan(1, { price }))).toBe(expected);
  });
});

describe('loads', () => {
  test('the plans in the server order and the current one marked; only its plan is not subscribable', async () => {
    const plans = [plan(3), plan(1), plan(2)];
    const { controller } = started({
      plans: async () => right(plans),
      subscription: async () => right(subscriptionTo({ id: 2, name: 'Standard' })),
    });
    // Read before anything settles: the flag starts as true, so the first paint shows the spinner
    // and not an empty list.
    expect(controller.isLoading.get()).toBe(true);
    await settle();
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.plans.get().map((p) => p.id)).toEqual(['3', '1', '2']);
    expect(plans.map((p) => [controller.isCurrentPlan(p), controller.canSubscribeTo(p)])).toEqual([
      [false, true],
      [false, true],
      [true, false],
    ]);
  });

  test('a subscription without its plan marks nothing', async () => {
    const { controller } = started({
      plans: async () => right([plan(2)]),
      subscription: async () => right(subscriptionTo(undefined)),
    });
    await settle();
    // The match is made on the id of the nested plan alone; `plan_id` 2 is not consulted, although
    // it equals the id asked about.
    expect(controller.isCurrentPlan(plan(2))).toBe(false);
    expect(controller.canSubscribeTo(plan(2))).toBe(true);
  });

  // The two failures take different ways: a `left` goes through the error branch of `fold`, a
  // rejection through `catch`. Each must give exactly one toast.
  test.each<[string, () => Promise<Result<SubscriptionPlan[]>>]>([
    ['fails', async () => left(new ServerError('down', '500'))],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('a plan list that %s: the error toast, the spinner ends, no plans', async (_case, plans) => {
    const { controller } = started({ plans });
    await settle();
    expect(toasts).toEqual(['Error: Failed to load subscription plans']);
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.plans.get()).toEqual([]);
  });

  test('an ended session leaves the plans failed without a toast beside its dialog', async () => {
    const { controller } = started({ plans: async () => left(new SessionExpiredError()) });
    await settle();
    expect(toasts).toEqual([]);
    // The failure flag is set before the error handler decides what to show, so the screen can
    // offer another try even when no toast appears.
    expect(controller.plansLoadFailed.get()).toBe(true);
  });

  test('a failed subscription read shows nothing and keeps what was known', async () => {
    const { controller, repository } = started({
      subscription: async () => right(subscriptionTo({ id: 2 })),
    });
    await settle();
    // The first read has already stored plan 2. The error branch of the second does nothing, so
    // that value must survive.
    repository.getActiveUserSubscription.mockResolvedValue(left(new ServerError('down', '500')));
    await controller.loadCurrentSubscription();
    expect(controller.isCurrentPlan(plan(2))).toBe(true);
    expect(toasts).toEqual([]);
  });

  // literal: the screen kept offering the plan just bought until it was opened again
  test('a confirmed plan purchase marks the new current plan; once closed it listens no more', async () => {
    const { controller, repository } = started({ plans: async () => right([plan(2)]) });
    await settle();
    expect(controller.isCurrentPlan(plan(2))).toBe(false);
    repository.getActiveUserSubscription.mockResolvedValue(right(subscriptionTo({ id: 2 })));
    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    // The one call is the read at start; a rental is passed over by its kind and causes no second
    // one.
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(1);
    PurchaseEvents.announce({ kind: 'subscription', planId: '2' });
    await settle();
    expect(controller.isCurrentPlan(plan(2))).toBe(true);

    // Deleting runs the close hook, which ends the listening, so the count below stays at 2: the
    // read at start and the one after the plan purchase.
    locator.delete(SubscriptionPlansController);
    PurchaseEvents.announce({ kind: 'subscription' });
    expect(repository.getActiveUserSubscription).toHaveBeenCalledTimes(2);
  });
});

describe('subscribeToPlan', () => {
  // literal: 149.99 opened the sheet with 149
  test('opens the sheet with the price itself and the plan id; a second tap while it opens is ignored', async () => {
    const { controller } = started({});
    // Holds the sheet half open, so that the test can act between the first tap and the end of the
    // opening.
    const opened = deferred<void>();
    opener.mockReturnValue(opened.promise);
    const first = controller.subscribeToPlan(plan(4, { price: 149.99 }));
    // `isSubscribing` is raised before the first call reaches its `await`, so this call returns at
    // once and plan 5 does not appear among the opener's calls.
    void controller.subscribeToPlan(plan(5));
    expect(controller.isSubscribing.get()).toBe(true);
    // Plan 5 is not the current plan; it is refused here solely because a sheet is being opened.
    expect(controller.canSubscribeTo(plan(5))).toBe(false);
    await act(async () => opened.resolve());
    await first;
    expect(opener.mock.calls).toEqual([[{ amount: 149.99, pricingId: '4' }]]);
    expect(controller.isSubscribing.get()).toBe(false);
  });

  test('a sheet that cannot open gives the error toast and allows another try', async () => {
    const { controller } = started({});
    opener.mockRejectedValue(new Error('chunk failed'));
    await controller.subscribeToPlan(plan(4));
    expect(toasts).toEqual(['Error: Failed to process subscription']);
    // The flag is lowered in `finally`; were it left up after a failure, every later tap would be
    // ignored.
    expect(controller.isSubscribing.get()).toBe(false);
  });
});
