import { locator, type Binding } from '../../../toolkit';
import { StorageService } from '../../core/storage/storage_service';
import { NetworkService } from '../../core/services/network_service';
import { ApiClient } from '../../core/network/api_client';
import { sessionExpiredDialogPrompt } from '../views/auth/session_expired_dialog';

/**
 * Start-up: the storage facade, the connectivity watch (started at once) and the API client, with
 * the dialog that tells of an ended session.
 */
export class CoreBinding implements Binding {
  dependencies(): void {
    locator.put(StorageService, new StorageService(), { permanent: true });
    locator.put(NetworkService, new NetworkService(), { permanent: true });
    const api = new ApiClient(locator.find(StorageService), {
      sessionExpiredPrompt: sessionExpiredDialogPrompt,
    });
    locator.put(ApiClient, api, { permanent: true });
  }
}
