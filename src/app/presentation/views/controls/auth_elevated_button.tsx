import type { ReactNode } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';

export interface AuthElevatedButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  /** Disables the button and shows a spinner in place of the label and icon. */
  isLoading?: boolean;
  icon?: ReactNode;
  /**
   * Makes it the submit button of the form around it, so Enter (Go on a phone keyboard) in any
   * field of the form presses it, and does nothing while it is disabled.
   */
  submitsForm?: boolean;
}

/** The full-width main button of the sign-in screens, the payment sheets and the sign-out dialog. */
export function AuthElevatedButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  submitsForm = false,
}: AuthElevatedButtonProps) {
  const disabled = isLoading || onPressed === undefined;
  return (
    <Button
      type={submitsForm ? 'submit' : 'button'}
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={(event) => {
        // The action runs here, for a tap and for Enter alike (the browser presses the submit
        // button for Enter); the form itself is never sent.
        if (submitsForm) event.preventDefault();
        onPressed?.();
      }}
      aria-label={isLoading ? label : undefined}
      aria-busy={isLoading || undefined}
      startIcon={isLoading ? undefined : icon}
      sx={{
        minHeight: 52,
        borderRadius: 3,
        bgcolor: BRAND_ORANGE,
        color: '#FFFFFF',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        // Muted, but still the brand colour, so the white spinner stays visible in both themes.
        '&.Mui-disabled': { bgcolor: alpha(BRAND_ORANGE, 0.5), color: alpha('#FFFFFF', 0.8) },
      }}
    >
      {isLoading ? (
        <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} enableTrackSlot={false} />
      ) : (
        label
      )}
    </Button>
  );
}
