import { FormKey, TextFieldController, navigation, obs } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import { NotificationService } from '../../core/services/notification_service';
import { AppValidators, loginIdentifier } from '../../core/utils/app_validators';
import type { User } from '../../domain/entities/user';
import type { Credentials, Registration, ResetStepAnswer } from '../../domain/repositories/auth_repository';
import type { Result } from '../../domain/repositories/result';
import { isolated } from '../../core/utils/isolated_text';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

/** Seconds before a reset code may be sent again. */
export const OTP_RESEND_SECONDS = 60;
/** Shortest password the service accepts. */
export const MIN_PASSWORD_LENGTH = 6;
const MIN_NAME_LENGTH = 2;

/**
 * What a reset step (code send, code check, new password) answers on success: the server's
 * `success` flag, or the answer's `success` and `message` as they came.
 */
export type { ResetStepAnswer };

/**
 * Whether the server turned a reset step down although the request itself succeeded, and with
 * which message. Only an explicit `success` false counts; an answer without the flag proceeds.
 */
export function resetStepRefusal(answer: ResetStepAnswer): { message?: string } | null {
  if (answer.success !== false) return null;
  const { message } = answer;
  return typeof message === 'string' && message.trim() !== '' ? { message } : {};
}

/** The operations of the auth repository that the sign-in screens use. */
export interface AuthActionsRepository {
  login(credentials: Credentials): Promise<Result<User>>;
  register(registration: Registration): Promise<Result<User>>;
  signInWithGoogle(): Promise<Result<User>>;
  sendOTP(login: string): Promise<Result<ResetStepAnswer>>;
  verifyOTP(request: { otp: string; login: string }): Promise<Result<ResetStepAnswer>>;
  resetPassword(request: { login: string; password: string; otp: string }): Promise<Result<ResetStepAnswer>>;
}

/** The actions that send a request; each runs at most once at a time. */
type AuthAction = 'login' | 'register' | 'signInWithGoogle' | 'sendOTP' | 'verifyOTP' | 'resetPassword';

/** "Prefix: message", or the prefix alone when there is no message to add. */
function failureText(prefix: string, message: string | undefined): string {
  return message ? `${prefix}: ${message}` : prefix;
}

function showSuccess(message: string): void {
  NotificationService.instance.showSuccess(message);
}

function showError(message: string): void {
  NotificationService.instance.showError(message);
}

/**
 * The one controller behind sign-in, registration and the three password-reset screens. It holds
 * every field's text, so the screens open together (request, code, new password) share them.
 */
export class AuthController extends BaseController {
  readonly loginController = new TextFieldController();
  /** The password of both sign-in and registration. */
  readonly passwordController = new TextFieldController();
  readonly nameController = new TextFieldController();
  /** The registration phone number, and the login the reset steps send and show. */
  readonly identifierController = new TextFieldController();
  readonly otpController = new TextFieldController();
  readonly newPasswordController = new TextFieldController();
  /** The confirmation of registration and of the new-password screen. */
  readonly confirmPasswordController = new TextFieldController();

  readonly loginFormKey = new FormKey();
  readonly registerFormKey = new FormKey();
  readonly forgotPasswordFormKey = new FormKey();
  readonly otpFormKey = new FormKey();
  readonly resetPasswordFormKey = new FormKey();

  /** True while an action's request runs; the main buttons and the Google button are disabled. */
  readonly isLoading = obs(false);
  /** Shows every password and confirmation field of the open sign-in screens. */
  readonly isPasswordVisible = obs(false);
  /** Drives the remember-me box and the terms box; nothing is stored for it. */
  readonly rememberMe = obs(false);
  /** Seconds left before the code may be sent again. */
  readonly otpCountdown = obs(0);

  private _otpTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _running = new Set<AuthAction>();

  constructor(readonly repository: AuthActionsRepository) {
    super();
    log('sign-in', 'debug', 'Sign-in controller created');
  }

  override onClose(): void {
    // A countdown of a discarded controller shows nowhere; it must not tick on.
    this._stopOtpTimer();
    super.onClose();
  }

  // Validators. Each takes the field's text and answers the message to show, or undefined.

  /** The sign-in password, counted as typed. */
  validatePassword = (value: string | null | undefined): string | undefined => {
    if (!value) return 'Password is required';
    if (value.length < MIN_PASSWORD_LENGTH)
      return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
    return undefined;
  };

  /**
   * A password being set (registration, reset): counted without the blanks around it, because
   * that is the text that is sent.
   */
  validateNewPassword = (value: string | null | undefined): string | undefined =>
    this.validatePassword(value?.trim());

  validateName = (value: string | null | undefined): string | undefined => {
    if (!value) return 'Name is required';
    if (value.length < MIN_NAME_LENGTH) return `Name must be at least ${MIN_NAME_LENGTH} characters`;
    return undefined;
  };

  validatePhone = (value: string | null | undefined): string | undefined =>
    AppValidators.validatePhone(value);

  validateRegisterConfirmPassword = (value: string | null | undefined): string | undefined =>
    AppValidators.validateConfirmPassword(value, this.passwordController.text);

  validateConfirmPassword = (value: string | null | undefined): string | undefined =>
    AppValidators.validateConfirmPassword(value, this.newPasswordController.text);

  togglePasswordVisibility(): void {
    this.isPasswordVisible.set(!this.isPasswordVisible.get());
  }

  // Actions.

  /**
   * Runs an action unless the same one is still running. A disabled button is not enough: taps
   * (or a script's clicks) that arrive in one task all land before the screen redraws, and each
   * would send its own request (three reset codes for a triple tap).
   */
  private async _once(action: AuthAction, run: () => Promise<void>): Promise<void> {
    if (this._running.has(action)) return;
    this._running.add(action);
    try {
      await run();
    } finally {
      this._running.delete(action);
    }
  }

