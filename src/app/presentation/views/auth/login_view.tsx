/*
 * Collects an identifier and a password and leaves the sign-in itself to the shared auth
 * controller. Typed text, form key, password visibility, remember-me and the loading flag all live
 * in that controller; the form reads them while rendering and passes user actions back. Both
 * fields use the same form key, so a single validation covers them together. Around the form, the
 * view adds Google sign-in and a link to registration. That link replaces this screen, whereas the
 * forgotten-password button pushes a new one on top of it.
 */
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { AppValidators } from '../../../core/utils/app_validators';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { AuthController } from '../../controllers/auth_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { AuthFormField } from './auth_text_field';
import { AuthCheckbox } from './auth_checkbox';
import { AuthDivider } from './auth_divider';
import { AuthHeader } from './auth_header';
import { AuthLayout } from './auth_layout';
import { AuthNavigationLink } from './auth_navigation_link';
import { PasswordVisibilityButton } from './password_visibility_button';
import { SocialLoginButtons } from './social_login_buttons';
import { AppRoutes } from '../../../core/routing/app_routes';

/** The sign-in form; it validates only when its button runs the sign-in. */
export const LoginForm = observer(function LoginForm() {
  // The components below read the controller's observables during render, so the observer wrapper
  // is what redraws the form when one changes: setting isPasswordVisible to true turns obscureText
  // false and shows the password. The submit handler just prevents the browser's own submission,
  // and the sign-in runs from the button's onPressed. The forgotten-password button needs type
  // "button", as a submit button inside the form would take part in Enter.
  const controller = useFind(AuthController);
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <AuthFormField
        controller={controller.loginController}
        form={controller.loginFormKey}
        label={tr('email_or_phone')}
        hint={tr('enter_email_or_phone')}
        prefixIcon={<EmailOutlinedIcon />}
        keyboardType="email"
        textCapitalization="none"
        validator={AppValidators.validateLoginIdentifier}
        autoComplete="username"
      />
      <Box sx={{ mt: 2 }}>
        <AuthFormField
          controller={controller.passwordController}
          form={controller.loginFormKey}
          label={tr('password')}
          hint={tr('enter_password')}
          prefixIcon={<LockOutlinedIcon />}
          obscureText={!controller.isPasswordVisible.get()}
          suffixButton={<PasswordVisibilityButton controller={controller} />}
          validator={controller.validatePassword}
          autoComplete="current-password"
        />
      </Box>
      <Box
        sx={{
          mt: 1,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 1,
        }}
      >
        <AuthCheckbox
          value={controller.rememberMe.get()}
          onChanged={(value) => controller.rememberMe.set(value)}
          label={tr('remember_me')}
        />
        <Button
          type="button"
          variant="text"
          onClick={() => void navigation.push(AppRoutes.forgotPassword)}
          sx={{ color: BRAND_ORANGE, ml: 'auto', textAlign: 'right' }}
        >
          {tr('forgot_password')}
        </Button>
      </Box>
      <Box sx={{ mt: 3 }}>
        <AuthElevatedButton
          label={tr('login')}
          onPressed={() => void controller.login()}
          isLoading={controller.isLoading.get()}
          submitsForm
        />
      </Box>
    </Box>
  );
});

/** The sign-in screen ("/login"). */
export const LoginView = observer(function LoginView() {
  // No title is passed, so the frame shows the floating language button and no way back.
  return (
    <AuthLayout
      header={
        <AuthHeader
          icon={<MovieOutlinedIcon />}
          title={tr('welcome_back')}
          subtitle={tr('sign_in_to_continue')}
        />
      }
      form={<LoginForm />}
      footer={
        <>
          <AuthDivider />
          <SocialLoginButtons />
          <AuthNavigationLink
            prefixText={tr('dont_have_account')}
            linkText={tr('create_account')}
            onTap={() => void navigation.replace(AppRoutes.register)}
          />
        </>
      }
    />
  );
});
