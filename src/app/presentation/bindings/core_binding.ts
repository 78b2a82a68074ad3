import { locator, type Binding } from '../../../toolkit';
import { StorageService } from '../../core/storage/storage_service';
import { NetworkService } from '../../core/services/network_service';
import { ApiClient } from '../../core/network/api_client';

/** Start-up: the storage facade, the connectivity watch (started at once) and the API client. */
export class CoreBinding implements Binding {
  dependencies(): void {
    locator.put(StorageService, new StorageService(), { permanent: true });
    locator.put(NetworkService, new NetworkService(), { permanent: true });
    locator.put(ApiClient, new ApiClient(locator.find(StorageService)), { permanent: true });
  }
}
