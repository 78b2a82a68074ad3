import { Controller, navigation, obs } from '../../../toolkit';
import { appInfo } from '../../../platform/app_info';
import type { StorageService } from '../../core/storage/storage_service';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

/** How long the splash screen stays before deciding where to go. */
export const SPLASH_DELAY_MS = 2000;
/** Shown until the platform answers, and when it cannot. */
export const FALLBACK_VERSION = '2.0.0';

/**
 * The first route: shows the brand and the version, waits two seconds after its first frame, then
 * sends the user to onboarding on the first launch and to the main screen otherwise.
 */
export class SplashController extends Controller {
  readonly appVersion = obs(FALLBACK_VERSION);
  private _delay: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(readonly storage: StorageService) {
    super();
    log('splash', 'debug', 'Splash controller created');
    void this._loadAppVersion();
  }

  override onReady(): void {
    log('splash', 'debug', 'Deciding the first screen');
    void this._initializeApp();
  }

  override onClose(): void {
    this._closed = true;
    clearTimeout(this._delay);
    this._delay = undefined;
  }

  async _loadAppVersion(): Promise<void> {
    try {
      const { version, build } = await appInfo().getVersion();
      this.appVersion.set(`${version} (${build})`);
    } catch {
      this.appVersion.set(FALLBACK_VERSION);
    }
  }

  async _initializeApp(): Promise<void> {
    try {
      await this._wait(SPLASH_DELAY_MS);
      const firstLaunch = await this.storage.getFirstLaunch();
      // The route may have gone meanwhile; then nobody waits for a decision.
      if (this._closed) return;
      void navigation.replace(firstLaunch ? AppRoutes.onboarding : AppRoutes.home);
    } catch (error) {
      log('splash', 'error', 'The first screen could not be decided; opening sign-in', error);
      if (!this._closed) void navigation.replace(AppRoutes.login);
    }
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._delay = setTimeout(() => {
        this._delay = undefined;
        resolve();
      }, ms);
    });
  }
}
