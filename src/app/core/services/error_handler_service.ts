import { createElement } from 'react';
import { afterFrame, clock, locator, messageBars, navigation, onToolkitReset } from '../../../toolkit';
import { NetworkError, UnknownError, type RepositoryError } from '../error/repository_error';
import { isSessionExpiry } from '../network/failure_reason';
import { SESSION_EXPIRED_MESSAGE, SessionExpiredError } from '../network/session_expiry';
import { FeedbackColors } from './app_colors';
import { DeviceLimitDialog } from './device_limit_dialog';
import { NetworkService } from './network_service';
import { NotificationService } from './notification_service';
import { AppRoutes } from '../routing/app_routes';

/** A repeat of an equal failure (kind, code and message) within this time (inclusive) is not shown again. */
const REPEAT_WINDOW_MS = 10_000;
/** Network failures come in bursts (every request of a screen at once) and stay longer apart. */
const NETWORK_REPEAT_WINDOW_MS = 30_000;
/**
 * One key for every network failure: time-outs and refused connections read the same to the
 * user, so a burst of both is told once.
 */
const NETWORK_KEY = 'NetworkError';

/** What the user reads when a request found no server while the device is online. */
export const SERVER_UNREACHABLE_TEXT = 'Unable to reach the server. Please try again.';

/**
 * The single presenter of repository failures. It decides whether the user sees a failure and in
 * which form, and drops a burst of equal failures after the first.
 *
 * It stays a static instance, outside the locator, as `NotificationService` does: it is called
 * from the data layer (the repositories' safe call) as well as from the base controller and the
 * controllers, and its repeat memory must be one for the whole process, never closed with a
 * route. It depends only on the toolkit's message bars and navigator, which are process-wide
 * themselves, so a binding would have nothing to choose; tests start it afresh with
 * `resetForTests`.
 */
export class ErrorHandlerService {
  private static _instance: ErrorHandlerService | undefined;
  /** When each de-duplication key was last let through (ms since the epoch). */
  private readonly _lastShown = new Map<string, number>();

  private constructor() {}

  static get instance(): ErrorHandlerService {
    return (ErrorHandlerService._instance ??= new ErrorHandlerService());
  }

  /** Forgets the instance and its memory (tests; the toolkit's reset does it too). */
  static resetForTests(): void {
    ErrorHandlerService._instance = undefined;
  }

  /**
   * Presents a failure. `onRetry` only chooses the banner or floating form; neither form runs it.
   * `show` tells the failure in the caller's own words in place of those forms (a screen's
   * sentence for what failed); the session, device-limit, sign-in, network and repeat rules hold
   * for it alike.
   */
  handleError(
    error: RepositoryError,
    { onRetry, show }: { onRetry?: () => void; show?: () => void } = {},
  ): void {
    // The API client's "Session Expired" dialog is the one prompt for an ended session. The
    // hand-mapped families carry it as a network failure with the client's fixed text.
    if (error instanceof SessionExpiredError || error.message === SESSION_EXPIRED_MESSAGE) return;
    switch (error.kind) {
      case 'DeviceLimitError':
        this._showDeviceLimitDialog(error.message);
        return;
      case 'AuthenticationError':
        this._showAuthenticationError(error.message);
        return;
      case 'NetworkError':
        // Offline, the connectivity watch's bar already says why; online, the server is out of
        // reach (a dropped connection, a server down) and only a message here tells the user.
        if (this._isDeviceOnline() && this._letThrough(NETWORK_KEY, NETWORK_REPEAT_WINDOW_MS)) {
          NotificationService.instance.showError(SERVER_UNREACHABLE_TEXT);
        }
        return;
    }
    // Two different failures are both told, also when neither carries a code.
    const key = `${error.kind}_${error.code ?? 'default'}_${error.message}`;
    if (!this._letThrough(key, REPEAT_WINDOW_MS)) return;
    if (show) {
      show();
      return;
    }

    const hasRetry = onRetry !== undefined;
    switch (error.kind) {
      case 'ValidationError':
        this._showValidationError(error.message);
        return;
      case 'ServerError':
        this._showServerError(error.message, hasRetry);
        return;
      default:
        this._showGenericError(error.message, hasRetry);
    }
  }

  /** Presents a failure held as text: a network failure when the text says so, else unknown. */
  handleErrorString(message: string): void {
    // Held as text, an ended session is known by the API client's own fixed text, also where a
    // caller put its own words before it ("Failed to save rating: Exception: Session expired…").
    if (message.includes(SESSION_EXPIRED_MESSAGE)) return;
    const lower = message.toLowerCase();
    const isNetwork = ['connection', 'socket', 'internet', 'network'].some((word) => lower.includes(word));
    this.handleError(isNetwork ? new NetworkError(message) : new UnknownError(message));
  }

  /**
   * Presents a failed action told in its own words ("Failed to cancel rental: Card declined") as
   * a toast. An ended session is left to its dialog, and a repeat of the same text within the
   * window is dropped, as for every other failure.
   */
  handleActionFailure(
    text: string,
    { cause, backgroundColor }: { cause?: unknown; backgroundColor?: string } = {},
  ): void {
    if (text.includes(SESSION_EXPIRED_MESSAGE) || isSessionExpiry(cause)) return;
    if (!this._letThrough(`action_${text}`, REPEAT_WINDOW_MS)) return;
    if (backgroundColor === undefined) NotificationService.instance.showError(text);
    else NotificationService.instance.showToast(text, { backgroundColor });
  }

  /** Forgets what was shown. */
  resetSessionErrors(): void {
    this._lastShown.clear();
  }

  /**
   * Whether a failure under `key` may be shown now: not when one was let through no more than
   * `windowMs` earlier. Letting it through records the time.
   */
  private _letThrough(key: string, windowMs: number): boolean {
    const now = clock.now();
    const last = this._lastShown.get(key);
    if (last !== undefined && now - last <= windowMs) return false;
    this._lastShown.set(key, now);
    return true;
  }

  /** The connectivity watch's view; without a watch (before start-up) the device counts as online. */
  private _isDeviceOnline(): boolean {
    return !locator.isRegistered(NetworkService) || locator.find(NetworkService).isConnected.get();
  }

  private _showDeviceLimitDialog(message: string): void {
    afterFrame(() => {
      if (!navigation.hasContext) return;
      void navigation.showDialog<void>(
        (close) => createElement(DeviceLimitDialog, { message, onClose: () => close() }),
        {
          barrierDismissible: false,
        },
      );
    });
  }

  private _showAuthenticationError(message: string): void {
    const id = messageBars.show({
      title: 'Authentication Required',
      message,
      position: 'top',
      style: 'floating',
      margin: 8,
      borderRadius: 8,
      backgroundColor: FeedbackColors.red,
      textColor: FeedbackColors.white,
      durationMs: 4000,
      action: {
        label: 'Login',
        color: FeedbackColors.white,
        onPress: () => {
          messageBars.close(id);
          void navigation.clear(AppRoutes.login);
        },
      },
    });
  }

  private _showValidationError(message: string): void {
    NotificationService.instance.showToast(message, { backgroundColor: FeedbackColors.validationAmber });
  }

  private _showServerError(message: string, hasRetry: boolean): void {
    if (hasRetry) NotificationService.instance.showBanner(message, FeedbackColors.errorRed);
    else NotificationService.instance.showError(message);
  }

  private _showGenericError(message: string, hasRetry: boolean): void {
    if (hasRetry) NotificationService.instance.showFloatingNotification(message, FeedbackColors.errorRed);
    else NotificationService.instance.showError(message);
  }
}

onToolkitReset(() => ErrorHandlerService.resetForTests());
