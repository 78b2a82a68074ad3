import { createElement } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { navigation } from '../../../../toolkit';
import { AppRoutes } from '../../../core/routing/app_routes';
import type { SessionExpiredPrompt } from '../../../core/network/session_expired_prompt';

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

/**
 * The dialog as the API client's prompt. Neither a tap outside nor back closes it: only
 * "Login Now", which starts again from the sign-in screen.
 */
export const sessionExpiredDialogPrompt: SessionExpiredPrompt = {
  show() {
    if (!navigation.hasContext) return null;
    return navigation.showDialog<void>(
      (close) =>
        createElement(SessionExpiredDialog, {
          onLogin: () => {
            close();
            void navigation.clear(AppRoutes.login);
          },
        }),
      { barrierDismissible: false, dismissibleByBack: false },
    );
  },
};
