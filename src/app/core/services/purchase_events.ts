/**
 * App-wide news of a payment the server has confirmed. The payment page announces it; whatever
 * shows what was bought (subscription state, plans screen, title pages) listens and reloads, so a
 * payer never sees the offer of what they have just paid for.
 */
export type ConfirmedPurchase =
  { kind: 'rental'; movieId: string } | { kind: 'subscription'; planId?: string };

type Listener = (purchase: ConfirmedPurchase) => void;

const listeners = new Set<Listener>();

export const PurchaseEvents = {
  /** Calls `listener` for each later confirmed purchase; the returned function stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  announce(purchase: ConfirmedPurchase): void {
    // A copy: a listener may stop listening (its page closing) while the others are told.
    for (const listener of [...listeners]) {
      try {
        listener(purchase);
      } catch (error) {
        console.error('A purchase listener failed', error);
      }
    }
  },
};
