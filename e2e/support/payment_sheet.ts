import type { Page } from 'playwright-core';

/** The payment sheet that a title page's Rent or a plan's Subscribe opens. */
export const paymentSheet = (page: Page) => page.getByTestId('payment-sheet');

/** The names of the payment methods the sheet offers, in its order. */
export const paymentMethodNames = (page: Page) =>
  paymentSheet(page)
    .getByRole('radio')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('p')?.textContent ?? ''));
