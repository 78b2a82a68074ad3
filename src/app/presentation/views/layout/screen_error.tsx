import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { ErrorOutline, Refresh } from '@mui/icons-material';
import { navigation, tr } from '../../../../toolkit';
import { centeredColumnSx } from './centered_column';

export interface ScreenErrorProps {
  /** The sentence under the title; by default a general one. */
  message?: string;
  /** Offers "Try Again" in place of going back. */
  onRetry?: () => void;
}

/**
 * Shown in place of a screen, or of the part of one, that failed to load or to render; the rest
 * of the app keeps working. With `onRetry` it offers to load again, otherwise to go back when a
 * page lies below.
 */
export const ScreenError = observer(function ScreenError({ message, onRetry }: ScreenErrorProps) {
  return (
    <Box
      role="alert"
      data-testid="screen-error"
      sx={{
        ...centeredColumnSx,
        p: 4,
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        {tr('error_generic_title')}
      </Typography>
      <Typography color="text.secondary">{message ?? tr('error_generic_message')}</Typography>
      {onRetry ? (
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: 1 }}>
          {tr('try_again')}
        </Button>
      ) : navigation.pages.length > 1 ? (
        <Button variant="outlined" onClick={() => navigation.back()}>
          {tr('go_back')}
        </Button>
      ) : null}
    </Box>
  );
});
