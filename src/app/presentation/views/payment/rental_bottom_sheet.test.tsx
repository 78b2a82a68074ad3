/*
 * Tests the way from the rental offer to the payment page, with the real PaymentController on top
 * of a mocked repository. Each test opens the offer over a player page using offer(), and two go
 * on to the payment dialog with rentMovie(). Time is faked, so the helpers must advance the timers
 * before loaded content can be checked. Results are read from the navigation overlays, the
 * repository calls and the collected toasts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { right } from '../../../core/base/either';
import { NotificationService } from '../../../core/services/notification_service';
import { enUs } from '../../../core/translations/en_us';
import type { SubscriptionRepository } from '../../../domain/repositories/subscription_repository';
import { PaymentMethod } from '../../../domain/entities/payment_method';
import { navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { FakeHaptics } from '../../../../test/platform_fakes/haptics';
import { setHapticsForTests } from '../../../../platform/platform';
import { movie } from '../../../../test/movie_test_fixtures';
import { PaymentController } from '../../controllers/payment_controller';
import { showRentalOffer } from './rental_bottom_sheet';

let toasts: string[];
let repository: {
  getPaymentMethods: ReturnType<typeof vi.fn>;
  initializeRentalPayment: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // Installed before anything is drawn, so that frames and timers started by the sheets are under
  // the test's control.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setHapticsForTests(new FakeHaptics());
  // The real English table is loaded because the tests find buttons and messages by their visible
  // text.
  translations.setTables({ en_US: enUs });
  toasts = [];
  // Toasts are collected in an array and not drawn, so a test can compare the exact messages.
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(
    (message) => void toasts.push(message),
  );
  repository = { getPaymentMethods: vi.fn(), initializeRentalPayment: vi.fn() };
  // The id is a number here but reaches the payment request as the string '2', as the first test
  // checks.
  repository.getPaymentMethods.mockResolvedValue(
    right([PaymentMethod.fromJson({ id: 2, name: 'TeleBirr', slug: 'telebirr' })]),
  );
  repository.initializeRentalPayment.mockResolvedValue(right({ redirect_url: 'https://pay/r' }));
  navigation.setRoutes([{ path: '/player/:movieId', page: () => <p>player</p> }]);
  void navigation.push('/player/7');
  render(<ToolkitRoot />);
});
afterEach(() => {
  setHapticsForTests();
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so they override the name as well as add a price or an image.
 */
async function offer(fields = {}) {
  act(
    () =>
      void showRentalOffer(
        movie('7', { name: 'The Long Road', ...fields }),
        new PaymentController(repository as unknown as SubscriptionRepository),
      ),
  );
  // Advancing by zero still runs timers that are due and lets settled promises continue, which
  // draws the offer.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function rentMovie() {
  fireEvent.click(screen.getByRole('button', { name: 'Rent Movie' }));
  // The dialog loads its methods one frame after it shows, so 50 ms leaves time for the frame and
  // the mocked reply.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

test('"Rent Movie" opens the payment dialog above the offer, which stays until the payment page opens', async () => {
  // Replaced only after the setup has pushed the player page; '/payment' has no route here, so the
  // call is recorded and not carried out.
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  await offer({ price: 49.99 });
  const panel = within(screen.getByTestId('rental-offer'));
  expect(panel.getByRole('heading', { name: 'The Long Road' })).toBeInTheDocument();
  expect(panel.getByText('Ready to watch? Rent this movie now!')).toBeInTheDocument();

  await rentMovie();
  // The order is bottom to top: the offer is still open beneath the dialog.
  expect(navigation.overlays.map((overlay) => overlay.kind)).toEqual(['sheet', 'dialog']);
  expect(navigation.overlays[1].dialog.barrierDismissible).toBe(false);
  // textContent is compared exactly, so the space after the currency counts.
  expect(screen.getByRole('button', { name: /^Pay / }).textContent).toBe('Pay 49.99 ETB ');

  fireEvent.click(screen.getByRole('button', { name: /^Pay / }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  // No method was clicked, so the only one loaded must have been selected already. The key differs
  // on each run, so just its type is checked.
  expect(repository.initializeRentalPayment).toHaveBeenCalledWith({
    movieId: '7',
    paymentMethodId: '2',
    idempotencyKey: expect.any(String),
  });
  expect(push).toHaveBeenCalledWith('/payment', {
    arguments: { url: 'https://pay/r', movieId: '7', pricingId: null, startedAt: expect.any(Number) },
  });
  // Overlays sit above every page: neither may cover the payment page.
  expect(navigation.overlays).toHaveLength(0);
});

test('a title without a price is offered, but Pay refuses without a request', async () => {
  await offer();
  await rentMovie();
  // A missing price is shown as 0, and the button can still be pressed.
  expect(screen.getByRole('button', { name: /^Pay / }).textContent).toBe('Pay 0 ETB ');
  fireEvent.click(screen.getByRole('button', { name: /^Pay / }));
  // Checked right after the click with no timers advanced, so the refusal comes before any
  // asynchronous work.
  expect(toasts).toEqual(['Invalid payment amount']);
  expect(repository.initializeRentalPayment).not.toHaveBeenCalled();
});

test('"Close" closes the offer; a poster that cannot load gives way to the film icon', async () => {
  await offer({ image: 'https://img/broken.jpg' });
  const image = screen.getByRole('img', { name: 'The Long Road' });
  // The test DOM does not fetch images, so the failed load is fired by hand.
  fireEvent.error(image);
  expect(screen.queryByRole('img', { name: 'The Long Road' })).toBeNull();
  expect(within(screen.getByTestId('rental-offer')).getByTestId('MovieIcon')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.overlays).toHaveLength(0);
});
