import { Announcements } from '../../../toolkit';

/**
 * App-wide news of a payment the server has confirmed. The payment page announces it; whatever
 * shows what was bought (subscription state, plans screen, title pages, the Account tab) listens
 * and reloads, so a payer never sees the offer of what they have just paid for.
 */
export type ConfirmedPurchase =
  { kind: 'rental'; movieId: string } | { kind: 'subscription'; planId?: string };

export const PurchaseEvents = new Announcements<ConfirmedPurchase>('purchase');
