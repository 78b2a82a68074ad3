import { createElement } from 'react';
import ErrorIcon from '@mui/icons-material/Error';
import { messageBars, onToolkitReset } from '../../../toolkit';
import { FeedbackColors } from './app_colors';

/**
 * The single presenter of short feedback: toasts at the top, a floating notification at the
 * bottom and the "Server Error" banner. All three are message bars of the toolkit's queue.
 *
 * A static instance rather than a registration, for the reasons given in error_handler_service.ts:
 * callers in several layers (the error presenter, the connectivity watch built at start-up, the
 * controllers) and no dependency but the toolkit's own queue.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  private constructor() {}

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Forgets the instance (tests; the toolkit's reset does it too). */
  static resetForTests(): void {
    NotificationService._instance = undefined;
  }

  /** Closes every bar, showing or waiting, and shows the toast for 3 s. */
  showToast(
    message: string,
    { backgroundColor = FeedbackColors.neutralToast }: { backgroundColor?: string } = {},
  ): void {
    messageBars.closeAll();
    messageBars.show({
      message,
      position: 'top',
      style: 'floating',
      margin: 8,
      borderRadius: 8,
      backgroundColor,
      textColor: FeedbackColors.white,
      messageSize: 14,
      durationMs: 3000,
    });
  }

  showError(message: string): void {
    this.showToast(message, { backgroundColor: FeedbackColors.errorRed });
  }

  showSuccess(message: string): void {
    this.showToast(message, { backgroundColor: FeedbackColors.successGreen });
  }

  /** Closes every bar and shows the notification above the tab bar for 4 s. */
  showFloatingNotification(message: string, color: string): void {
    messageBars.closeAll();
    messageBars.show({
      message,
      icon: createElement(ErrorIcon, { sx: { color: FeedbackColors.white } }),
      position: 'bottom',
      style: 'floating',
      margin: 16,
      bottomOffset: 80,
      borderRadius: 16,
      shadow: true,
      backgroundColor: color,
      textColor: FeedbackColors.white,
      messageSize: 14,
      durationMs: 4000,
    });
  }

  /** Queues the full-width "Server Error" banner for 4 s; closes nothing. */
  showBanner(message: string, color: string): void {
    messageBars.show({
      title: 'Server Error',
      message,
      position: 'top',
      style: 'grounded',
      backgroundColor: color,
      textColor: FeedbackColors.white,
      titleSize: 16,
      messageSize: 14,
      durationMs: 4000,
    });
  }
}

onToolkitReset(() => NotificationService.resetForTests());
