import { createElement } from 'react';
import { Controller, navigation, obs } from '../../../toolkit';
import { FeedbackColors } from '../../core/services/app_colors';
import { NotificationService } from '../../core/services/notification_service';
import type { ApiRentalRepository } from '../../data/repositories/api_rental_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import { RentalStatus, type Rental } from '../../domain/entities/rental';
import { ExtendRentalDialog } from '../views/my_list/extend_rental_dialog';
import { FilterChipData, SortOption, ViewMode } from '../views/widgets/content_list_types';
import { listFailureText } from './list_failure_text';

/** Rentals per page; a shorter page is the last one. */
export const RENTALS_PAGE_SIZE = 20;

/** Green shade 500, the colour of a confirmed cancellation. */
const GREEN_500 = '#4CAF50';

const SORT_VALUES: Record<SortOption, string> = {
  [SortOption.recentlyAdded]: 'created_at',
  [SortOption.rating]: 'movie_rating',
  [SortOption.title]: 'movie_title',
  [SortOption.releaseDate]: 'movie_release_date',
  [SortOption.price]: 'rental_price',
};

/**
 * The rentals tab of My List: the user's rentals page by page with sort, status filter and
 * layout, and the per-rental cancel and extend actions.
 *
 * A sort or filter change starts a new first page while an older load may still be under way, so
 * each first-page load opens a new generation: an answer of an older generation, first page or
 * further page, is dropped whole, and a page in flight no longer blocks paging.
 */
export class RentalsController extends Controller {
  readonly rentals = obs<readonly Rental[]>([]);
  readonly isLoading = obs(true);
  readonly isLoadingMore = obs(false);
  readonly hasError = obs(false);
  readonly errorMessage = obs('');
  readonly hasMore = obs(false);
  readonly currentSort = obs<SortOption>(SortOption.recentlyAdded);
  readonly viewMode = obs<ViewMode>(ViewMode.grid);
  readonly statusFilter = obs<string | null>(null);
  /** The page last asked for. */
  currentPage = 1;
  /** An extension is on its way: the dialog's day buttons wait for it. */
  readonly isExtending = obs(false);

  private _generation = 0;
  /** Closes the extension dialog showing now; null when none shows. */
  private _closeExtendDialog: (() => void) | null = null;
  private _closed = false;

  constructor(private readonly _rentalRepository: ApiRentalRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.fetchRentals();
  }

  override onClose(): void {
    this._closed = true;
    this._generation += 1;
    this._closeExtendDialog?.();
    super.onClose();
  }

  /** Page 1 with the sort and status in force, in place of the list. */
  async fetchRentals(): Promise<void> {
    const generation = ++this._generation;
    this.isLoading.set(true);
    this.isLoadingMore.set(false);
    this.currentPage = 1;
    this.hasError.set(false);
    try {
      const page = await this._rentalRepository.getUserRentals(this._query(1));
      if (generation !== this._generation) return;
      this.rentals.set(page);
      this.hasMore.set(page.length >= RENTALS_PAGE_SIZE);
    } catch (error) {
      if (generation !== this._generation) return;
      this.hasError.set(true);
      this.errorMessage.set(listFailureText(error));
    } finally {
      if (generation === this._generation) this.isLoading.set(false);
    }
  }

  /** The next page, appended; nothing while a page is loading or when none remains. */
  async loadMoreRentals(): Promise<void> {
    if (!this.hasMore.get() || this.isLoadingMore.get() || this.isLoading.get()) return;
    const generation = this._generation;
    this.isLoadingMore.set(true);
    this.currentPage += 1;
    const pageNumber = this.currentPage;
    try {
      const page = await this._rentalRepository.getUserRentals(this._query(pageNumber));
      if (generation !== this._generation) return;
      this.rentals.set([...this.rentals.get(), ...page]);
      this.hasMore.set(page.length >= RENTALS_PAGE_SIZE);
    } catch {
      if (generation !== this._generation) return;
      // Silent: the next scroll to the end asks for the same page again.
      this.currentPage = pageNumber - 1;
    } finally {
      if (generation === this._generation) this.isLoadingMore.set(false);
    }
  }

