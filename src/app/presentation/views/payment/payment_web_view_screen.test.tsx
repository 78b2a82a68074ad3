/*
 * Drives the payment screen through a fake web view platform whose callbacks the tests call by
 * hand to play the part of the page. The setup pushes a title page and then the payment page, so a
 * test can check where leaving the payment lands. The real PaymentWebViewController runs between
 * them, with a rental repository that finds nothing, so the tests cover the screen and the
 * controller together.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeWebViewPlatform, type FakeWebViewController } from '../../../../test/platform_fakes/web_view';
import { locator, navigation } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { AppThemeProvider } from '../../../core/theme/app_theme_provider';
import type { SubscriptionRepository } from '../../../domain/repositories/subscription_repository';
import type { RentalRepository } from '../../../domain/repositories/rental_repository';
import { PaymentWebViewController } from '../../controllers/payment_web_view_controller';
import { PaymentWebViewScreen } from './payment_web_view_screen';

const PAY = 'https://pay.example/pay/ORV-1';
let web: FakeWebViewPlatform;
let rentals: RentalRepository;

beforeEach(() => {
  // The lookup resolves to an empty list, so no test here ever sees a paid rental.
  rentals = { getUserRentals: vi.fn(async () => []) } as unknown as RentalRepository;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  web = new FakeWebViewPlatform();
  navigation.setRoutes([
    { path: '/movie/:movieId', page: () => <p>title page</p> },
    {
      path: '/payment',
      page: () => <PaymentWebViewScreen />,
      binding: {
        dependencies: () =>
          locator.put(
            PaymentWebViewController,
            new PaymentWebViewController({
              // An empty object is enough because the route is opened with a movieId, which leads
              // to the rental lookup; calling a method on it would throw.
              subscriptions: () => ({}) as SubscriptionRepository,
              rentals: () => rentals,
              webViews: web,
              // Resolves at once, so the controller's waits cost no real time and repeated lookups
              // finish within the test.
              wait: async () => {},
            }),
          ),
      },
    },
  ]);
  render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  // The title page goes first so that it lies under the payment page. Both pushes run inside act
  // so that React has drawn the result before a test starts.
  act(() => {
    void navigation.push('/movie/m1');
    void navigation.push('/payment', { arguments: { url: PAY, movieId: 'm1' } });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because beforeEach replaces the platform for each test.
 */
const view = (): FakeWebViewController => web.controllers[0];
const locations = () => navigation.pages.map((page) => page.location);

test('connecting until the first progress, then the page in its frame with Cancel and Check Status', async () => {
  expect(screen.getByRole('heading', { name: 'Payment Processing' })).toBeInTheDocument();
  expect(screen.getByText('Connecting to payment gateway...')).toBeInTheDocument();
  // The frame is there from the start, so the page loads under the cover.
  expect(view().frame).toBeInstanceOf(HTMLIFrameElement);
  expect(screen.queryByRole('button', { name: 'Check Status' })).toBeNull();

  // The callback takes a percentage while the screen multiplies its progress by 100, so 37 is held
  // as 0.37 and shown as 37 again. Any progress above zero removes the connecting cover.
  act(() => view().callbacks.onProgress?.(37));
  expect(screen.queryByText('Connecting to payment gateway...')).toBeNull();
  expect(screen.getByLabelText('Loading payment page')).toHaveAttribute('aria-valuenow', '37');
  act(() => view().callbacks.onPageFinished?.(PAY));
  expect(screen.queryByLabelText('Loading payment page')).toBeNull();

  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Cancel' }));
  // The page is left at once, before the server lookups have finished.
  expect(locations()).toEqual(['/movie/m1']);
  // Said once the server shows nothing paid.
  expect(await screen.findByText('Payment Cancelled.')).toBeInTheDocument();
  // Cancelling still asks the server: four lookups come back empty before the message is shown.
  expect(rentals.getUserRentals).toHaveBeenCalledTimes(4);
});

test('a main-frame error shows the fixed text and its code; Retry loads again, Go Back leaves', async () => {
  const user = userEvent.setup();
  act(() => view().callbacks.onResourceError?.(true, 'ERR_NAME_NOT_RESOLVED'));
  const error = screen.getByTestId('payment-error');
  expect(error).toHaveTextContent('Payment Error');
  expect(error).toHaveTextContent(
    'Unable to load payment gateway. Please check your connection and try again.',
  );
  expect(error).toHaveTextContent('Error code: ERR_NAME_NOT_RESOLVED');

  await user.click(screen.getByRole('button', { name: 'Retry Payment' }));
  // One entry is the first load and the other the retry, both with the same address.
  expect(view().loaded).toEqual([PAY, PAY]);
  expect(screen.queryByTestId('payment-error')).toBeNull();

  // Without a code the error view still appears, but its code line is left out.
  act(() => view().callbacks.onResourceError?.(true));
  expect(screen.getByTestId('payment-error')).not.toHaveTextContent('Error code');
  await user.click(screen.getByRole('button', { name: 'Go Back' }));
  expect(locations()).toEqual(['/movie/m1']);
});

test('a success address covers the page while the server is asked; nothing can cancel meanwhile', () => {
  act(() => view().callbacks.onPageFinished?.('https://pay.example/payment/success?status=success'));
  expect(screen.getByRole('status')).toHaveTextContent('Confirming your payment...');
  expect(screen.getByRole('button', { name: 'Cancel payment' })).toBeDisabled();
  // A string name must match in full, so this looks for the footer's button and does not find the
  // toolbar's "Cancel payment".
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  // The test never awaits, so only the first lookup has been made at this point.
  expect(rentals.getUserRentals).toHaveBeenCalledTimes(1);
});
