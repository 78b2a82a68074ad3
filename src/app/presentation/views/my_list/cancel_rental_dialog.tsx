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
