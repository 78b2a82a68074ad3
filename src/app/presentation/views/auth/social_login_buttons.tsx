/*
 * Offers Google sign-in wherever an AuthController is registered and draws nothing elsewhere.
 * SocialLoginButtons finds the controller and observes its loading flag, while SocialLoginButton
 * is a plain button that knows only its two props.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from '@mui/material';
import GMobiledataIcon from '@mui/icons-material/GMobiledata';
import { locator } from '../../../../toolkit';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { AuthController } from '../../controllers/auth_controller';

export interface SocialLoginButtonProps {
  onPressed: () => void;
  isLoading: boolean;
}

/** The outlined "Continue with Google" button; disabled while an action runs. */
export function SocialLoginButton({ onPressed, isLoading }: SocialLoginButtonProps) {
  // The explicit type keeps a press from submitting a form that encloses the button, since a
  // button's HTML default is submit.
  return (
    <Button
      type="button"
      variant="outlined"
      fullWidth
      disabled={isLoading}
      onClick={onPressed}
      startIcon={<GMobiledataIcon sx={{ fontSize: '28px !important' }} />}
      sx={{ minHeight: 52, borderRadius: 3, color: BRAND_ORANGE, borderColor: BRAND_ORANGE }}
    >
      Continue with Google
    </Button>
  );
}

/** The Google sign-in of the sign-in screens; nothing when no sign-in controller is registered. */
export const SocialLoginButtons = observer(function SocialLoginButtons() {
  // The initializer runs on mount and its result is kept, so a controller registered later is not
  // noticed until the component mounts again. maybeFind allows for none being registered.
  const [controller] = useState(() => locator.maybeFind(AuthController));
  if (!controller) return null;
  return (
    <SocialLoginButton
      onPressed={() => void controller.signInWithGoogle()}
      isLoading={controller.isLoading.get()}
    />
  );
});
