/*
 * Drives the title page's purchase path through real navigation: home, title page, player, back,
 * then Rent. The payment sheet is rendered by the toolkit root and read from the DOM, so the whole
 * chain from the page's controller to the lazily loaded sheet has to work after the player has
 * closed.
 */
import { act, render, screen, within } from '@testing-library/react';
import { enUs } from '../../core/translations/en_us';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { locator, navigation, translations } from '../../../toolkit';
import { ToolkitRoot } from '../../../toolkit/react';
import { movie } from '../../../test/movie_test_fixtures';
import { gatedTitleRepository, registerSubscriptionRepository } from '../../../test/title_page_test_support';
import { MovieDetailsController } from '../controllers/movie_details_controller';
import { MovieDetailsBinding } from './movie_details_binding';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The assertions match English labels, so this table has to be in place before anything renders.
  translations.setTables({ en_US: enUs });
});
afterEach(() => {
  vi.useRealTimers();
});

// literal: the rental offer over the player once took the title page's payments with it when the
// player closed; the page's Rent must still open a sheet that loads the ways to pay
test("after a player above the title page has come and gone, the page's Rent opens the payment sheet", async () => {
  const repo = gatedTitleRepository();
  locator.put(MovieRepository, repo.repository, { permanent: true });
  const subscription = registerSubscriptionRepository();
  const title = movie('7', { price: 49.99 });
  navigation.setRoutes([
    { path: '/home', page: () => null },
    { path: '/movie/:movieId', page: () => null, binding: new MovieDetailsBinding() },
    { path: '/player/:movieId', page: () => null },
  ]);
  render(<ToolkitRoot />);
  act(() => void navigation.push('/home'));
  act(() => void navigation.push('/movie/7', { arguments: title }));
  // Looked up while the title page is on top, and used again after the player has closed: Rent
  // runs on the controller that was there before.
  const page = locator.find(MovieDetailsController);
  await subscription.answer(null);
  act(() => void navigation.push('/player/7'));
  act(() => navigation.back());

  act(() => page.rentOrBuyMovie());
  // The sheet's module comes through a dynamic import inside the opener. Until that settles there
  // is no sheet in the DOM, and advancing the timers alone would not load it.
  await act(() => vi.dynamicImportSettled());
  await act(() => vi.advanceTimersByTimeAsync(50));
  const sheet = within(screen.getByTestId('payment-sheet'));
  expect(sheet.getByText('No payment methods available')).toBeInTheDocument();
  // The price travels from the title given as the route argument to the button: 49.99 in, "Pay
  // 49.99 ETB " out, trailing space included.
  expect(sheet.getByRole('button', { name: /^Pay / }).textContent).toBe('Pay 49.99 ETB ');
});
