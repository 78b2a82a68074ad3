/*
 * Exercises the payment page from opening to closing through the toolkit's own navigation and
 * locator, with a fake web view and scripted repositories in place of the gateway and the server.
 * `open` pushes the route, whose binding builds the controller from module-level variables, so a
 * test sets its answers and then plays gateway events through the fake view's callbacks. Time is
 * faked: the waits between server questions pass only when a test advances the timers. Outcomes
 * are read from the route's result, the open locations, the recorded toasts, the announced
 * purchases and the purchases handed on for follow-up. `beforeEach` resets all that shared state.
 */
import { FakeWebViewPlatform, type FakeWebViewController } from '../../../test/platform_fakes/web_view';
import { locator, messageBars, navigation } from '../../../toolkit';
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { PurchaseEvents, type ConfirmedPurchase } from '../../core/services/purchase_events';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { PendingPurchaseFollowUp } from '../../data/services/pending_purchase_follow_up';
import { PAYMENT_NOT_CHECKED_TEXT, type PurchaseUnderWay } from '../../data/services/purchase_confirmation';
import { Rental } from '../../domain/entities/rental';
import { UserSubscription } from '../../domain/entities/user_subscription';
import type { RentalRepository, RentalsPageRequest } from '../../domain/repositories/rental_repository';
import type { Result } from '../../domain/repositories/result';
import {
  CONFIRM_INTERVAL_MS,
  PaymentToastColors,
  PaymentWebViewController,
  addressVerdict,
  type PaymentPageArguments,
} from './payment_web_view_controller';
import { recordLog, loggedText } from '../../../test/log_recorder';

/**
 * The address the page opens with in these tests; it matches no verdict pattern, so loading it
 * leaves the page open.
 */
const PAY = 'https://pay.example/pay/ORV-1';
const SUCCESS = 'https://pay.example/payment/success?reference=ORV-1&status=success';
const CANCELLED = 'https://pay.example/payment/cancel?reference=ORV-1&status=cancelled';
/**
 * A function rather than a constant, so it reads the clock at each call, after the timers are
 * faked; 86,400,000 ms is one day.
 */
const TOMORROW = () => new Date(Date.now() + 86_400_000).toISOString();
/** The Pay tap of the plan purchases below, and subscriptions started just before and after it. */
const STARTED = Date.parse('2027-01-03T10:00:00Z');
/**
 * One second before `STARTED`, while `LATER` is two seconds after it: the pair sits on both sides
 * of the Pay tap, which decides whether a subscription naming no plan counts.
 */
const EARLIER = '2027-01-03T09:59:59Z';
const LATER = '2027-01-03T10:00:02Z';

/**
 * Goes through `fromJson`, so the entity is parsed from server-style fields; the end lies a day
 * ahead, so a rental differs from a paid one only by movie or status.
 */
function rental(movieId: string, status = 'active'): Rental {
  return Rental.fromJson({
    id: `r-${movieId}`,
    movie_id: movieId,
    movie: { id: movieId, name: `Title ${movieId}` },
    rental_start_time: new Date().toISOString(),
    rental_end_time: TOMORROW(),
    status,
    rental_price: 49.99,
  });
}

/**
 * The plan and the start date are left out of the JSON entirely when not given, which is how the
 * tests get a subscription that names neither.
 */
function subscription(planId: string | null, status = 'active', startDate?: string): UserSubscription {
  return UserSubscription.fromJson({
    id: 's1',
    status,
    end_date: TOMORROW(),
    ...(startDate ? { start_date: startDate } : {}),
    ...(planId ? { plan_id: planId, plan: { id: planId, name: 'Plan', price: 100 } } : {}),
  });
}

/** What the server answers, one entry per question; the last one repeats. */
let rentalAnswers: (Rental[] | Error)[];
let subscriptionAnswers: Result<UserSubscription[]>[];
let rentalQueries: RentalsPageRequest[];
let subscriptionQueries: number;
let web: FakeWebViewPlatform;
let announced: ConfirmedPurchase[];
let stopListening: () => void;
/**
 * Read when the route's binding runs, so a test must set it before calling `open`.
 */
