import { obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import type { RepositoryError } from '../../core/error/repository_error';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { Payment } from '../../domain/entities/payment';
import { Pager } from './pager';

/** The server's page size: a shorter page is the last one. */
export const PAYMENTS_PAGE_SIZE = 20;

/**
 * The user's payment history, page by page, with its type and status filters. It lives as long
 * as the main shell, so the list and the filters survive leaving and reopening the page.
 *
 * Its pages are a `Pager`: each page-1 load (a refresh or a filter change) starts a new
 * generation, and an answer of an older generation, success or failure, is dropped whole. Every
 * failure is presented; a failed further page is asked for again by the next trigger.
 */
export class PaymentHistoryController extends BaseController {
  readonly pages = new Pager<Payment, RepositoryError>({
    pageSize: PAYMENTS_PAGE_SIZE,
    fetchPage: (page) =>
      this._subscriptionRepository.getUserPayments({
        page,
        type: this.selectedPaymentType.get(),
        status: this.selectedPaymentStatus.get(),
      }),
    onFailure: (error) => this.handleError(error),
  });
  readonly paymentHistory = this.pages.items;
  readonly isLoadingPaymentHistory = this.pages.isLoading;
  readonly isLoadingMorePayments = this.pages.isLoadingMore;
  /** The page last asked for. */
  readonly paymentHistoryPage = this.pages.currentPage;
  readonly hasMorePayments = this.pages.hasMore;
  readonly selectedPaymentType = obs<string | null>(null);
  readonly selectedPaymentStatus = obs<string | null>(null);
  /** The failure of the latest page-1 load, so an empty list is not mistaken for no payments. */
  readonly loadError = this.pages.failure;

  constructor(private readonly _subscriptionRepository: SubscriptionRepository) {
    super();
  }

  override onClose(): void {
    this.pages.abandon();
    super.onClose();
  }

  /** Page 1 with the filters in force in place of the list with `refresh`, else the next page. */
  loadPaymentHistory(refresh: boolean): Promise<void> {
    return refresh ? this.pages.fetchFirst() : this.pages.loadMore();
  }

  /** Asks for the next page when none is loading and more exist; does not wait for it. */
  loadMorePaymentHistory(): void {
    void this.pages.loadMore();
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
    const changed = filter.get() !== value;
    filter.set(value);
    void this.pages.fetchFirst({ clear: changed });
  }
}
