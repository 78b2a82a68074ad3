/*
 * Lays out the fixed texts and single button of the session dialog. It keeps no state and doesn't
 * close itself: a click just calls `onLogin`, so closing and navigating are the caller's work.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/**
 * Joined with blank lines into one string; `pre-line` below keeps those breaks, which HTML would
 * otherwise collapse.
 */
const PARAGRAPHS = [
  'Your session has expired due to security measures.',
  'This usually happens when you logged in from another device or your session was terminated remotely.',
  'Please log in again to continue.',
];

/** The one dialog shown when the server ends the session. */
export function SessionExpiredDialog({ onLogin }: { onLogin: () => void }) {
  return (
    <>
      <DialogTitle>Session Expired</DialogTitle>
      <DialogContent>
        <DialogContentText component="div" sx={{ whiteSpace: 'pre-line' }}>
          {PARAGRAPHS.join('\n\n')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onLogin}>Login Now</Button>
      </DialogActions>
    </>
  );
}