let allowLoopbackHttp: boolean;
/** The toasts shown, in order: timers run to the end here, so none is still showing. */
let toasts: { message: string; color: string | undefined }[];
/** The purchases handed on to be followed after the page. */
let followed: PurchaseUnderWay[];

/**
 * With `[[], [rental]]` the first question gets an empty list and every later one the rental. The
 * last entry is never shifted out, so a single entry answers any number of questions.
 */
const next = <T>(answers: T[]): T => (answers.length > 1 ? answers.shift()! : answers[0]);

const rentals = {
  getUserRentals: async (request: RentalsPageRequest) => {
    rentalQueries.push(request);
    const answer = next(rentalAnswers);
    // An `Error` in the script becomes a rejection, so a test can mix failed questions with
    // answered ones.
    if (answer instanceof Error) throw answer;
    return answer;
  },
} as unknown as RentalRepository;

const subscriptions = {
  // Unlike the rentals fake this one never throws: a failure is scripted as a `left` value inside
  // the result.
  getUserSubscriptions: async () => {
    subscriptionQueries++;
    return next(subscriptionAnswers);
  },
} as unknown as SubscriptionRepository;

beforeEach(() => {
  // Comes before any page is opened, so that the waits between server questions run on the faked
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rentalAnswers = [[]];
  subscriptionAnswers = [right([])];
  rentalQueries = [];
  subscriptionQueries = 0;
  allowLoopbackHttp = false;
  followed = [];
  toasts = [];
  // The original is bound before the spy replaces it; calling `messageBars.show` from inside the
  // mock would call the mock again without end.
  const show = messageBars.show.bind(messageBars);
  vi.spyOn(messageBars, 'show').mockImplementation((config) => {
    toasts.push({ message: config.message, color: config.backgroundColor });
    return show(config);
  });
  web = new FakeWebViewPlatform();
  announced = [];
  // The listener outlives a test unless removed, so the returned function is kept for `afterEach`.
  stopListening = PurchaseEvents.listen((purchase) => announced.push(purchase));
  navigation.setRoutes([
    { path: '/movie/:movieId', page: () => null },
    {
      path: '/payment',
      page: () => null,
      binding: {
        // Runs on each opening of the route, so every `open` gets a new controller that takes the
        // current `web` and `allowLoopbackHttp`.
        dependencies: () =>
          locator.put(
            PaymentWebViewController,
            new PaymentWebViewController({
              subscriptions: () => subscriptions,
              rentals: () => rentals,
              webViews: web,
              allowLoopbackHttp,
              followUp: () =>
                ({
                  // `void` discards the new length that `push` returns, so the promise resolves to
                  // nothing.
                  watch: async (purchase: PurchaseUnderWay) => void followed.push(purchase),
                }) as unknown as PendingPurchaseFollowUp,
            }),
          ),
      },
    },
  ]);
  // A page beneath the payment page, so closing has somewhere to return to and shows up as
  // `['/movie/m1']` alone.
  void navigation.push('/movie/m1');
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Opened {
  controller: PaymentWebViewController;
  view: FakeWebViewController;
  result: () => unknown;
  settled: () => boolean;
}

/** Opens the page; null opens it without an argument. */
function open(args: PaymentPageArguments | null = { url: PAY, movieId: 'm1' }): Opened {
  // A marker of its own is needed because leaving by Cancel or back closes the route with
  // `undefined`, which could not be told from a page still open.
  let result: unknown = 'unsettled';
  const done = navigation.push('/payment', { arguments: args ?? undefined });
  void done.then((value) => (result = value));
  // An opening that is refused may leave no controller registered, and `find` is skipped then;
  // such tests look only at the result, the locations and the toasts.
  const controller = locator.isRegistered(PaymentWebViewController)
    ? locator.find(PaymentWebViewController)
    : (null as unknown as PaymentWebViewController);
  return {
    controller,
    view: web.controllers.at(-1)!,
    // Functions, not values: the result arrives after `open` has returned, so it must be read at
    // the time of the assertion.
    result: () => result,
    settled: () => result !== 'unsettled',
  };
}

/** Runs every timer and answer due, the retries' waits included. */
const settle = () => vi.runAllTimersAsync();
const toast = () => toasts.at(-1)?.message ?? null;
const toastColor = () => toasts.at(-1)?.color ?? null;
/**
 * The whole stack from the bottom up, so a test sees both that the payment page left and that
 * nothing else was closed with it.
 */
const locations = () => navigation.pages.map((page) => page.location);

// The rows fix the matching rules: letter case and a trailing slash do not matter, paths match by
// whole segments, and parameters by their own name and value. A pattern in the fragment or inside
// another parameter's value counts for nothing.
describe('address reading', () => {
  test.each([
    ['https://pay.example/payment/success', 'success'],
    ['https://pay.example/CheckOut/Success?ref=1', 'success'],
    ['https://pay.example/api/v2/checkout/complete/', 'success'],
    ['https://pay.example/return?STATUS=SUCCESS', 'success'],
    ['https://pay.example/return?success=true', 'success'],
    ['https://pay.example/payment/failure', 'failure'],
    ['https://pay.example/x?status=cancelled', 'failure'],
    ['https://pay.example/x?success=false', 'failure'],
    ['https://pay.example/payment/cancel?status=success', 'both'],
    // Single l: no pattern.
    ['https://pay.example/x?status=canceled', 'none'],
    // Parts of a segment, a return address inside a parameter, a pattern inside a value.
    ['https://pay.example/payment/successful', 'none'],
    ['https://pay.example/mypayment/success', 'none'],
    ['https://pay.example/pay?return=https://shop.example/payment/success', 'none'],
    ['https://pay.example/pay?note=status=success', 'none'],
    ['https://pay.example/pay#/payment/success', 'none'],
    ['not an address', 'none'],
  ])('%s reads as %s', (address, verdict) => {
    expect(addressVerdict(address)).toBe(verdict);
  });
});

describe('verdicts', () => {
  type Via = 'request' | 'finished' | 'check';
  // The three ways an address reaches the controller. Only a navigation request returns a
  // decision; the other two give `undefined`, which the table expects in its last column.
  const report = (opened: Opened, via: Via, url: string) => {
    if (via === 'request') return opened.view.callbacks.onNavigationRequest?.(url);
    if (via === 'finished') opened.view.callbacks.onPageFinished?.(url);
    else {
      // Check Status takes no address from its caller, so the fake's current address is set first
      // for the controller to read.
      opened.view.current = url;
      opened.controller.checkPaymentStatus();
    }
    return undefined;
  };

  // After the name, the way and the address, each row gives whether the server shows the rental,
  // the expected result (`'open'` when the page must stay), the last toast and the decision. An
  // address alone never yields `true`: a success address with nothing paid ends in `false`, and
  // one saying both is settled by the server.
  test.each<
    [string, Via, string, boolean, boolean | 'open', string | null, 'prevent' | 'navigate' | undefined]
  >([
    [
      'a success request, paid',
      'request',
      'https://pay.example/CheckOut/Success?ref=1',
      true,
      true,
      'Payment Successful! 🎉',
      'prevent',
    ],
    ['a success page, paid', 'finished', SUCCESS, true, true, 'Payment Successful! 🎉', undefined],
    [
      'Check Status on a success page, paid',
      'check',
      SUCCESS,
      true,
      true,
      'Payment Successful! 🎉',
      undefined,
    ],
    [
      'a success page, nothing paid',
      'finished',
      SUCCESS,
      false,
      false,
      'Payment submitted. Confirmation pending.',
      undefined,
    ],
    [
      'an address saying both, nothing paid',
      'finished',
      'https://pay.example/payment/cancel?status=success',
      false,
      false,
      'Payment submitted. Confirmation pending.',
      undefined,
    ],
    [
      'an address saying both, paid',
      'request',
      'https://pay.example/payment/cancel?status=success',
      true,
      true,
      'Payment Successful! 🎉',
      'prevent',
    ],
    ['a cancel page', 'finished', CANCELLED, true, false, 'Payment Failed or Cancelled. ', undefined],
    [
      'a failure request',
      'request',
      'https://pay.example/x?status=cancelled',
      false,
      false,
      'Payment Failed or Cancelled. ',
      'prevent',
    ],
    ['a single-l status', 'request', 'https://pay.example/x?status=canceled', true, 'open', null, 'navigate'],
    [
      'a return address in a parameter',
      'request',
      'https://pay.example/pay?return=https://shop.example/payment/success',
      true,
      'open',
      null,
      'navigate',
    ],
    ['a longer segment', 'finished', 'https://pay.example/payment/successful', true, 'open', null, undefined],
    [
      'Check Status on a plain page',
      'check',
      'https://pay.example/pay/ORV-1/details',
      true,
      'open',
      null,
      undefined,
    ],
  ])('%s', async (_, via, url, paid, expected, message, decision) => {
    rentalAnswers = [paid ? [rental('m1')] : []];
    const opened = open();
    // Checked before `settle`, because the decision on a navigation is returned at once and cannot
    // wait for the server's answer.
    expect(report(opened, via, url)).toBe(decision);
    await settle();
    if (expected === 'open') {
      expect(opened.settled()).toBe(false);
      expect(locations()).toEqual(['/movie/m1', '/payment']);
    } else {
      expect(opened.result()).toBe(expected);
      expect(locations()).toEqual(['/movie/m1']);
      expect(opened.view.disposed).toBe(true);
    }
    expect(toast()).toBe(message);
    // Only a result of `true` is announced. The cancel page row has a paid rental on the server
    // and still announces nothing.
    expect(announced).toEqual(expected === true ? [{ kind: 'rental', movieId: 'm1' }] : []);
  });

  test('Cancel leaves at once and says orange "Payment Cancelled." once the server shows nothing paid', async () => {
    const opened = open();
    opened.controller.cancelPayment();
    // Advancing by zero runs the pending promises without any of the waits: the page is gone while
    // the check has only begun, so no toast is due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(locations()).toEqual(['/movie/m1']);
    expect(opened.result()).toBeUndefined();
    expect(opened.view.disposed).toBe(true);
    expect(toast()).toBeNull();
    // Questions go out at 0, 1, 2 and 3 intervals, so three intervals bring the count to four and
    // the check to its end.
    await vi.advanceTimersByTimeAsync(3 * CONFIRM_INTERVAL_MS);
    expect(rentalQueries).toHaveLength(4);
    expect([toast(), toastColor()]).toEqual(['Payment Cancelled.', PaymentToastColors.cancelled]);
    expect(announced).toEqual([]);

    const paid = open();
    // Set after the page is open but before the verdict; the answers are read only when a question
    // is asked.
    rentalAnswers = [[rental('m1')]];
    paid.view.callbacks.onPageFinished?.(SUCCESS);
    await settle();
    expect([toast(), toastColor()]).toEqual(['Payment Successful! 🎉', PaymentToastColors.success]);
  });

  test('Cancel while the server cannot be asked says nothing was cancelled; the failure is told plainly', async () => {
    // One entry repeats, so all four questions fail. That is a different outcome from an empty
    // list: nothing is known about the payment, so the toast must not say it was cancelled.
    rentalAnswers = [new Error('Exception: Failed to load rentals: Server error. Please try again later.')];
    const opened = open();
    opened.controller.cancelPayment();
    await settle();
    expect(rentalQueries).toHaveLength(4);
    expect(toasts.map((t) => t.message)).toEqual([PAYMENT_NOT_CHECKED_TEXT]);
    // An unanswered check hands the purchase on, since the payment may still turn up after the
    // page has gone.
    expect(followed).toEqual([{ kind: 'rental', movieId: 'm1' }]);
  });

  test('Cancel right after paying in the gateway: the payment shows on a later question and is reported paid', async () => {
    // The first question finds nothing and the second, one interval later, finds the rental: a
    // payment may reach the server just after the user leaves.
    rentalAnswers = [[], [rental('m1')]];
    const opened = open();
    opened.controller.cancelPayment();
    await settle();
    expect(opened.result()).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(['Payment Successful! 🎉']);
    expect(announced).toEqual([{ kind: 'rental', movieId: 'm1' }]);
    // A payment already confirmed needs no following.
    expect(followed).toEqual([]);
  });

  // Whatever leaves the outcome open is handed on. The gateway's own failure address settles it,
  // so that row expects nothing to be followed.
  test.each<[string, (opened: Opened) => void, boolean]>([
    [
      'a success address the server does not confirm',
      (o) => o.view.callbacks.onPageFinished?.(SUCCESS),
      true,
    ],
    ['Cancel with nothing paid', (o) => o.controller.cancelPayment(), true],
    ['back with nothing paid', () => navigation.back(), true],
    ["the gateway's own failure address", (o) => o.view.callbacks.onPageFinished?.(CANCELLED), false],
  ])('%s: followed after the page: %s', async (_, leave, followedUp) => {
    const opened = open({ url: PAY, pricingId: 'p2', startedAt: STARTED });
    leave(opened);
    await settle();
    expect(followed).toEqual(followedUp ? [{ kind: 'subscription', planId: 'p2', startedAt: STARTED }] : []);
  });

  // Both the `status` parameter of this address and the Check Status call would give a verdict if
  // the opening address were read like any other.
  test('the address the page was opened with gives no verdict, even when it looks like one', async () => {
    const start = 'https://pay.example/checkout/success/start?status=success';
    const opened = open({ url: start, movieId: 'm1' });
    opened.view.callbacks.onPageFinished?.(start);
    opened.controller.checkPaymentStatus();
    await settle();
    expect(opened.settled()).toBe(false);
    expect(rentalQueries).toEqual([]);
    expect(toast()).toBeNull();
  });

  // The first verdict is final. The three later signals, two of success and one Cancel, change
  // neither the result nor the toast.
  test('a second verdict closes nothing and shows nothing', async () => {
    const opened = open();
    opened.view.callbacks.onPageFinished?.(CANCELLED);
    opened.view.callbacks.onPageFinished?.(SUCCESS);
    opened.view.current = SUCCESS;
    opened.controller.checkPaymentStatus();
    opened.controller.cancelPayment();
    await settle();
    expect(opened.result()).toBe(false);
    expect(locations()).toEqual(['/movie/m1']);
    expect(toast()).toBe('Payment Failed or Cancelled. ');
    // A failure address is accepted without asking the server, and the later success signals start
    // no check either.
    expect(rentalQueries).toEqual([]);
  });

  test('while the server is asked, later addresses are ignored and only the own entry closes', async () => {
    rentalAnswers = [[], [rental('m1')]];
    const opened = open();
    opened.view.callbacks.onPageFinished?.(SUCCESS);
    expect(opened.controller.isConfirming.get()).toBe(true);
    // The web view goes as soon as the check starts, though the page itself stays until the server
    // has answered.
    expect(opened.view.disposed).toBe(true);
    opened.view.callbacks.onPageFinished?.(CANCELLED);
    opened.controller.cancelPayment();
    // Something else opened above the payment page meanwhile stays.
    void navigation.push('/movie/m2');
    await settle();
    expect(opened.result()).toBe(true);
    // The payment page is no longer on top when its answer arrives, so closing the topmost page
    // would remove `/movie/m2` instead and leave the payment page behind.
    expect(locations()).toEqual(['/movie/m1', '/movie/m2']);
    expect(toast()).toBe('Payment Successful! 🎉');
  });
});

describe('the server check', () => {
  test('asks again 1.5 s apart and confirms on the third answer', async () => {
    // The second answer holds two near misses: the right movie that is not active, and an active
    // rental of another movie. Neither confirms the purchase.
    rentalAnswers = [[], [rental('m1', 'pending_payment'), rental('m2')], [rental('m1')]];
    const opened = open();
    opened.view.callbacks.onPageFinished?.(SUCCESS);
    await vi.advanceTimersByTimeAsync(0);
    expect(rentalQueries).toHaveLength(1);
    expect(rentalQueries[0]).toEqual({ page: 1, sortBy: 'created_at', status: 'active' });
    // One millisecond short of the interval no new question may go out; the next single
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(CONFIRM_INTERVAL_MS - 1);
    expect(rentalQueries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rentalQueries).toHaveLength(2);
    expect(opened.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(CONFIRM_INTERVAL_MS);
    expect(rentalQueries).toHaveLength(3);
    expect(opened.result()).toBe(true);
  });

  test('gives up after four questions; failures and exceptions count as not paid', async () => {
    // As many entries as there are questions, failed and empty in turn: a failure neither ends the
    // check early nor adds a question.
    rentalAnswers = [new Error('offline'), [], new Error('offline'), []];
    const opened = open();
    opened.view.callbacks.onPageFinished?.(SUCCESS);
    await vi.advanceTimersByTimeAsync(3 * CONFIRM_INTERVAL_MS);
    expect(rentalQueries).toHaveLength(4);
    expect(opened.result()).toBe(false);
    expect(toast()).toBe('Payment submitted. Confirmation pending.');
    expect(toastColor()).toBe('rgba(0, 0, 0, 0.87)');
  });

  // Each row is one answer repeated for all questions. A subscription that names the plan must be
  // active; one that names none counts only when its start is known and falls after `STARTED`.
  test.each<[string, Result<UserSubscription[]>, boolean]>([
    ['an active subscription of the plan', right([subscription('p2')]), true],
    [
      'one that names no plan, started after the purchase began',
      right([subscription(null, 'active', LATER)]),
      true,
    ],
    // A forged success address over an older subscription that names no plan.
    ['one that names no plan, started before', right([subscription(null, 'active', EARLIER)]), false],
    ['one that names no plan nor its start', right([subscription(null)]), false],
    ['only another plan', right([subscription('p1')]), false],
    ['the plan, but not active', right([subscription('p2', 'pending')]), false],
    ['a failed answer', left(new ServerError('down', '500')), false],
  ])('a plan is paid with %s: %s', async (_, answer, paid) => {
    subscriptionAnswers = [answer];
    const opened = open({ url: PAY, pricingId: 'p2', startedAt: STARTED });
    opened.view.callbacks.onPageFinished?.(SUCCESS);
    await settle();
    expect(rentalQueries).toEqual([]);
    // A paying answer ends the check at the first question; any other is asked for until the
    // fourth.
    expect(subscriptionQueries).toBe(paid ? 1 : 4);
    expect(opened.result()).toBe(paid);
    expect(announced).toEqual(paid ? [{ kind: 'subscription', planId: 'p2' }] : []);
  });
});

describe('leaving without a verdict', () => {
  test.each([
    ['back', () => navigation.back()],
    ['Go Back', (opened: Opened) => opened.controller.goBack()],
  ])(
    '%s after paying reports the payment; with nothing paid it says nothing',
    async (_, leave: (opened: Opened) => void) => {
      rentalAnswers = [[], [rental('m1')]];
      const paid = open();
      leave(paid);
      // Asserted without awaiting anything: leaving does not wait for the server, and the check
      // goes on after the page has closed.
      expect(locations()).toEqual(['/movie/m1']);
      await settle();
      expect(paid.result()).toBeUndefined();
      expect(paid.view.disposed).toBe(true);
      expect(announced).toEqual([{ kind: 'rental', movieId: 'm1' }]);
      expect(toast()).toBe('Payment Successful! 🎉');

      // Clears what the paid half recorded, so that the assertions below speak of the unpaid half
      // alone.
      toasts = [];
      announced = [];
      rentalQueries = [];
      rentalAnswers = [[]];
      const unpaid = open();
      leave(unpaid);
      await settle();
      expect(rentalQueries).toHaveLength(4);
      expect(announced).toEqual([]);
      // Unlike Cancel, which reports "Payment Cancelled.", plain leaving with nothing paid stays
      // silent.
      expect(toast()).toBeNull();
    },
  );

  test('the phone web view closed: a paid payment closes with yes, else the page stays usable', async () => {
    // Replaces the platform before `open`, as the binding hands `web` to the controller when the
    // route opens. In this mode the web view can be closed on its own while the payment page
    // remains.
    web = new FakeWebViewPlatform('separate');
    const unpaid = open();
    expect(unpaid.view.options).toEqual({ showAddress: true, freshSession: true });
    unpaid.view.callbacks.onClosed?.();
    await settle();
    expect(unpaid.controller.isWebViewClosed.get()).toBe(true);
    // Closing the web view is no verdict: the check finds nothing paid, and the page waits for the
    // user to act, as the Cancel that follows shows.
    expect(unpaid.settled()).toBe(false);
    unpaid.controller.cancelPayment();
    await settle();
    expect(unpaid.result()).toBeUndefined();
    expect(toast()).toBe('Payment Cancelled.');

    web = new FakeWebViewPlatform('separate');
    rentalAnswers = [[rental('m1')]];
    const paid = open();
    paid.view.callbacks.onClosed?.();
    await settle();
    expect(paid.result()).toBe(true);
    expect(toast()).toBe('Payment Successful! 🎉');
  });
});

// A refused address closes the page before any web view is created, with a red "Error" toast and
// no result. Plain http and script addresses are refused like an empty one.
describe('opening', () => {
  test.each<[string, PaymentPageArguments | null, boolean]>([
    ['no argument', null, false],
    ['an empty address', { url: '', movieId: 'm1' }, false],
    ['plain http elsewhere', { url: 'http://pay.example/pay/1', movieId: 'm1' }, false],
    ['a script address', { url: 'javascript:alert(1)', movieId: 'm1' }, false],
    ['https', { url: PAY, movieId: 'm1' }, true],
  ])('%s: opens %s', async (_, args, opens) => {
    const opened = open(args);
    await settle();
    if (opens) {
      expect(locations()).toEqual(['/movie/m1', '/payment']);
      expect(opened.view.loaded).toEqual([PAY]);
      expect(opened.view.scripts).toBe('unrestricted');
      expect(toast()).toBeNull();
    } else {
      expect(locations()).toEqual(['/movie/m1']);
      expect(opened.result()).toBeUndefined();
      expect(web.controllers).toEqual([]);
      expect([toast(), toastColor()]).toEqual(['Error', PaymentToastColors.error]);
      // Leaving this way asks the server nothing.
      expect(rentalQueries).toEqual([]);
    }
  });

  test('loopback http only where the build allows it', () => {
    // Must precede `open`. The fake allows it for this test only, as `beforeEach` sets it back to
    // false.
    allowLoopbackHttp = true;
    open({ url: 'http://127.0.0.1:8787/pay/ORV-1', movieId: 'm1' });
    expect(locations()).toEqual(['/movie/m1', '/payment']);
  });

  test('logs the address with its credentials masked', () => {
    const log = recordLog();
    open({ url: `${PAY}?token=s3cret&reference=ORV-1`, movieId: 'm1' });
    const lines = loggedText(log);
    // The parameter's name stays readable in the log and only its value is hidden, so a payment
    // can still be followed by its path.
    expect(lines).toContain('https://pay.example/pay/ORV-1?token=');
    expect(lines).not.toContain('s3cret');
  });
});

describe('page loads', () => {
  test('start, progress and finish drive the loading state', () => {
    const { controller, view } = open();
    expect([controller.isLoading.get(), controller.progress.get()]).toEqual([true, 0]);
    view.callbacks.onProgress?.(37);
    // The web view reports whole percentages while the controller holds a fraction from 0 to 1, so
    // 37 becomes 0.37.
    expect(controller.progress.get()).toBe(0.37);
    view.callbacks.onPageFinished?.(PAY);
    expect([controller.isLoading.get(), controller.progress.get()]).toEqual([false, 1]);
    view.callbacks.onPageStarted?.('https://pay.example/pay/ORV-1/step2');
    // A further page within the gateway starts over from zero instead of keeping the finished
    // state of the page before it.
    expect([controller.isLoading.get(), controller.progress.get()]).toEqual([true, 0]);
  });

  test('only a main-frame error shows the error view, with a short code and never a description', () => {
    const { controller, view } = open();
    // False marks a resource inside the page, such as an image; its failure must not hide a
    // payment form that still works.
    view.callbacks.onResourceError?.(false, 'ERR_BLOCKED');
    expect(controller.hasError.get()).toBe(false);
    view.callbacks.onResourceError?.(true, 'ERR_CONNECTION_REFUSED');
    expect([controller.hasError.get(), controller.errorCode.get(), controller.isLoading.get()]).toEqual([
      true,
      'ERR_CONNECTION_REFUSED',
      false,
    ]);
    // Text that is not a short code is dropped to an empty string, since a description can carry
    // the full address with its token onto the screen. The error view itself still shows.
    view.callbacks.onResourceError?.(true, 'Could not reach https://pay.example/pay/ORV-1?token=x');
    expect(controller.errorCode.get()).toBe('');

    controller.retryPayment();
    expect([controller.hasError.get(), controller.isLoading.get()]).toEqual([false, true]);
    // Retry loads the opening address again in the same view, hence the two entries.
    expect(view.loaded).toEqual([PAY, PAY]);
  });
});
