/*
 * Binds the rentals controller to the shared tab scaffold and decides what each rental offers. The
 * controller supplies the list, the view mode and the totals, and changes of mode, sort and filter
 * go straight back to it. A tap on a card opens an action sheet, from which the user reaches the
 * movie, the extend and cancel dialogs or the details.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { useFind } from '../../../../toolkit/react';
import { type Rental } from '../../../domain/entities/rental';
import { openMovieDetails } from '../../../core/routing/route_openers';
import { RentalsController } from '../../controllers/rentals_controller';
import { ActionBottomSheet } from '../sheets/action_bottom_sheet';
import { DetailsDialog, RentalDetails } from '../sheets/details_dialog';
import { MovieCard, RentalStatusOverlay, priceText } from '../cards/movie_card';
import { MyListTabScaffold } from './my_list_tab_scaffold';
import { confirmCancelRental } from './cancel_rental_dialog';
import { showExtendRentalDialog } from './extend_rental_dialog';

function overlayOf(rental: Rental): RentalStatusOverlay {
  // Only an active rental carries its remaining time to the overlay; the others show a status
  // alone.
  switch (rental.status) {
    case 'active':
      return new RentalStatusOverlay('active', rental.daysRemaining, rental.hoursRemaining);
    case 'expired':
      return new RentalStatusOverlay('expired');
    case 'cancelled':
      return new RentalStatusOverlay('cancelled');
    // Any status not named above is shown as pending, so a newly added one needs its own case to
    // look different.
    default:
      return new RentalStatusOverlay('pending');
  }
}

/** The header's second line: money spent and the number of rentals loaded. */
export function rentalsSubtitle(totalSpent: number, count: number): string {
  // A total of 1234.5 over 3 rentals gives "ETB 1234.50 total spent • 3 movies rented"; toFixed
  // adds no thousands separator.
  return `ETB ${totalSpent.toFixed(2)} total spent • ${count} movies rented`;
}

/**
 * For a cancelled or pending rental isActive and isExpired are both false, so the sheet must cope
 * with neither being set.
 */
function showRentalActions(controller: RentalsController, rental: Rental): void {
  const watch = () => openMovieDetails(rental.movie);
  void ActionBottomSheet.showRentalActions({
    daysRemaining: rental.daysRemaining,
    hoursRemaining: rental.hoursRemaining,
    isActive: rental.status === 'active',
    isExpired: rental.status === 'expired',
    onWatch: watch,
    // Extending and cancelling get the controller and the id, not the rental this card was drawn
    // from.
    onExtend: () => showExtendRentalDialog(controller, rental.id),
    onCancel: () => void confirmCancelRental(controller, rental.id),
    onDetails: () =>
      DetailsDialog.show(
        new RentalDetails({
          movie: rental.movie,
          rentalDate: rental.rentalStartTime.calendarDate(),
          expiryDate: rental.rentalEndTime.calendarDate(),
          status: rental.statusDisplayText,
          daysRemaining: rental.daysRemaining,
          price: priceText(rental.rentalPrice),
        }),
      ),
  });
}

/** The first tab of My List: the user's rentals. */
export const RentalsTab = observer(function RentalsTab() {
  const controller = useFind(RentalsController);
  const viewMode = controller.viewMode.get();
  // The callback keeps its identity until the controller or the view mode changes. The mode must
  // stay a dependency, or cards would go on being built in the old layout. Watching directly is
  // offered for active rentals only, whereas the tap works for every status.
  const itemBuilder = useCallback(
    (rental: Rental) => (
      <MovieCard
        movie={rental.movie}
        onTap={() => showRentalActions(controller, rental)}
        displayMode={viewMode}
        contentType="rental"
        rentalStatus={overlayOf(rental)}
        onWatchNow={rental.status === 'active' ? () => openMovieDetails(rental.movie) : undefined}
      />
    ),
    [controller, viewMode],
  );
  // Reading the list during render subscribes this observer, so the count in the subtitle follows
  // the loaded rentals. The subtitle is left out until the total is known.
  const rentals = controller.rentals.get();
  return (
    <MyListTabScaffold<Rental>
      title="Your Rentals"
      icon={PlayCircleFilledIcon}
      subtitle={controller.isTotalKnown ? rentalsSubtitle(controller.totalSpent, rentals.length) : undefined}
      list={controller.pages}
      itemBuilder={itemBuilder}
      gridType="rental"
      viewMode={viewMode}
      onViewModeChanged={(mode) => controller.changeViewMode(mode)}
      onSortChanged={(sort) => controller.changeSort(sort)}
      onFilterChanged={(filter) => controller.applyFilters([filter])}
    />
  );
});
