/*
 * Asks for an email or phone number and hands the request for a reset code to the shared auth
 * controller. The form binds one field to the controller's text and form key; pressing the button
 * calls `sendOTP`, and the controller's loading flag feeds back into the button. The view puts
 * that form into the titled frame, where both the arrow and the footer link return to the previous
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { LOGO_ASSET } from '../../../core/theme/brand_assets';
import { AppValidators } from '../../../core/utils/app_validators';
import { AuthController } from '../../controllers/auth_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { AuthFormField } from './auth_text_field';
import { AuthHeader } from './auth_header';
import { AuthLayout } from './auth_layout';
import { AuthNavigationLink } from './auth_navigation_link';

/** The request form: where to send the reset code. */
export const ForgotPasswordForm = observer(function ForgotPasswordForm() {
  // Text, form key and loading flag live in the controller, so this component keeps no state. The
  // submit handler only stops the browser from reloading the page; sending is left to the button's
  // onPressed.
  const controller = useFind(AuthController);
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <AuthFormField
        controller={controller.identifierController}
        form={controller.forgotPasswordFormKey}
        label={tr('email_or_phone')}
        hint={tr('enter_email_or_phone_short')}
        prefixIcon={<EmailOutlinedIcon />}
        keyboardType="email"
        validator={AppValidators.validateResetIdentifier}
        autoComplete="username"
      />
      <Box sx={{ mt: 4 }}>
        <AuthElevatedButton
          label={tr('send_reset_code')}
          onPressed={() => void controller.sendOTP()}
          isLoading={controller.isLoading.get()}
          submitsForm
        />
      </Box>
    </Box>
  );
});

/** The request screen of a password reset ("/forgot-password"). */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  // Passing a title selects the frame's app bar, without which showBackButton would do nothing.
  return (
    <AuthLayout
      title={tr('reset_password')}
      showBackButton
      header={
        <AuthHeader
          imagePath={LOGO_ASSET}
          title={tr('forgot_password_title')}
          subtitle={tr('forgot_password_subtitle')}
        />
      }
      form={<ForgotPasswordForm />}
      footer={
        <AuthNavigationLink prefixText="" linkText={tr('back_to_login')} onTap={() => navigation.back()} />
      }
    />
  );
});
