import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { purchaseKeyOf, type PurchaseUnderWay } from './purchase_confirmation';
import { log } from '../../../toolkit/log';

/** When, after a purchase is left unconfirmed, the server is asked about it again. */
export const FOLLOW_UP_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];
/** How long a return to the foreground still asks about it. */
export const FOLLOW_UP_WINDOW_MS = 10 * 60_000;

export interface PendingPurchaseFollowUpDependencies {
  isPaid: (purchase: PurchaseUnderWay) => Promise<boolean>;
  /** Tells the app of a purchase the server now shows paid. */
  onConfirmed: (purchase: PurchaseUnderWay) => void;
  lifecycle: AppLifecycle;
  /** The session the purchase was made in; a purchase of another session, or none, is not followed. */
  session: () => Promise<string | null>;
}

interface Watch {
  purchase: PurchaseUnderWay;
  session: string | null;
  timers: ReturnType<typeof setTimeout>[];
  asking: boolean;
}

/**
 * Follows purchases the payment page could not confirm: the server is asked again a few times
 * over the next minute and whenever the app returns to the foreground, and once it shows the
 * purchase paid, the purchase is announced as a confirmed one. A purchase announced by other
 * means (a later payment page) is no longer followed.
 */
export class PendingPurchaseFollowUp {
  private readonly _watches = new Map<string, Watch>();
  private _stopLifecycle: (() => void) | null = null;
  private readonly _stopAnnouncements: () => void;

  constructor(private readonly _deps: PendingPurchaseFollowUpDependencies) {
    this._stopAnnouncements = PurchaseEvents.listen((purchase) => {
      if (purchase.kind === 'subscription' && purchase.planId === undefined) {
        for (const [key, watch] of this._watches) if (watch.purchase.kind === 'subscription') this._drop(key);
      } else this._drop(purchaseKeyOf(purchase));
    });
  }

  /** Starts (or starts over) following a purchase. */
  async watch(purchase: PurchaseUnderWay): Promise<void> {
    const session = await this._deps.session();
    if (session === null) return;
    const key = purchaseKeyOf(purchase);
    const earlier = this._watches.get(key);
    // Of two purchases of one plan, a subscription started after the first began confirms one.
    const followed =
      earlier?.purchase.kind === 'subscription' && purchase.kind === 'subscription'
        ? { ...purchase, startedAt: Math.min(earlier.purchase.startedAt, purchase.startedAt) }
        : purchase;
    this._drop(key);
    const watch: Watch = {
      purchase: followed,
      session,
      timers: [],
      asking: false,
    };
    watch.timers = [
      ...FOLLOW_UP_DELAYS_MS.map((delay) => setTimeout(() => void this._ask(key, watch), delay)),
      setTimeout(() => this._dropWatch(key, watch), FOLLOW_UP_WINDOW_MS),
    ];
    this._watches.set(key, watch);
    this._stopLifecycle ??= this._deps.lifecycle.onChange((state) => {
      if (state === 'resumed') this._askAll();
    });
  }

  /** Whether a purchase of this title or plan is being followed. */
  isWatching(purchase: PurchaseUnderWay): boolean {
    return this._watches.has(purchaseKeyOf(purchase));
  }

  dispose(): void {
    for (const key of [...this._watches.keys()]) this._drop(key);
    this._stopAnnouncements();
  }

  private _askAll(): void {
    for (const [key, watch] of [...this._watches]) void this._ask(key, watch);
  }

  private async _ask(key: string, watch: Watch): Promise<void> {
    if (this._watches.get(key) !== watch || watch.asking) return;
    if ((await this._deps.session()) !== watch.session) {
      // Signed out, or someone else signed in: their purchases are not this one.
      this._dropWatch(key, watch);
      return;
    }
    watch.asking = true;
    const paid = await this._deps.isPaid(watch.purchase).finally(() => (watch.asking = false));
    // Dropped or replaced meanwhile: the answer is no longer this watch's to act on.
    if (!paid || this._watches.get(key) !== watch) return;
    this._drop(key);
    log('payment', 'info', 'A purchase left pending is now confirmed by the server');
    this._deps.onConfirmed(watch.purchase);
  }

  private _dropWatch(key: string, watch: Watch): void {
    if (this._watches.get(key) === watch) this._drop(key);
  }

  private _drop(key: string): void {
    const watch = this._watches.get(key);
    if (!watch) return;
    for (const timer of watch.timers) clearTimeout(timer);
    this._watches.delete(key);
    if (this._watches.size === 0) {
      this._stopLifecycle?.();
      this._stopLifecycle = null;
    }
  }
}
