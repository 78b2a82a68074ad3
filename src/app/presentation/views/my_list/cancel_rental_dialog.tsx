import { navigation } from '../../../../toolkit';
import type { RentalsController } from '../../controllers/rentals_controller';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface CancelRentalDialogProps {
  movieTitle: string;
  onKeep: () => void;
  onConfirm: () => void;
}

/** Asks before a paid rental is given up: what was paid for it is lost with one tap otherwise. */
export function CancelRentalDialog({ movieTitle, onKeep, onConfirm }: CancelRentalDialogProps) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Cancel Rental?</DialogTitle>
      <DialogContent>
        <DialogContentText>{movieTitle}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onKeep}>Keep Rental</Button>
        <Button variant="contained" color="error" onClick={onConfirm}>
          Cancel Rental
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before cancelling a loaded rental, naming its title; only "Cancel Rental" cancels. Nothing
 * when the rental has left the list.
 */
export async function confirmCancelRental(controller: RentalsController, rentalId: string): Promise<void> {
  const rental = controller.loadedRental(rentalId);
  if (!rental) return;
  const confirmed = await navigation.showDialog<boolean>((close) => (
    <CancelRentalDialog
      movieTitle={rental.movie.title}
      onKeep={() => close(false)}
      onConfirm={() => close(true)}
    />
  ));
  if (confirmed === true) await controller.cancelRental(rentalId);
}
