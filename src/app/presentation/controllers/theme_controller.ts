import { afterFrame, Controller, obs, themeMode } from '../../../toolkit';
import { getThemeStore, type ThemeStore } from '../../../platform/theme_store';
import { log } from '../../../toolkit/log';

/** The theme store's entry for the chosen mode. */
export const THEME_FLAG_KEY = 'isDarkMode';

/**
 * Applies the chosen light or dark mode to the whole app and remembers it in the theme store.
 * Built by the first theme toggle on screen and kept for the rest of the run.
 */
export class ThemeController extends Controller {
  readonly isDarkMode = obs(themeMode.isDark);
  readonly store: ThemeStore;
  private _cancelApply: (() => void) | undefined;
  private _closed = false;

  /** Opens the theme store (its loading starts with the first opening). */
  constructor(store: ThemeStore = getThemeStore()) {
    super();
    this.store = store;
  }

  override onInit(): void {
    super.onInit();
    void this._applyStoredMode();
  }

  /** Flips the mode, applies it and stores it; the store saves its file in the background. */
  toggleTheme(): void {
    const dark = !this.isDarkMode.get();
    this.isDarkMode.set(dark);
    this._applyTheme();
    this.store.writeBool(THEME_FLAG_KEY, dark).catch((error: unknown) => {
      log('theme', 'warn', 'The theme choice could not be saved', error);
    });
  }

  /** The app's mode changes after the current frame, so the toggle's icon changes first. */
  _applyTheme(): void {
    const mode = this.isDarkMode.get() ? 'dark' : 'light';
    this._cancelApply?.();
    this._cancelApply = afterFrame(() => {
      this._cancelApply = undefined;
      themeMode.change(mode);
    });
  }

  override onClose(): void {
    this._closed = true;
    this._cancelApply?.();
    this._cancelApply = undefined;
  }

  private async _applyStoredMode(): Promise<void> {
    await this.store.loaded;
    if (this._closed) return;
    this.isDarkMode.set(this.store.readBool(THEME_FLAG_KEY) ?? themeMode.isDark);
    this._applyTheme();
  }
}