  /** The pull-to-refresh and retry action; completes when the first page has come back. */
  refreshRentals(): Promise<void> {
    return this.fetchRentals();
  }

  changeSort(sort: SortOption): void {
    this.currentSort.set(sort);
    void this.fetchRentals();
  }

  /** The tapped chip: one status, or none for "All". */
  applyFilters(filters: readonly FilterChipData[]): void {
    let status: string | null = null;
    if (filters.includes(FilterChipData.active)) status = 'active';
    else if (filters.includes(FilterChipData.expired)) status = 'expired';
    else if (filters.includes(FilterChipData.cancelled)) status = 'cancelled';
    this.statusFilter.set(status);
    void this.fetchRentals();
  }

  changeViewMode(mode: ViewMode): void {
    this.viewMode.set(mode);
  }

  /** Money spent on the loaded rentals: those active, expired or completed. */
  get totalSpent(): number {
    return this.rentals
      .get()
      .filter(
        (rental) =>
          rental.status === RentalStatus.active ||
          rental.status === RentalStatus.expired ||
          rental.completedAt !== null,
      )
      .reduce((sum, rental) => sum + rental.rentalPrice, 0);
  }

  async cancelRental(rentalId: string): Promise<void> {
    try {
      const cancelled = await this._rentalRepository.cancelRental(rentalId);
      if (!cancelled) throw new RepositoryException('Cancellation failed');
      if (this._closed) return;
      this.rentals.set(this.rentals.get().filter((rental) => rental.id !== rentalId));
      NotificationService.instance.showToast('Rental cancelled successfully.', {
        backgroundColor: GREEN_500,
      });
    } catch (error) {
      if (this._closed) return;
      NotificationService.instance.showToast(`Failed to cancel rental: ${listFailureText(error)}`, {
        backgroundColor: FeedbackColors.red,
      });
    }
  }

  /** Opens the extension dialog of a loaded rental; nothing when it has left the list. */
  showExtendOptions(rentalId: string): void {
    const rental = this.rentals.get().find((entry) => entry.id === rentalId);
    if (!rental || this._closeExtendDialog) return;
    let close: () => void = () => {};
    const closed = navigation.showDialog<void>((closeDialog) => {
      close = () => closeDialog();
      return createElement(ExtendRentalDialog, {
        controller: this,
        rentalId,
        movieTitle: rental.movie.title,
        onCancel: () => closeDialog(),
      });
    });
    this._closeExtendDialog = close;
    void closed.then(() => {
      if (this._closeExtendDialog === close) this._closeExtendDialog = null;
    });
  }

  /**
   * Extends a rental and puts the server's rental in its place. A success closes the dialog that
   * asked, if it still shows; a failure leaves it open and says why. One extension at a time: a
   * repeated tap would pay for the days again.
   */
  async extendRental(rentalId: string, days: number): Promise<void> {
    if (this.isExtending.get()) return;
    const closeDialog = this._closeExtendDialog;
    this.isExtending.set(true);
    try {
      const updated = await this._rentalRepository.extendRental(rentalId, days);
      if (this._closed) return;
      const rentals = this.rentals.get();
      const index = rentals.findIndex((rental) => rental.id === rentalId);
      if (index >= 0) this.rentals.set(rentals.map((rental, i) => (i === index ? updated : rental)));
      closeDialog?.();
    } catch (error) {
      if (this._closed) return;
      NotificationService.instance.showToast(`Failed to extend rental: ${listFailureText(error)}`, {
        backgroundColor: FeedbackColors.red,
      });
    } finally {
      this.isExtending.set(false);
    }
  }

  private _query(page: number) {
    return { page, sortBy: SORT_VALUES[this.currentSort.get()], status: this.statusFilter.get() };
  }
}
