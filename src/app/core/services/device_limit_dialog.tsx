import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Tells the user the account has reached its number of devices. */
export function DeviceLimitDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle>Device Limit Reached</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Manage Devices</Button>
      </DialogActions>
    </>
  );
}
