/*
 * Drives the plans page through its real binding and controller, with only the repository replaced
 * by canned answers. Each test opens the page on top of a movie page, lets pending promises finish
 * under fake timers and then reads the result by role and text. Together they cover loading, a
 * failed load with its retry, and the way from a plan to the payment sheet and back out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import { NotificationService } from '../../../core/services/notification_service';
import { enUs } from '../../../core/translations/en_us';
import { SubscriptionRepository } from '../../../domain/repositories/subscription_repository';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import { SubscriptionPlan } from '../../../domain/entities/subscription_plan';
import { UserSubscription } from '../../../domain/entities/user_subscription';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { deferred } from '../../../../test/movie_test_fixtures';
import { SubscriptionPlansBinding } from '../../bindings/subscription_plans_binding';
import { SubscriptionPlansController } from '../../controllers/subscription_plans_controller';
import { SubscriptionPlansView } from './subscription_plans_view';

/**
 * Basic has a whole price and a description, while Family has a fractional price and none, so both
 * forms of price text are exercised.
 */
const plans = [
  SubscriptionPlan.fromJson({ id: 1, name: 'Basic', price: 99, period: 'monthly', description: 'One phone' }),
  SubscriptionPlan.fromJson({ id: 4, name: 'Family', price: 349.99, period: 'monthly' }),
];

/**
 * Must run before any query in a test: it registers the repository and the routes, then renders
 * and opens the page. The repository goes in first because the page's binding needs it to build
 * the controller.
 */
function openPlans(answers: {
  plans: Promise<Result<SubscriptionPlan[]>>;
  /** The answers after the first. */
  next?: () => Promise<Result<SubscriptionPlan[]>>;
  subscription?: Result<UserSubscription | null>;
}) {
  // Counts the calls to getPlans. The first call gets the plans answer; later calls get next, or
  // the same first answer again when next isn't given.
  let asked = 0;
  locator.put(SubscriptionRepository, {
    getPlans: () => (asked++ === 0 || !answers.next ? answers.plans : answers.next()),
    getActiveUserSubscription: async () => answers.subscription ?? right(null),
    getPaymentMethods: async () => right([PaymentMethod.fromJson({ id: 2, name: 'TeleBirr' })]),
  } as unknown as SubscriptionRepository);
  navigation.setRoutes([
    { path: '/movie/:movieId', page: () => <p>title</p> },
    {
      path: '/subscription-plans',
      page: () => <SubscriptionPlansView />,
      binding: new SubscriptionPlansBinding(),
    },
  ]);
  // A page beneath the plans gives the back navigation somewhere to go, as the last test needs.
  void navigation.push('/movie/7');
  render(<ToolkitRoot />);
  act(() => void navigation.push('/subscription-plans'));
}

/**
 * Finishes promises that are already resolvable, and the renders they cause, without moving the
 * fake clock forward.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  translations.setTables({ en_US: enUs });
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

test('a spinner while the plans load, then the header, the plan cards and the comparison', async () => {
  // The answer is held open so that the spinner can be seen; the plans arrive only when the test
  // resolves it.
  const answer = deferred<Result<SubscriptionPlan[]>>();
  openPlans({
    plans: answer.promise,
    subscription: right(
      UserSubscription.fromJson({ status: 'active', end_date: '2999-01-01', plan: { id: 1, name: 'Basic' } }),
    ),
  });
  expect(screen.getByRole('heading', { name: 'Choose Your Plan' })).toBeInTheDocument();
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => answer.resolve(right(plans)));
  await settle();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('Premium Experience')).toBeInTheDocument();

  // The active subscription carries plan id 1, the same as Basic, so this card is the marked one
  // and its button is disabled. Its end date lies far ahead, which keeps the result independent of
  // the day the test runs.
  const basic = within(screen.getByRole('article', { name: 'Basic' }));
  expect(basic.getByText('Current Plan')).toBeInTheDocument();
  expect(basic.getByText('ETB 99.0')).toBeInTheDocument();
  expect(basic.getByText('/month')).toBeInTheDocument();
  expect(basic.getByText('Access to basic movies')).toBeInTheDocument();
  expect(basic.getByRole('button', { name: 'Active Plan' })).toBeDisabled();

  const family = within(screen.getByRole('article', { name: 'Family' }));
  expect(family.queryByText('Current Plan')).toBeNull();
  expect(family.getByText('ETB 349.99')).toBeInTheDocument();
  expect(family.getByRole('button', { name: 'Subscribe' })).toBeEnabled();

  const rows = within(screen.getByRole('table', { name: 'Plan Comparison' })).getAllByRole('row');
  // A row's textContent joins its cells without separators: the label Devices with 1, 3 and
  // Unlimited reads "Devices13Unlimited".
  expect(rows.map((row) => row.textContent)).toEqual([
    'QualitySDHD4K',
    'Devices13Unlimited',
    'DownloadsNoYesYes',
    'AdsYesNoNo',
  ]);
  expect(screen.getByText('All plans include full access to our movie catalog.')).toBeInTheDocument();
});

test('a failed plan list says so in the plans block, beside the header and the comparison; Try Again loads', async () => {
  // The first call fails with a server error and the second, made by Try Again, returns both
  // plans.
  openPlans({
    plans: Promise.resolve(left(new ServerError('down', '500'))),
    next: () => Promise.resolve(right(plans)),
  });
  await settle();
  expect(screen.getByText('Premium Experience')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Available Plans' })).toBeInTheDocument();
  expect(screen.queryAllByRole('article')).toEqual([]);
  expect(within(screen.getByRole('alert')).getByText('The plans could not be loaded.')).toBeInTheDocument();
  expect(screen.getByRole('table', { name: 'Plan Comparison' })).toBeInTheDocument();
  expect(NotificationService.instance.showToast).toHaveBeenCalledWith(
    'Error: Failed to load subscription plans',
    {
      backgroundColor: '#F44336',
    },
  );

  fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
  await settle();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getAllByRole('article')).toHaveLength(2);
});

test('Subscribe opens the payment sheet for the plan; leaving the plans closes their controller', async () => {
  openPlans({ plans: Promise.resolve(right(plans)) });
  await settle();
  fireEvent.click(
    within(screen.getByRole('article', { name: 'Family' })).getByRole('button', { name: 'Subscribe' }),
  );
  // The payment sheet's code is loaded by a dynamic import, so the test waits for that first and
  // then gives the sheet 50 ms of fake time to appear.
  await act(() => vi.dynamicImportSettled());
  await act(() => vi.advanceTimersByTimeAsync(50));
  const sheet = within(screen.getByTestId('payment-sheet'));
  expect(sheet.getByRole('radio', { name: /TeleBirr/ })).toBeInTheDocument();
  // The text is compared exactly, including the trailing space, which a query by accessible name
  // would normalise away.
  expect(sheet.getByRole('button', { name: /^Pay / }).textContent).toBe('Pay 349.99 ETB ');

  // The first back closes the payment sheet and the second leaves the plans page, after which its
  // controller must be gone from the locator.
  act(() => navigation.back());
  act(() => navigation.back());
  expect(locator.isRegistered(SubscriptionPlansController)).toBe(false);
});
