/*
 * Drives the payment history page and its details sheet through the real controller, navigation
 * and translations, with only the repository faked. Page tests call setUp first, which registers
 * the routes and renders the root, then openPage, which pushes the page and waits for its lazily
 * imported code and first load. Sheet tests open the sheet directly over the home page. Assertions
 * read what is on screen, the requests the fake repository received, and the overlays or pushes
 * that navigation recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { left, right } from '../../../core/base/either';
import { ServerError } from '../../../core/error/repository_error';
import { ErrorHandlerService } from '../../../core/services/error_handler_service';
import { AppTranslations } from '../../../core/translations/app_translations';
import type {
  SubscriptionRepository,
  PaymentsPageRequest,
} from '../../../domain/repositories/subscription_repository';
import { Payment } from '../../../domain/entities/payment';
import type { Result } from '../../../domain/repositories/result';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { PaymentHistoryController } from '../../controllers/payment_history_controller';
import { openPaymentHistory } from './open_payment_history';
import { PaymentDetailsBottomSheet } from './payment_details_bottom_sheet';

/**
 * Goes through Payment.fromJson, so the tests cover the JSON reading too. The extra fields are
 * spread last and therefore override the defaults, such as a status of 'refunded'.
 */
function payment(id: number, extra: Record<string, unknown> = {}): Payment {
  return Payment.fromJson({
    id,
    reference: `PAY-${id}`,
    type: 'rental',
    status: 'completed',
    amount: 150,
    currency: 'ETB',
    created_at: '2025-01-01T10:00:00Z',
    updated_at: '2025-01-01T10:00:00Z',
    ...extra,
  });
}

function setUp(answer: (request: PaymentsPageRequest) => Result<Payment[]> = () => right([payment(1)])) {
  // The answer function runs anew on each request, so a test can change the outcome between loads.
  const repository = { getUserPayments: vi.fn(async (request: PaymentsPageRequest) => answer(request)) };
  navigation.setRoutes([
    {
      path: '/home',
      page: () => <p>home</p>,
      binding: {
        // The controller is registered by the home route's binding, so it can be found only after
        // '/home' has been pushed.
        dependencies: () =>
          locator.lazyPut(
            PaymentHistoryController,
            () => new PaymentHistoryController(repository as unknown as SubscriptionRepository),
            { recreatable: true },
          ),
      },
    },
    { path: '/movie/:movieId', page: () => <p>title page</p> },
  ]);
  // Pushed before the render, so the root starts with home in place.
  void navigation.push('/home');
  render(<ToolkitRoot />);
  return repository;
}

