/*
 * Tests the payment sheet from opening to hand-off, using a real PaymentController over a stubbed
 * repository. Setup puts a title page on screen; a test then calls registerController to fix the
 * server's answers, openSheet to show the sheet and load the methods, and usually pay to press the
 * button. That order matters, because openSheet passes on the controller registerController made.
 * Results are read from the repository calls, the navigation pushes, the recorded toasts and the
 * sheet itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import { NotificationService } from '../../../core/services/notification_service';
import { enUs } from '../../../core/translations/en_us';
import type { SubscriptionRepository } from '../../../domain/repositories/subscription_repository';
import type { JsonObject } from '../../../core/utils/json_reading';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import type { Result } from '../../../domain/repositories/result';
import { navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { FakeHaptics } from '../../../../test/platform_fakes/haptics';
import { setHapticsForTests } from '../../../../platform/platform';
import { deferred } from '../../../../test/movie_test_fixtures';
import { PaymentController } from '../../controllers/payment_controller';
import type { PaymentSheetRequest } from '../../controllers/payment_sheet_controller';
import { paymentAmountText } from '../../../core/utils/payment_amount';
import { paymentMethodIconKind, showPaymentSheet } from './payment_sheet';

let haptics: FakeHaptics;
/**
 * Set only by registerController, not by beforeEach: a test that skips it would open the sheet
 * with an earlier test's controller or none.
 */
let payments: PaymentController;
let toasts: string[];
/**
 * Kept as mocks so a test can replace a single answer after registerController has run.
 */
let repository: {
  getPaymentMethods: ReturnType<typeof vi.fn>;
  initializeRentalPayment: ReturnType<typeof vi.fn>;
  initializeSubscriptionPayment: ReturnType<typeof vi.fn>;
};

/**
 * The slug defaults to the lower-case name, so "TeleBirr" gives "telebirr". "CBE Birr" would keep
 * its space, which is why its test passes "cbebirr" explicitly.
 */
const method = (id: number, name: string, slug = name.toLowerCase()) =>
  PaymentMethod.fromJson({ id, name, slug, type: 'mobile', description: `${name} description` });

/**
 * Takes a finished result or a promise of one; Promise.resolve adopts a pending promise, which
 * lets a test hold the load open. The two purchase stubs answer under different names,
 * redirect_url and checkout_url, and the sheet has to get an address from either.
 */
function registerController(methods: Result<PaymentMethod[]> | Promise<Result<PaymentMethod[]>>) {
  repository = {
    getPaymentMethods: vi.fn(() => Promise.resolve(methods)),
    initializeRentalPayment: vi.fn(async (): Promise<Result<JsonObject>> =>
      right({ redirect_url: 'https://pay/r' }),
    ),
    initializeSubscriptionPayment: vi.fn(async (): Promise<Result<JsonObject>> =>
      right({ checkout_url: 'https://pay/c' }),
    ),
  };
  // The stub has just the methods used here, so the cast goes through unknown to satisfy the full
  // interface.
  payments = new PaymentController(repository as unknown as SubscriptionRepository);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  haptics = new FakeHaptics();
  setHapticsForTests(haptics);
  translations.setTables({ en_US: enUs });
  toasts = [];
  // Keeps the message texts in order and drops the styling options, so tests can compare the whole
  // list and also prove that nothing was shown.
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(
    (message) => void toasts.push(message),
  );
  navigation.setRoutes([{ path: '/movie/:movieId', page: () => <p>title</p> }]);
  // Pushed after the routes are set, so the path can be matched, giving the sheet a page to open
  // over.
  void navigation.push('/movie/7');
  render(<ToolkitRoot />);
});
afterEach(() => {
  setHapticsForTests();
  vi.useRealTimers();
});

/** Opens the sheet and lets its first frame load the methods. */
async function openSheet(request: PaymentSheetRequest = { amount: 49.99, movieId: '7' }) {
  act(() => void showPaymentSheet(payments, request));
  await act(() => vi.advanceTimersByTimeAsync(50));
  return within(screen.getByTestId('payment-sheet'));
}

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const payButton = () => screen.getByRole('button', { name: /^Pay / });
/**
 * Gives the names of the chosen cards, taken from the first paragraph since the second is the
 * description. Being a list, it also exposes no choice or a double one.
 */
