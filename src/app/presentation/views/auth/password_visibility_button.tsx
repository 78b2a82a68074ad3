import { observer } from 'mobx-react-lite';
import { IconButton } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { AuthController } from '../../controllers/auth_controller';

export interface PasswordVisibilityButtonProps {
  controller: AuthController;
  /**
   * The sign-in screens show the open eye while the text shows; the new-password screen shows
   * the crossed eye then.
   */
  crossedWhileShown?: boolean;
}

/** The eye button of a password field; it shows or hides every password field at once. */
export const PasswordVisibilityButton = observer(function PasswordVisibilityButton({
  controller,
  crossedWhileShown = false,
}: PasswordVisibilityButtonProps) {
  const shown = controller.isPasswordVisible.get();
  const crossed = shown === crossedWhileShown;
  return (
    <IconButton
      edge="end"
      aria-label={shown ? 'Hide password' : 'Show password'}
      onClick={() => controller.togglePasswordVisibility()}
    >
      {crossed ? <VisibilityOffIcon /> : <VisibilityIcon />}
    </IconButton>
  );
});
