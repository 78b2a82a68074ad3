import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { navigation } from '../../../../toolkit';
import { AuthElevatedButton } from '../controls/auth_elevated_button';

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

/**
 * Opens the sign-out dialog; a tap outside does not close it. Confirming leaves the dialog up
 * while `signOut` runs: the sign-out itself replaces everything with the sign-in page.
 */
export function askToLogOut(signOut: () => void): void {
  void navigation.showDialog((close) => <LogoutDialog onCancel={() => close()} onConfirm={signOut} />, {
    barrierDismissible: false,
  });
}