const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((card) => card.getAttribute('aria-checked') === 'true')
    .map((card) => within(card).getByText(/./, { selector: 'p:first-of-type' }).textContent);

async function pay() {
  fireEvent.click(payButton());
  await act(() => vi.advanceTimersByTimeAsync(0));
}

test('with the server list failing, the built-in three show, CBE Birr chosen, and paying hands off to the payment page', async () => {
  registerController(left(new ServerError('down', '500')));
  // Stubbed because /payment is not among the routes set up here; the call itself is what gets
  // checked.
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const sheet = await openSheet({ amount: 49.99, movieId: '7' });
  // textContent joins name and description with nothing between them.
  expect(sheet.getAllByRole('radio').map((card) => card.textContent)).toEqual([
    'CBE BirrCommercial Bank of Ethiopia Mobile Banking',
    'TeleBirrEthiopia Telecom Mobile Money',
    'Chapa PaymentEthiopian payment gateway',
  ]);
  expect(checked()).toEqual(['CBE Birr']);
  expect(sheet.getByText('Complete your rental purchase')).toBeInTheDocument();
  expect(toasts).toEqual([]);

  await pay();
  expect(repository.initializeRentalPayment).toHaveBeenCalledWith({
    movieId: '7',
    paymentMethodId: 'cbebirr',
    idempotencyKey: expect.stringMatching(KEY),
  });
  expect(push).toHaveBeenCalledWith('/payment', {
    arguments: { url: 'https://pay/r', movieId: '7', pricingId: null, startedAt: expect.any(Number) },
  });
  // The sheet must have closed itself, or it would lie over the payment page.
  expect(navigation.overlays).toHaveLength(0);
});

test('a tap chooses a method with a selection click; a plan is bought with the chosen one', async () => {
  registerController(right([method(1, 'CBE Birr', 'cbebirr'), method(2, 'TeleBirr')]));
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const sheet = await openSheet({ amount: 349.99, pricingId: '4' });
  expect(sheet.getByText("Choose how you'd like to pay")).toBeInTheDocument();
  expect(checked()).toEqual(['CBE Birr']);

  fireEvent.click(sheet.getByRole('radio', { name: /TeleBirr/ }));
  expect(haptics.selectionClicks).toBe(1);
  expect(checked()).toEqual(['TeleBirr']);

  await pay();
  // The numeric id 2 arrives as the string "2", and the request's pricingId goes out as planId,
  // while the payment page below still receives it as pricingId.
  expect(repository.initializeSubscriptionPayment).toHaveBeenCalledWith({
    paymentMethodId: '2',
    planId: '4',
    idempotencyKey: expect.stringMatching(KEY),
  });
  expect(push).toHaveBeenCalledWith('/payment', {
    arguments: { url: 'https://pay/c', movieId: null, pricingId: '4', startedAt: expect.any(Number) },
  });
});

test('an empty server list shows its empty state, and Pay asks for a method', async () => {
  // An empty list is a successful answer, so the built-in methods do not step in as they do for a
  // failure.
  registerController(right([]));
  const sheet = await openSheet();
  expect(sheet.getByText('No payment methods available')).toBeInTheDocument();
  await pay();
  expect(toasts).toEqual(['No Payment Method Selected']);
  expect(repository.initializeRentalPayment).not.toHaveBeenCalled();
});

test('a method load that throws says the methods could not load and shows none', async () => {
  registerController(right([]));
  // A rejection, unlike a returned failure, does not bring up the built-in methods: the sheet
  // reports the error and stays empty.
  repository.getPaymentMethods.mockRejectedValue(new Error('boom'));
  const sheet = await openSheet();
  expect(toasts).toEqual(['Error loading payment methods']);
  expect(sheet.getByText('No payment methods available')).toBeInTheDocument();
});

test('closing the sheet while the methods load changes nothing and shows nothing', async () => {
  const answer = deferred<Result<PaymentMethod[]>>();
  registerController(answer.promise);
  await openSheet();
  expect(screen.getByText('Loading payment methods...')).toBeInTheDocument();
  act(() => navigation.back());
  // The answer arrives after the sheet has closed. It must neither bring the sheet back nor raise
  // a toast.
  await act(async () => answer.resolve(left(new ServerError('down', '500'))));
  expect(screen.queryByTestId('payment-sheet')).toBeNull();
  expect(toasts).toEqual([]);
});

