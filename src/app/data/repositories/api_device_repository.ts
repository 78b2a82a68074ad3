/*
 * Turns the account's device actions and the app-version check into REST requests, and the answers
 * into results. The public methods all end in safeApiCall, which takes one function that sends the
 * request and one that reads the body. The five device actions get there through _action and share
 * one reader, while the device list and the version check bring their own. An id passes through
 * pathSegment before it becomes part of a path. The class itself adds no state beyond the client.
 */
import { BaseRepository } from '../../core/base/base_repository';
import type { ApiClient } from '../../core/network/api_client';
import type { HttpResponse } from '../../core/network/http_client';
import { pathSegment } from '../../core/network/path_segment';
import { AppVersion } from '../../domain/entities/app_version';
import { Device } from '../../domain/entities/device';
import { DeviceRepository } from '../../domain/repositories/device_repository';
import type { Result } from '../../domain/repositories/result';
import { bodyObject, dataObject, readObjects, successFlag } from './answer_reading';

/** The account's devices and the app-version check over the REST API. */
export class ApiDeviceRepository extends BaseRepository implements DeviceRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private get http() {
    return this.apiClient.http;
  }

  /** A device action: the answer's "success" flag; false is an answer, not a failure. */
  private _action(request: () => Promise<HttpResponse>): Promise<Result<boolean>> {
    // The request stays a function so that an error thrown while its path is built, such as the
    // refusal of an id, arises inside safeApiCall and comes back as a failed result.
    return this.safeApiCall(request, successFlag);
  }

  getUserDevices(): Promise<Result<Device[]>> {
    return this.safeApiCall(
      () => this.http.get('/devices'),
      (body) => readObjects(dataObject(body).devices, '"devices"', Device.fromJson),
    );
  }

  logoutDevice(deviceId: string): Promise<Result<boolean>> {
    // The id "dev-1002" gives /devices/dev-1002/logout; the ids "", "." and ".." fail before
    // anything is sent.
    return this._action(() => this.http.post(`/devices/${pathSegment(deviceId)}/logout`));
  }

  logoutAllDevices(): Promise<Result<boolean>> {
    return this._action(() => this.http.post('/devices/logout-all'));
  }

  deleteDevice(deviceId: string): Promise<Result<boolean>> {
    return this._action(() => this.http.delete(`/devices/${pathSegment(deviceId)}`));
  }

  trustDevice(deviceId: string): Promise<Result<boolean>> {
    return this._action(() => this.http.post(`/devices/api/${pathSegment(deviceId)}/trust`));
  }

  revokeDeviceTrust(deviceId: string): Promise<Result<boolean>> {
    return this._action(() => this.http.post(`/devices/api/${pathSegment(deviceId)}/revoke-trust`));
  }

  /** The app only ships for Android, so the request always names that platform. */
  checkForUpdate(currentVersion: string, currentBuild: string): Promise<Result<AppVersion>> {
    return this.safeApiCall(
      () =>
        this.http.get('/app/version', {
          query: { platform: 'android', current_version: currentVersion, current_build: currentBuild },
        }),
      (body) => {
        const data = bodyObject(body).data;
        // The version may stand under "data" or be the body itself: { version: '2.1.0' } has no
        // "data", so the whole body is read. Only undefined and null count as absent; another
        // empty value, such as 0, still goes to fromJson and is not taken for a bare body.
        return AppVersion.fromJson(data === undefined || data === null ? body : data);
      },
    );
  }
}
