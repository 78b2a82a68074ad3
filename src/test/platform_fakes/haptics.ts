import type { HapticFeedback } from '../../platform/haptics';

/** Haptics that tests read back. */
export class FakeHaptics implements HapticFeedback {
  selectionClicks = 0;

  async selectionClick(): Promise<void> {
    this.selectionClicks++;
  }
}