// literal: the amount was the price cut to whole birr, so 0.50 read "0" and could not be paid
test.each<[string, number, string, boolean]>([
  ['49.99 shows to the cent', 49.99, 'Pay 49.99 ETB ', true],
  ['a whole price shows without decimals', 150, 'Pay 150 ETB ', true],
  ['0.50 is payable', 0.5, 'Pay 0.50 ETB ', true],
  ['no price is refused', 0, 'Pay 0 ETB ', false],
  ['a negative amount is refused', -5, 'Pay -5 ETB ', false],
])('amount: %s', async (_case, amount, label, sent) => {
  registerController(right([method(1, 'TeleBirr')]));
  vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  await openSheet({ amount, movieId: '7' });
  expect(payButton()).toHaveTextContent(label.trim());
  // toHaveTextContent trims and collapses white space, so the exact label with its trailing space
  // is compared separately.
  expect(payButton().textContent).toBe(label);
  await pay();
  // Amounts of 0 and -5 are turned down before the repository is called.
  expect(repository.initializeRentalPayment).toHaveBeenCalledTimes(sent ? 1 : 0);
  expect(toasts).toEqual(sent ? [] : ['Invalid payment amount']);
});

// 149.9 is padded to two decimals, while 99.999 rounds to 100 and then reads as a whole price
// without decimals.
test.each([
  [149.9, '149.90'],
  [99.999, '100'],
  [1999, '1999'],
])('the label of %s reads %s', (amount, text) => {
  expect(paymentAmountText(amount)).toBe(text);
});

describe('a purchase that does not start', () => {
  test.each<[string, () => Promise<Result<JsonObject>>]>([
    ['a failure', async () => left(new ServerError('down', '500'))],
    ['an exception', async () => Promise.reject(new Error('boom'))],
    ['an answer without an address', async () => right({ data: { redirect_url: 'https://nested' } })],
  ])('%s: the sheet stays open for another try', async (_case, answer) => {
    registerController(right([method(1, 'TeleBirr')]));
    const push = vi.spyOn(navigation, 'push');
    // Replaces the default answer before the sheet opens. In the last case the address sits under
    // data, where it is not looked for, so it counts as missing.
    repository.initializeRentalPayment.mockImplementation(answer);
    await openSheet();
    await pay();
    expect(toasts).toEqual(['Failed to initiate payment. Please try again.']);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-sheet')).toBeInTheDocument();
    expect(payButton()).toBeEnabled();
  });

  test('each Pay tap is a purchase of its own: a tap after a failure sends a new key', async () => {
    registerController(right([method(1, 'TeleBirr')]));
    repository.initializeRentalPayment.mockResolvedValue(left(new ServerError('down', '500')));
    await openSheet();
    await pay();
    await pay();
    // Each recorded call is a list of arguments; the key is taken from the first.
    const keys = repository.initializeRentalPayment.mock.calls.map(
      ([args]) => (args as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys).toHaveLength(2);
    expect(keys.every((key) => KEY.test(key))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    registerController(right([method(1, 'TeleBirr')]));
    vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const answer = deferred<Result<JsonObject>>();
    repository.initializeRentalPayment.mockReturnValue(answer.promise);
    await openSheet();
    // A click on a disabled button does nothing, so both taps must come before the redraw for the
    // sheet's own check to be what stops the second.
    const button = payButton();
    // Both taps land before the button has redrawn disabled.
    act(() => {
      button.click();
      button.click();
    });
    expect(payButton()).toBeDisabled();
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    // The request is let finish before counting, so a purchase sent late would be caught too.
    await act(async () => answer.resolve(right({ redirect_url: 'https://pay/r' })));
    expect(repository.initializeRentalPayment).toHaveBeenCalledTimes(1);
  });
});

// Case does not matter and a word may sit inside a longer one, as in "TeleBirr". "CBE Birr"
// contains none of the known words and falls through to the generic icon.
test.each([
  ['Visa Debit', 'card'],
  ['DEBIT card', 'card'],
  ['Awash Bank', 'bank'],
  ['TeleBirr', 'mobile'],
  ['M-Pesa Momo', 'mobile'],
  ['PayPal', 'paypal'],
  ['Chapa Wallet', 'wallet'],
  ['CBE Birr', 'generic'],
])('%s gets the %s icon', (name, kind) => {
  expect(paymentMethodIconKind(name)).toBe(kind);
});
