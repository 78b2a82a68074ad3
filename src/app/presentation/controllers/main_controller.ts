import { Controller, locator, navigation, obs } from '../../../toolkit';
import { StorageService } from '../../core/storage/storage_service';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { ApiAuthRepository } from '../../data/repositories/api_auth_repository';

/**
 * The main tab shell: the visible tab, and the session check made on entering "/home". A server
 * that cannot be reached lets the user stay (offline use); any other failure ends the session.
 */
export class MainController extends Controller {
  readonly currentIndex = obs(0);
  private readonly storage = locator.find(StorageService);
  private _authRepository!: ApiAuthRepository;

  override onInit(): void {
    this._authRepository = locator.find(ApiAuthRepository);
    void this._checkAuth();
    ErrorHandlerService.instance.resetSessionErrors();
  }

  changeTab(index: number): void {
    this.currentIndex.set(index);
  }

  async _checkAuth(): Promise<void> {
    try {
      if ((await this.storage.getLoggedInStatus()) !== true) {
        console.log('🚫 Not locally logged in - redirecting to login');
        this._redirectToLogin();
        return;
      }
      console.log('🔐 Validating stored token with server...');
      const result = await this._authRepository.getCurrentUser();
      result.fold(
        (error) => {
          if (error.message.includes('network') || error.message.includes('connection')) {
            console.log('🌐 Network error - allowing offline access');
          } else {
            console.log('❌ Token invalid - redirecting to login');
            this._redirectToLogin();
          }
        },
        () => console.log('✅ Token valid'),
      );
    } catch (error) {
      console.log('❌ Auth check error: ', error);
      this._redirectToLogin();
    }
  }

  _redirectToLogin(): void {
    void this.storage.setToken(null);
    void this.storage.setLoggedInStatus(false);
    void navigation.clear('/login');
  }
}
