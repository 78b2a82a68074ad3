/*
 * Builds the registration screen: a branded header, the form, and a footer with social login and a
 * link to sign in. The four text fields write into text controllers owned by the auth controller
 * and register with one form key, so the button only has to call register and passes no values.
 * Loading, password visibility and the checkbox also live in that controller, and the observers
 * render again when they change. Legal links leave the form mounted and open the site page through
 * a helper that first works out its address.
 */
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { navigation, tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { LOGO_ASSET } from '../../../core/theme/brand_assets';
import { AuthController } from '../../controllers/auth_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { AuthFormField } from './auth_text_field';
import { openWebPage } from '../legal/legal_web_page';
import { PRIVACY_PATH, TERMS_PATH, sitePageUrl } from '../legal/legal_page_address';
import { AuthCheckbox } from './auth_checkbox';
import { AuthDivider } from './auth_divider';
import { AuthHeader } from './auth_header';
import { AuthLayout } from './auth_layout';
import { AuthNavigationLink } from './auth_navigation_link';
import { PasswordVisibilityButton } from './password_visibility_button';
import { SocialLoginButtons } from './social_login_buttons';
import { AppRoutes } from '../../../core/routing/app_routes';
import { log } from '../../../../toolkit/log';

/** Opens a legal page of the service's web site and waits until it is closed. */
async function _openWebView(path: string, title: string): Promise<void> {
  // The address is worked out at each tap, so it follows the configuration in force at that
  // moment.
  const url = sitePageUrl(path);
  if (url === null) {
    // A missing address ends in a warning in the log and no page. Nothing is thrown, because the
    // link handlers discard the promise and could not handle an error.
    log('legal', 'warn', 'The service web site is not configured; the legal page cannot be opened');
    return;
  }
  await openWebPage(url, title);
}

/** The registration form. */
export const RegisterForm = observer(function RegisterForm() {
  // The validators are handed to the fields as plain function references, so they have to work
  // when called apart from the controller. The phone field writes to identifierController, and its
  // text is what registration sends as login.
  const controller = useFind(AuthController);
  // One flag drives both password fields, so their eye buttons stay in step. It is inverted
  // because the fields ask whether to obscure: visible false gives hidden true.
  const hidden = !controller.isPasswordVisible.get();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <AuthFormField
        controller={controller.nameController}
        form={controller.registerFormKey}
        label={tr('full_name')}
        hint={tr('enter_full_name')}
        prefixIcon={<PersonOutlineIcon />}
        keyboardType="name"
        textCapitalization="words"
        validator={controller.validateName}
        autoComplete="name"
      />
      <AuthFormField
        controller={controller.identifierController}
        form={controller.registerFormKey}
        label={tr('phone_number')}
        hint={tr('enter_phone_hint')}
        prefixIcon={<PhoneOutlinedIcon />}
        keyboardType="phone"
        validator={controller.validatePhone}
        autoComplete="tel"
      />
      <AuthFormField
        controller={controller.passwordController}
        form={controller.registerFormKey}
        label={tr('password')}
        hint={tr('create_strong_password')}
        prefixIcon={<LockOutlinedIcon />}
        obscureText={hidden}
        suffixButton={<PasswordVisibilityButton controller={controller} />}
        validator={controller.validateNewPassword}
        autoComplete="new-password"
      />
      <AuthFormField
        controller={controller.confirmPasswordController}
        form={controller.registerFormKey}
        label={tr('confirm_password')}
        hint={tr('confirm_password')}
        prefixIcon={<LockOutlinedIcon />}
        obscureText={hidden}
        suffixButton={<PasswordVisibilityButton controller={controller} />}
        validator={controller.validateRegisterConfirmPassword}
        autoComplete="new-password"
      />
      <AuthCheckbox
        value={controller.rememberMe.get()}
        onChanged={(value) => controller.rememberMe.set(value)}
        label={tr('i_agree_to')}
        linkSpans={[
          {
            text: tr('terms_conditions'),
            // The title given to the page is the same translation as the link text, so the opened
            // page carries the words that were tapped. The tap does not wait for the page to
            // close.
            onTap: () => void _openWebView(TERMS_PATH, tr('terms_conditions')),
          },
          { text: tr('and') },
          { text: tr('privacy_policy'), onTap: () => void _openWebView(PRIVACY_PATH, tr('privacy_policy')) },
        ]}
      />
      <Box sx={{ mt: 1 }}>
        <AuthElevatedButton
          label={tr('create_account')}
          onPressed={() => void controller.register()}
          isLoading={controller.isLoading.get()}
          submitsForm
        />
      </Box>
    </Box>
  );
});

/** The registration screen ("/register"). */
export const RegisterView = observer(function RegisterView() {
  // The sign-in link replaces this page instead of pushing on top of it, so moving between the two
  // screens does not pile up pages. The form is a component of its own, so changes to its fields
  // need not render the header and footer again.
  return (
    <AuthLayout
      header={
        <AuthHeader
          imagePath={LOGO_ASSET}
          title={tr('join_orvelin')}
          subtitle={tr('create_account_subtitle')}
        />
      }
      form={<RegisterForm />}
      footer={
        <>
          <AuthDivider />
          <SocialLoginButtons />
          <AuthNavigationLink
            prefixText={tr('already_have_account')}
            linkText={tr('sign_in')}
            onTap={() => void navigation.replace(AppRoutes.login)}
          />
        </>
      }
    />
  );
});