  login(): Promise<void> {
    return this._once('login', () => this._login());
  }

  private async _login(): Promise<void> {
    if (!this.loginFormKey.validate()) return;
    const credentials = {
      login: loginIdentifier(this.loginController.text),
      password: this.passwordController.text.trim(),
    };
    log('sign-in', 'info', 'Signing in');
    await this.execute(
      this.repository.login(credentials),
      (user) => {
        void navigation.clear(AppRoutes.home);
        showSuccess(`Welcome back, ${isolated(user.name)}!`);
      },
      // A refused password is an ordinary failure here: its text is the server's.
      {
        loadingState: this.isLoading,
        onError: (error) => showError(failureText('Login Failed', error.message)),
      },
    );
  }

  register(): Promise<void> {
    return this._once('register', () => this._register());
  }

  private async _register(): Promise<void> {
    if (!this.registerFormKey.validate()) return;
    const password = this.passwordController.text.trim();
    const registration = {
      name: this.nameController.text.trim(),
      password,
      // The confirmation field is only validated; the password that is sent is confirmed as itself.
      passwordConfirmation: password,
      login: this.identifierController.text.trim(),
    };
    await this.execute(
      this.repository.register(registration),
      () => {
        showSuccess('Registration successful! Please login to continue.');
        void navigation.replace(AppRoutes.login);
      },
      {
        loadingState: this.isLoading,
        onError: (error) => showError(failureText('Registration Failed', error.message)),
      },
    );
  }

  sendOTP(): Promise<void> {
    return this._once('sendOTP', () => this._sendOTP());
  }

  private async _sendOTP(): Promise<void> {
    if (!this.forgotPasswordFormKey.validate()) return;
    const login = this.identifierController.text.trim();
    await this.execute(
      this.repository.sendOTP(login),
      (answer) => {
        const refusal = resetStepRefusal(answer);
        if (refusal) {
          // No code went out: the countdown keeps its state and the user stays where they are.
          showError(refusal.message ?? 'Failed to send OTP');
          return;
        }
        showSuccess(`OTP sent successfully to ${login}`);
        this.startOtpTimer();
        // On the code screen already (a resend), the toolkit keeps it as it is.
        void navigation.push(AppRoutes.otp, { arguments: { identifier: login } });
      },
      // A failure goes to the error presenter, which picks the form by the failure's kind.
      { loadingState: this.isLoading },
    );
  }

  verifyOTP(): Promise<void> {
    return this._once('verifyOTP', () => this._verifyOTP());
  }

  private async _verifyOTP(): Promise<void> {
    if (!this.otpFormKey.validate()) return;
    const request = { otp: this.otpController.text.trim(), login: this.identifierController.text.trim() };
    await this.execute(
      this.repository.verifyOTP(request),
      (answer) => {
        const refusal = resetStepRefusal(answer);
        if (refusal) {
          this._onVerifyFailed(refusal.message);
          return;
        }
        showSuccess('OTP verified successfully!');
        void navigation.push(AppRoutes.resetPassword);
      },
      { loadingState: this.isLoading, onError: (error) => this._onVerifyFailed(error.message) },
    );
  }

  /** The new-password screen validates its form before it calls this. */
  resetPassword(): Promise<void> {
    return this._once('resetPassword', () => this._resetPassword());
  }

  private async _resetPassword(): Promise<void> {
    const request = {
      login: this.identifierController.text.trim(),
      password: this.newPasswordController.text.trim(),
      otp: this.otpController.text.trim(),
    };
    await this.execute(
      this.repository.resetPassword(request),
      (answer) => {
        const refusal = resetStepRefusal(answer);
        if (refusal) {
          this._onResetFailed(refusal.message);
          return;
        }
        this.newPasswordController.clear();
        this.confirmPasswordController.clear();
        showSuccess('Password reset successfully! Please login with your new password.');
        void navigation.clear(AppRoutes.login);
      },
      { loadingState: this.isLoading, onError: (error) => this._onResetFailed(error.message) },
    );
  }

  signInWithGoogle(): Promise<void> {
    return this._once('signInWithGoogle', () => this._signInWithGoogle());
  }

  private async _signInWithGoogle(): Promise<void> {
    await this.execute(
      this.repository.signInWithGoogle(),
      (user) => {
        void navigation.clear(AppRoutes.home);
        showSuccess(`Welcome, ${isolated(user.name)}!`);
      },
      {
        loadingState: this.isLoading,
        onError: (error) => showError(failureText('Google Sign-In Failed', error.message)),
      },
    );
  }

  /** Starts the resend countdown at 60; a running countdown is replaced, so one timer ticks. */
  startOtpTimer(): void {
    this._stopOtpTimer();
    this.otpCountdown.set(OTP_RESEND_SECONDS);
    this._otpTimer = setInterval(() => {
      const left = this.otpCountdown.get();
      if (left <= 0) {
        this._stopOtpTimer();
        return;
      }
      this.otpCountdown.set(left - 1);
    }, 1000);
  }

  private _stopOtpTimer(): void {
    if (this._otpTimer === undefined) return;
    clearInterval(this._otpTimer);
    this._otpTimer = undefined;
  }

  private _onVerifyFailed(message: string | undefined): void {
    showError(failureText('OTP Verification Failed', message));
  }

  private _onResetFailed(message: string | undefined): void {
    if (message?.toLowerCase().includes('expired')) {
      showError('OTP has expired. Please request a new one.');
      void navigation.push(AppRoutes.otp);
      return;
    }
    showError(failureText('Password Reset Failed', message));
  }
}
