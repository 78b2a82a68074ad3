/*
 * Shows a centred alert with a translated title and message, and adds a back button depending on
 * how deep the navigation stack is when it renders.
 */
import { Box, Button, Typography } from '@mui/material';
import { ErrorOutline } from '@mui/icons-material';
import { navigation, tr } from '../../../../toolkit';

/** Shown in place of a screen that failed to render; the rest of the app keeps working. */
export function ScreenError() {
  // The button needs a page beneath this one: with one page on the stack it is left out, with two
  // it appears and calls `navigation.back()`.
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 56 }} />
      <Typography variant="h6" sx={{ fontWeight: 600 }}>
        {tr('error_generic_title')}
      </Typography>
      <Typography color="text.secondary">{tr('error_generic_message')}</Typography>
      {navigation.pages.length > 1 ? (
        <Button variant="outlined" onClick={() => navigation.back()}>
          {tr('go_back')}
        </Button>
      ) : null}
    </Box>
  );
}
