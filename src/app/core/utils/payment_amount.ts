/**
 * The amount as the pay button shows it: whole birr without decimals ("150"), any other amount
 * with two ("99.99", "0.50"), so the label never understates the charge. Rounded to the cent
 * first, so 99.999 reads "100" rather than "100.00".
 */
export function paymentAmountText(amount: number): string {
  const cents = Math.round(amount * 100);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** Whether the amount can be charged at all: at least one cent. */
export function isPayableAmount(amount: number): boolean {
  return Number.isFinite(amount) && Math.round(amount * 100) > 0;
}
