import { observer } from 'mobx-react-lite';
import { navigation } from '../../../../toolkit';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { RentalsController } from '../../controllers/rentals_controller';
import { isolated } from '../../../core/utils/isolated_text';

/** The day choices of an extension. */
const EXTENSION_DAYS = [1, 3, 7, 14] as const;

interface ExtendRentalDialogProps {
  controller: RentalsController;
  rentalId: string;
  movieTitle: string;
  onCancel: () => void;
  /** The rental was extended. */
  onExtended: () => void;
}

/** The extension choices of one rental; the day buttons wait while an extension is on its way. */
export const ExtendRentalDialog = observer(function ExtendRentalDialog({
  controller,
  rentalId,
  movieTitle,
  onCancel,
  onExtended,
}: ExtendRentalDialogProps) {
  const busy = controller.isExtending.get();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Extend Rental</DialogTitle>
      <DialogContent>
        <Typography>{`Extend "${isolated(movieTitle)}" by:`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, mt: 2 }}>
          {EXTENSION_DAYS.map((days) => (
            <Button
              key={days}
              variant="outlined"
              disabled={busy}
              aria-label={`${days} ${days === 1 ? 'day' : 'days'}`}
              onClick={() =>
                void controller.extendRental(rentalId, days).then((extended) => extended && onExtended())
              }
              sx={{ minWidth: 60, minHeight: 50, flexDirection: 'column', lineHeight: 1.2, px: 1 }}
            >
              <Box component="span" sx={{ fontWeight: 700, fontSize: 16 }}>
                {days}
              </Box>
              <Box component="span" sx={{ fontSize: 12, textTransform: 'none' }}>
                {days === 1 ? 'day' : 'days'}
              </Box>
            </Button>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
      </DialogActions>
    </>
  );
});

/**
 * Opens the extension dialog of a loaded rental; nothing when it has left the list. A success
 * closes the dialog that asked for it, however many have opened since.
 */
export function showExtendRentalDialog(controller: RentalsController, rentalId: string): void {
  const rental = controller.loadedRental(rentalId);
  if (!rental) return;
  void navigation.showDialog<void>((close) => (
    <ExtendRentalDialog
      controller={controller}
      rentalId={rentalId}
      movieTitle={rental.movie.title}
      onCancel={() => close()}
      onExtended={() => close()}
    />
  ));
}
