import type { DeviceInfoSource } from '../../platform/device_info';

export interface FakeDeviceInfoOptions {
  id?: string;
  model?: string | null;
  /** Makes `getId` fail, like a platform without an identifier. */
  failId?: boolean;
  /** Makes `getModel` fail. */
  failModel?: boolean;
}

/** Test fake: answers what it was given, or fails on request; counts the id lookups. */
export class FakeDeviceInfo implements DeviceInfoSource {
  idLookups = 0;

  constructor(private readonly options: FakeDeviceInfoOptions = {}) {}

  async getId(): Promise<string> {
    this.idLookups++;
    if (this.options.failId) throw new Error('No device identifier available');
    return this.options.id ?? 'fake-device-id';
  }

  async getModel(): Promise<string | null> {
    if (this.options.failModel) throw new Error('No device information available');
    return this.options.model === undefined ? 'Fake Phone' : this.options.model;
  }
}
