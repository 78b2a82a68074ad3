import { obs } from '../../../toolkit';
import { FeedbackColors } from '../../core/services/app_colors';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import type { RentalRepository } from '../../domain/repositories/rental_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import { type Rental } from '../../domain/entities/rental';
import type { FilterChipData, SortOption, ViewMode } from './content_list_choices';
import { actionFailureText } from './list_failure_text';
import { MyListTabController } from './my_list_tab_controller';
import { asResult, Pager } from './pager';

/** Rentals per page; a shorter page is the last one. */
export const RENTALS_PAGE_SIZE = 20;

/** Green shade 500, the colour of a confirmed cancellation. */
const GREEN_500 = '#4CAF50';

const SORT_VALUES: Record<SortOption, string> = {
  recentlyAdded: 'created_at',
  rating: 'movie_rating',
  title: 'movie_title',
  releaseDate: 'movie_release_date',
  price: 'rental_price',
};

/**
 * The rentals tab of My List: the user's rentals page by page with sort, status filter and
 * layout, and the per-rental cancel and extend actions.
 */
export class RentalsController extends MyListTabController<Rental> {
  /** The rentals of the sort and filter in force; a newer first page drops every older answer. */
  readonly pages = new Pager<Rental>({
    pageSize: RENTALS_PAGE_SIZE,
    fetchPage: (page) => asResult(this._rentalRepository.getUserRentals(this._query(page))),
    loadingAtStart: true,
  });
  readonly rentals = this.pages.items;
  readonly viewMode = obs<ViewMode>('grid');
  readonly statusFilter = obs<string | null>(null);
  /** An extension is on its way: the extension dialog's day buttons wait for it. */
  readonly isExtending = obs(false);
  /** A cancellation is on its way; another waits for its answer. */
  readonly isCancelling = obs(false);

  constructor(private readonly _rentalRepository: RentalRepository) {
    super();
  }

  /** The tapped chip: one status, or none for "All". */
  applyFilters(filters: readonly FilterChipData[]): void {
    let status: string | null = null;
    if (filters.includes('active')) status = 'active';
    else if (filters.includes('expired')) status = 'expired';
    else if (filters.includes('cancelled')) status = 'cancelled';
    this.statusFilter.set(status);
    void this.pages.fetchFirst();
  }

  changeViewMode(mode: ViewMode): void {
    this.viewMode.set(mode);
  }

  /** Whether the total stands for the user's rentals: a total of nothing would read as nothing spent. */
  get isTotalKnown(): boolean {
    return this.pages.itemsKnown;
  }

  /** Money spent on the loaded rentals: those active, expired or completed. */
  get totalSpent(): number {
    return this.rentals
      .get()
      .filter(
        (rental) => rental.status === 'active' || rental.status === 'expired' || rental.completedAt !== null,
      )
      .reduce((sum, rental) => sum + rental.rentalPrice, 0);
  }

  /** The loaded rental of that id; none when it has left the list. */
  loadedRental(rentalId: string): Rental | undefined {
    return this.loadedEntry((entry) => entry.id === rentalId);
  }

  /**
   * Cancels a rental; a paid rental is lost on cancelling, so the rentals tab asks first. A
   * closed tab sends nothing, and one cancellation waits for the answer of the one before.
   */
  async cancelRental(rentalId: string): Promise<void> {
    if (this.isCancelling.get() || this.closed) return;
    this.isCancelling.set(true);
    try {
      const cancelled = await this._rentalRepository.cancelRental(rentalId);
      if (!cancelled) throw new RepositoryException('Cancellation failed');
      if (this.closed) return;
      this.dropEntries((rental) => rental.id === rentalId);
      NotificationService.instance.showToast('Rental cancelled successfully.', {
        backgroundColor: GREEN_500,
      });
    } catch (error) {
      if (this.closed) return;
      ErrorHandlerService.instance.handleActionFailure(actionFailureText('Failed to cancel rental', error), {
        cause: error,
        backgroundColor: FeedbackColors.red,
      });
    } finally {
      this.isCancelling.set(false);
    }
  }

  /**
   * Extends a rental and puts the server's rental in its place. Answers whether it was extended:
   * the dialog that asked closes then, and stays open after a failure, which is shown here. One
   * extension at a time, none from a closed tab: a repeated tap would pay for the days again.
   */
  async extendRental(rentalId: string, days: number): Promise<boolean> {
    if (this.isExtending.get() || this.closed) return false;
    this.isExtending.set(true);
    try {
      const updated = await this._rentalRepository.extendRental(rentalId, days);
      // Extended all the same: the dialog that asked may close.
      if (this.closed) return true;
      this.replaceEntry(
        (rental) => rental.id === rentalId,
        () => updated,
      );
      return true;
    } catch (error) {
      if (!this.closed) {
        ErrorHandlerService.instance.handleActionFailure(
          actionFailureText('Failed to extend rental', error),
          {
            cause: error,
            backgroundColor: FeedbackColors.red,
          },
        );
      }
      return false;
    } finally {
      this.isExtending.set(false);
    }
  }

  private _query(page: number) {
    return { page, sortBy: SORT_VALUES[this.currentSort.get()], status: this.statusFilter.get() };
  }
}
