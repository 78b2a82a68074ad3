/*
 * Renders the contents of the sign-out question and leaves both answers to its caller; neither
 * button closes the dialog by itself.
 */
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { AuthElevatedButton } from '../widgets/auth_elevated_button';

export interface LogoutDialogProps {
  onCancel: () => void;
  /**
   * Called on the Logout press, with nothing awaited here.
   */
  onConfirm: () => void;
}

/** Asks before signing out. The confirm button never shows a busy state. */
export function LogoutDialog({ onCancel, onConfirm }: LogoutDialogProps) {
  // The texts are fixed English and don't go through tr.
  return (
    <>
      <DialogTitle>Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to log out?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Box sx={{ minWidth: 120 }}>
          <AuthElevatedButton label="Logout" onPressed={onConfirm} />
        </Box>
      </DialogActions>
    </>
  );
}
