import { Service } from '../../../toolkit';
import { PurchaseEvents } from '../../core/services/purchase_events';
import type { ProfileController } from './profile_controller';
import { log } from '../../../toolkit/log';

/**
 * Reads the Account tab's subscription again after a plan is paid, wherever it was paid and
 * however late the server confirmed it. Only a tab already built is refreshed (`builtAccount`
 * answers none before): a purchase must not build the Account tab.
 */
export class AccountPurchaseRefresh extends Service {
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _builtAccount: () => ProfileController | undefined) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._stopListening = PurchaseEvents.listen((purchase) => {
      if (purchase.kind !== 'subscription') return;
      this._builtAccount()
        ?.loadSubscriptionDetails()
        .catch((error: unknown) => log('account', 'warn', 'The subscription could not be read again', error));
    });
  }

  override onClose(): void {
    this._stopListening?.();
    this._stopListening = null;
    super.onClose();
  }
}
