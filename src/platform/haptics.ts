// The short tick a phone gives when a choice changes (a payment method picked). Feedback only:
// a device without a vibrator, or a refusal, never stops the choice itself.
import { Haptics } from '@capacitor/haptics';

export interface HapticFeedback {
  /** The platform's selection click. Resolves whether or not the device could give it. */
  selectionClick(): Promise<void>;
}

/** Phone: the haptics plugin's selection change. */
export function createNativeHaptics(): HapticFeedback {
  return {
    selectionClick: async () => {
      try {
        await Haptics.selectionChanged();
      } catch {
        // No haptic engine: nothing to feel, nothing to report.
      }
    },
  };
}

/** The part of `navigator` used here; absent in browsers without a vibrator. */
interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** The length of the tick where only the Vibration API is at hand. */
export const WEB_SELECTION_VIBRATION_MS = 10;

/** Browser: a very short vibration where the Vibration API exists, otherwise nothing. */
export function createWebHaptics(nav: VibratingNavigator = navigator as VibratingNavigator): HapticFeedback {
  return {
    selectionClick: async () => {
      if (typeof nav.vibrate !== 'function') return;
      try {
        nav.vibrate(WEB_SELECTION_VIBRATION_MS);
      } catch {
        // Some browsers throw outside a user gesture.
      }
    },
  };
}
