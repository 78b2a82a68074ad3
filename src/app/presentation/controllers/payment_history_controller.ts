import { obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import type { RepositoryError } from '../../core/error/repository_error';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { Payment } from '../../domain/entities/payment';

/** The server's page size: a shorter page is the last one. */
export const PAYMENTS_PAGE_SIZE = 20;

/**
 * The user's payment history, page by page, with its type and status filters. It lives as long
 * as the main shell, so the list and the filters survive leaving and reopening the page.
 *
 * Loads are not cancelled: each page-1 load (a refresh or a filter change) starts a new
 * generation, and an answer of an older generation, success or failure, is dropped whole. The
 * loading flags therefore follow the latest request only.
 */
export class PaymentHistoryController extends BaseController {
  readonly paymentHistory = obs<readonly Payment[]>([]);
  readonly isLoadingPaymentHistory = obs(false);
  readonly isLoadingMorePayments = obs(false);
  readonly paymentHistoryPage = obs(1);
  readonly hasMorePayments = obs(true);
  readonly selectedPaymentType = obs<string | null>(null);
  readonly selectedPaymentStatus = obs<string | null>(null);
  /** The failure of the latest page-1 load, so an empty list is not mistaken for no payments. */
  readonly loadError = obs<RepositoryError | null>(null);

  private generation = 0;

  constructor(private readonly _subscriptionRepository: SubscriptionRepository) {
    super();
  }

  /**
   * Loads one page with the filters in force: page 1 replacing the list when `refresh` is set,
   * else the page in `paymentHistoryPage`, appended.
   */
  async loadPaymentHistory(refresh: boolean): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.paymentHistoryPage.set(1);
      this.hasMorePayments.set(true);
      // A further page of the older generation will be dropped; its spinner goes with it.
      this.isLoadingMorePayments.set(false);
    }
    const generation = this.generation;
    const page = this.paymentHistoryPage.get();
    const flag = refresh ? this.isLoadingPaymentHistory : this.isLoadingMorePayments;
    const isCurrent = () => generation === this.generation;
    flag.set(true);
    try {
      await this.execute(
        this._subscriptionRepository.getUserPayments({
          page,
          type: this.selectedPaymentType.get(),
          status: this.selectedPaymentStatus.get(),
        }),
        (payments) => {
          if (!isCurrent()) return;
          if (refresh) {
            this.loadError.set(null);
            this.paymentHistory.set(payments);
          } else {
            this.paymentHistory.set([...this.paymentHistory.get(), ...payments]);
          }
          if (payments.length < PAYMENTS_PAGE_SIZE) this.hasMorePayments.set(false);
        },
        {
          onError: (error) => {
            if (!isCurrent()) return;
            if (refresh) {
              this.loadError.set(error);
            } else if (this.paymentHistoryPage.get() === page) {
              // The page was not had: the next trigger asks for it again.
              this.paymentHistoryPage.set(page - 1);
            }
            this.handleError(error);
          },
        },
      );
    } finally {
      if (isCurrent()) flag.set(false);
    }
  }

  /** Asks for the next page when none is loading and more exist; does not wait for it. */
  loadMorePaymentHistory(): void {
    if (this.isLoadingPaymentHistory.get() || this.isLoadingMorePayments.get()) return;
    if (!this.hasMorePayments.get()) return;
    this.paymentHistoryPage.set(this.paymentHistoryPage.get() + 1);
    void this.loadPaymentHistory(false);
  }

  /** Sets the type filter (none for all types) and reloads page 1. */
  filterPaymentType(type: string | null): void {
    this.changeFilter(this.selectedPaymentType, type);
  }

  /** Sets the status filter (none for all statuses) and reloads page 1. */
  filterPaymentStatus(status: string | null): void {
    this.changeFilter(this.selectedPaymentStatus, status);
  }

  private changeFilter(filter: typeof this.selectedPaymentType, value: string | null): void {
    // The old list does not answer the new question, so it goes before the new one loads.
    if (filter.get() !== value) {
      filter.set(value);
      this.paymentHistory.set([]);
    }
    void this.loadPaymentHistory(true);
  }
}
