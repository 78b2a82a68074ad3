/*
 * Shows the code step of a password reset: a header naming where the code went, the code form, a
 * resend line and a link back. The form and the resend line find the same controller, which holds
 * the digits, the loading flag and the countdown, so the parts need no props from one another.
 * Verification has two ways in, the digit that completes the code and the button, and both pass
 * through the same form check first.
 */
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { navigation, tr } from '../../../../toolkit';
import { useFind, usePageEntry } from '../../../../toolkit/react';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { AuthController } from '../../controllers/auth_controller';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { OTP_LENGTH, OtpField } from './otp_field';
import { AuthHeader } from './auth_header';
import { AuthLayout } from './auth_layout';
import { AuthNavigationLink } from './auth_navigation_link';

/** The identifier the code was sent to, when this screen was opened with one. */
function sentTo(args: unknown): string | null {
  // Page arguments are untyped and may be absent. The null check is needed because typeof null is
  // also object.
  if (typeof args !== 'object' || args === null) return null;
  const identifier = (args as Record<string, unknown>).identifier;
  // An empty identifier counts as none, so the subtitle does not end in a blank.
  return typeof identifier === 'string' && identifier !== '' ? identifier : null;
}

/** The resend line: the countdown, or at 0 the button that sends a new code. */
export const ResendCodeWidget = observer(function ResendCodeWidget() {
  const controller = useFind(AuthController);
  // Reading the countdown inside the observer is what renders this line again as it changes. From
  // 60 down to 1 the text shows and no resend button exists; at 0 the button takes its place.
  const seconds = controller.otpCountdown.get();
  return (
    <Box sx={{ mt: 3, minHeight: 32, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {seconds >= 1 ? (
        <Typography
          sx={{
            fontSize: 14,
            color: (theme) => theme.orvelin?.scheme.onSurfaceVariant ?? theme.palette.text.secondary,
          }}
        >
          {`Resend code in ${seconds}s`}
        </Typography>
      ) : (
        <Button
          type="button"
          variant="text"
          onClick={() => void controller.sendOTP()}
          sx={{ color: BRAND_ORANGE, fontWeight: 500 }}
        >
          {tr('resend_code')}
        </Button>
      )}
    </Box>
  );
});

/** The code form: six cells, automatic verification at the sixth digit, and the button. */
export const OTPInput = observer(function OTPInput() {
  const controller = useFind(AuthController);

  // Stops without a request when the form does not validate. Callers discard the promise with
  // void, so nothing in the view waits for the result; it shows through the controller's state and
  // navigation.
  const _verifyOTP = async (): Promise<void> => {
    if (!controller.otpFormKey.validate()) return;
    await controller.verifyOTP();
  };

  // The field cuts its input to the same length, so an exact match is enough. At five digits the
  // button gets no handler and is disabled; after a failed try the text is still whole, which
  // leaves the button as the way to send it again.
  const complete = controller.otpController.text.length === OTP_LENGTH;
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <OtpField
        controller={controller.otpController}
        form={controller.otpFormKey}
        label={tr('verify_code')}
        // Completion is the one trigger: a code that becomes whole is verified once.
        onCompleted={() => void _verifyOTP()}
        autoFocus
      />
      <Box sx={{ mt: 4 }}>
        <AuthElevatedButton
          label={tr('verify_code')}
          onPressed={complete ? () => void _verifyOTP() : undefined}
          isLoading={controller.isLoading.get()}
          submitsForm
        />
      </Box>
    </Box>
  );
});

/** The code screen of a password reset ("/otp"). */
export const OTPView = observer(function OTPView() {
  const identifier = sentTo(usePageEntry()?.arguments);
  return (
    <AuthLayout
      title={tr('verify_code')}
      showBackButton
      header={
        <AuthHeader
          icon={<VerifiedUserIcon />}
          title={tr('verify_account')}
          subtitle={identifier ? `We sent a 6-digit code to ${identifier}` : tr('enter_code_subtitle')}
        />
      }
      form={
        <>
          <OTPInput />
          <ResendCodeWidget />
        </>
      }
      footer={
        <Box sx={{ mt: 3 }}>
          <AuthNavigationLink
            prefixText=""
            linkText={tr('use_different_email')}
            onTap={() => navigation.back()}
          />
        </Box>
      }
    />
  );
});