async function openPage() {
  await act(async () => {
    // The page's code arrives through a dynamic import, so its settling is awaited before the
    // heading is looked for.
    openPaymentHistory(locator.find(PaymentHistoryController));
    await vi.dynamicImportSettled();
  });
  await screen.findByRole('heading', { name: 'Payment History' });
  // Lets the fake repository's resolved promise reach the controller and the page redraw inside
  // act.
  await act(() => Promise.resolve());
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Looks only inside the toolbar and returns labels in display order, so type chips come before
 * status chips in every expected list.
 */
const pressed = () =>
  within(screen.getByRole('toolbar'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

beforeEach(() => {
  // The tests find chips and rows by their translated text, so the tables must be in place before
  // anything renders.
  translations.setTables(AppTranslations.keys);
  // jsdom lays nothing out: the list gets a phone's height and each card a card's, so the
  // windowed list shows its cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(915);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  // The same height as the list's card estimate, so measuring a card does not shift the rows.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(148);
});

describe('the page', () => {
  test('each opening reloads page 1, and the state outlives the page', async () => {
    const repository = setUp();
    await openPage();
    expect(await screen.findAllByTestId('payment-card')).toHaveLength(1);
    fireEvent.click(chip('Rentals'));
    await act(() => Promise.resolve());
    act(() => navigation.back());
    await openPage();
    expect(pressed()).toEqual(['Rentals']);
    // One request for the first opening, one for the Rentals tap, one for the second opening. The
    // third still carries 'rental' because the filter lives in the controller, not in the page.
    expect(repository.getUserPayments.mock.calls.map(([r]) => r)).toEqual([
      { page: 1, type: null, status: null },
      { page: 1, type: 'rental', status: null },
      { page: 1, type: 'rental', status: null },
    ]);
  });

  test('a card shows the type, the dates, the amount and the status', async () => {
    setUp(() => right([payment(1, { type: 'withdrawal', status: 'refunded', amount: 75.5 })]));
    await openPage();
    const card = await screen.findByTestId('payment-card');
    expect(card).toHaveTextContent('Withdrawal');
    expect(card).toHaveTextContent('Jan 1, 2025 • 10:00 AM');
    expect(card).toHaveTextContent('ETB 75.50');
    expect(card).toHaveTextContent('PAY-1');
    expect(within(card).getByText('Refunded')).toHaveStyle({ color: 'rgb(255, 152, 0)' });
    expect(within(card).getByTestId('PaymentIcon')).toBeInTheDocument();
  });

  test('no payments shows the empty state; a failed load shows a failure with a retry', async () => {
    // Silences the shared error handler, since this test makes a load fail on purpose.
    vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    let fail = false;
    setUp(() => (fail ? left(new ServerError('Down')) : right([])));
    await openPage();
    expect(screen.getByText('No payments found')).toBeInTheDocument();
    // The flag flips after the first load; tapping a chip then triggers a second load, which
    // answers with the error.
    fail = true;
    fireEvent.click(chip('Failed'));
    await act(() => Promise.resolve());
    expect(screen.queryByText('No payments found')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('The payments could not be loaded.');
  });
});

describe('chips', () => {
  // Each row gives the test name, the chips tapped beforehand, the chip under test, the chips
  // pressed afterwards and the number of requests that last tap causes. "All" is pressed whenever
  // no type is chosen, so it can appear beside a status: tapping Pending over Failed ends as All
  // and Pending.
  test.each<[string, string[], string, string[], number]>([
    ['"All" tapped while selected asks nothing', [], 'All', ['All'], 0],
    ['"All" clears the type only', ['Rentals', 'Completed'], 'All', ['All', 'Completed'], 1],
    ['the selected status tapped again clears it', ['Failed'], 'Failed', ['All'], 1],
    ['another status replaces it in one reload', ['Failed'], 'Pending', ['All', 'Pending'], 1],
    ['the selected type tapped again clears it', ['Subscription'], 'Subscription', ['All'], 1],
  ])('%s', async (_name, before, tap, after, requests) => {
    const repository = setUp();
    await openPage();
    for (const name of before) fireEvent.click(chip(name));
    await act(() => Promise.resolve());
    // Counted after the opening load and the preparatory taps, so the difference below belongs to
    // the last tap alone.
    const asked = repository.getUserPayments.mock.calls.length;
    fireEvent.click(chip(tap));
    await act(() => Promise.resolve());
    expect(pressed()).toEqual(after);
    expect(repository.getUserPayments.mock.calls.length - asked).toBe(requests);
  });
});

describe('the details sheet', () => {
  function sheetFor(p: Payment) {
    setUp();
    act(() => PaymentDetailsBottomSheet.show(p));
    return screen.getByTestId('payment-details');
  }
  // A row's text is its label and value run together, hence expectations such as 'TypeMovie
  // Rental'.
  const rows = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByTestId('detail-row')
      .map((row) => row.textContent);

  test('a bare payment shows the five fixed rows and the button', () => {
    const sheet = sheetFor(payment(1));
    // The time in the long date is followed by a narrow no-break space, which toEqual tells apart
    // from a plain one.
    expect(rows(sheet)).toEqual([
      'TypeMovie Rental',
      'AmountETB 150.00',
      'StatusCompleted',
      'DateWednesday, January 1, 2025 10:00\u202FAM',
      'ReferencePAY-1',
    ]);
    expect(within(sheet).queryByText('Item Details')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(navigation.overlays).toHaveLength(0);
  });

  test('method, description and a subscription item add their rows', () => {
    const sheet = sheetFor(
      payment(2, {
        type: 'subscription',
        payment_method: { id: 3, name: 'telebirr', display_name: 'Mobile Money' },
        description: 'Premium plan',
        item: { subscription: { name: 'Premium', duration: 1, duration_unit: 'month' } },
      }),
    );
    // Skips the five fixed rows checked in the test above.
    expect(rows(sheet).slice(5)).toEqual([
      'MethodMobile Money',
      'DescriptionPremium plan',
      'PlanPremium',
      'Duration1 month',
      'PriceETB 150.0',
    ]);
  });

  test('the title card of an item with an id closes the sheet and opens that title by id', async () => {
    const push = vi.spyOn(navigation, 'push');
    // The id is a number in the JSON but reaches the route and its arguments as the string '42'.
    const sheet = sheetFor(payment(3, { item: { movie_id: 42, movie: { title: 'Lalibela' } } }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Lalibela' }));
    await act(() => Promise.resolve());
    expect(navigation.overlays).toHaveLength(0);
    expect(push).toHaveBeenLastCalledWith('/movie/42', { arguments: { id: '42' } });
    expect(screen.getByText('title page')).toBeInTheDocument();
  });

  test('the title card of an item without an id does nothing', () => {
    const push = vi.spyOn(navigation, 'push');
    const sheet = sheetFor(payment(4, { item: { movie: { title: 'Adwa' } } }));
    // setUp has already pushed '/home' through the spy; without clearing, the last assertion would
    // fail on that call.
    push.mockClear();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Adwa' }));
    expect(navigation.overlays).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });
});
