/** A read or write of the device's storage that failed or never finished. */
export class StorageFailure extends Error {
  override readonly name = 'StorageFailure';
}
