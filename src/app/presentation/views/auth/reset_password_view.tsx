/*
 * Draws the new-password screen and hands a valid form to the controller. The view fills the
 * shared layout with a header, the form and a link back to sign-in, while the form ties two fields
 * and a button to the same AuthController. Neither component keeps state of its own: texts,
 * visibility, loading and the form key live in the controller, and both are observers so that
 * observable values read while rendering redraw them.
 */
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import LockOutlineIcon from '@mui/icons-material/LockOutline';
import LockResetIcon from '@mui/icons-material/LockReset';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { AuthController } from '../../controllers/auth_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { AuthFormField } from './auth_text_field';
import { AuthHeader } from './auth_header';
import { AuthLayout } from './auth_layout';
import { AuthNavigationLink } from './auth_navigation_link';
import { PasswordVisibilityButton } from './password_visibility_button';
import { AppRoutes } from '../../../core/routing/app_routes';

/** The new password and its confirmation. */
export const ResetPasswordForm = observer(function ResetPasswordForm() {
  const controller = useFind(AuthController);
  // One flag obscures both fields, which is why only the first field carries the eye button.
  const hidden = !controller.isPasswordVisible.get();

  const _handleResetPassword = async (): Promise<void> => {
    // Both fields register with this form key, so one call checks the two of them. A false result
    // ends here and nothing is sent.
    if (!controller.resetPasswordFormKey.validate()) return;
    await controller.resetPassword();
  };

  // The browser's own submit is cancelled because it would reload the page, and noValidate leaves
  // the messages to the validators given to the fields. The button drops the handler's promise, so
  // its busy look comes from controller.isLoading.
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <AuthFormField
        controller={controller.newPasswordController}
        form={controller.resetPasswordFormKey}
        label={tr('new_password')}
        hint={tr('enter_new_password_hint')}
        prefixIcon={<LockOutlineIcon />}
        obscureText={hidden}
        suffixButton={<PasswordVisibilityButton controller={controller} crossedWhileShown />}
        validator={controller.validateNewPassword}
        autoComplete="new-password"
      />
      <Box sx={{ mt: 2 }}>
        <AuthFormField
          controller={controller.confirmPasswordController}
          form={controller.resetPasswordFormKey}
          label={tr('confirm_password')}
          hint={tr('confirm_new_password')}
          prefixIcon={<LockOutlineIcon />}
          obscureText={hidden}
          validator={controller.validateConfirmPassword}
          autoComplete="new-password"
        />
      </Box>
      <Box sx={{ mt: 4 }}>
        <AuthElevatedButton
          label={tr('reset_password')}
          onPressed={() => void _handleResetPassword()}
          isLoading={controller.isLoading.get()}
          submitsForm
        />
      </Box>
    </Box>
  );
});

/** The new-password screen of a password reset ("/reset-password"). */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const controller = useFind(AuthController);
  // The identifier is trimmed for display only; the controller's text stays as typed. Tapping the
  // footer link clears the stack, so back cannot return to the reset screens.
  return (
    <AuthLayout
      title={tr('reset_password')}
      showBackButton
      header={
        <AuthHeader
          icon={<LockResetIcon />}
          title={tr('new_password')}
          subtitle={`Create a new password for ${controller.identifierController.text.trim()}`}
        />
      }
      form={<ResetPasswordForm />}
      footer={
        <AuthNavigationLink
          prefixText=""
          linkText={tr('back_to_login')}
          onTap={() => void navigation.clear(AppRoutes.login)}
        />
      }
    />
  );
});
