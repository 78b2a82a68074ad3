import { titleStates } from '../../data/services/title_state_store';
import { afterFrame, Announcements, Controller, navigation, obs } from '../../../toolkit';
import type { StorageService } from '../../core/storage/storage_service';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { SessionExpiredError } from '../../core/network/session_expiry';
import type { RepositoryError } from '../../core/error/repository_error';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

/**
 * Whether a failed profile request means the stored token is no good. Only the server refusing
 * the token says so: the 401 the API client turned into a session expiry, or the device-limit
 * answer. Anything else (a gateway's 403, a deploy's passing 404, a 5xx, a time-out, a lost
 * connection, an answer that cannot be read) says nothing about the token; ending the session on
 * it would sign everyone out over a server hiccup (and signing in again may meet the device
 * limit).
 */
function rejectsToken(error: RepositoryError): boolean {
  return error instanceof SessionExpiredError || error.kind === 'DeviceLimitError';
}

/**
 * Asks the main shell to show one of its tabs (by its place in the bar), from a page above it
 * that must not look the shell up.
 */
export const MainTabRequests = new Announcements<number>('main tab');

/**
 * The main tab shell: the visible tab, the tab pages built so far, and the session check made on
 * entering "/home". A refused token ends the session; a server that cannot be reached or answers
 * badly lets the user stay.
 *
 * Only the visible tab's page is built at first. The others follow once it shows its first
 * content (one a frame, so none holds up the screen the user already sees) or as soon as their
 * tab is chosen; a page once built stays, with its state, while hidden.
 */
export class MainController extends Controller {
  readonly currentIndex = obs(0);
  /** Indexes of the tab pages built; only ever grows. */
  readonly builtTabs = obs<ReadonlySet<number>>(new Set([0]));
  private _cancelNextBuild: (() => void) | null = null;
  private _stopTabRequests: (() => void) | null = null;

  constructor(
    private readonly storage: StorageService,
    private readonly _authRepository: AuthRepository,
  ) {
    super();
  }

  override onInit(): void {
    this._stopTabRequests = MainTabRequests.listen((index) => this.changeTab(index));
    void this._checkAuth();
    ErrorHandlerService.instance.resetSessionErrors();
    // Another account may sign in on this device: its titles' points are its own.
    titleStates().clear();
  }

  override onClose(): void {
    this._cancelNextBuild?.();
    this._cancelNextBuild = null;
    this._stopTabRequests?.();
    this._stopTabRequests = null;
    super.onClose();
  }

  changeTab(index: number): void {
    this._build(index);
    this.currentIndex.set(index);
  }

  /** The visible page shows its first content: build the other `count - 1`, one a frame. */
  buildHiddenTabs(count: number): void {
    if (this._cancelNextBuild !== null) return;
    const next = () => {
      this._cancelNextBuild = null;
      const index = [...Array(count).keys()].find((tab) => !this.builtTabs.get().has(tab));
      if (index === undefined) return;
      this._build(index);
      this._cancelNextBuild = afterFrame(next);
    };
    this._cancelNextBuild = afterFrame(next);
  }

  private _build(index: number): void {
    const built = this.builtTabs.get();
    if (!built.has(index)) this.builtTabs.set(new Set([...built, index]));
  }

  async _checkAuth(): Promise<void> {
    try {
      if ((await this.storage.getLoggedInStatus()) !== true) {
        log('session', 'info', 'Not signed in on this device; opening sign-in');
        this._redirectToLogin();
        return;
      }
      log('session', 'info', 'Checking the stored token with the server');
      const result = await this._authRepository.getCurrentUser();
      result.fold(
        (error) => {
          if (rejectsToken(error)) {
            log('session', 'info', 'Token invalid; opening sign-in');
            this._redirectToLogin();
          } else {
            log('session', 'info', 'The server could not confirm the token; allowing offline access');
          }
        },
        () => log('session', 'info', 'Token valid'),
      );
    } catch (error) {
      log('session', 'error', 'The session check failed; opening sign-in', error);
      this._redirectToLogin();
    }
  }

  _redirectToLogin(): void {
    void this.storage.setToken(null);
    void this.storage.setLoggedInStatus(false);
    void navigation.clear(AppRoutes.login);
  }
}
