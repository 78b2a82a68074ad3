import { Device } from '@capacitor/device';
import { isNative } from './platform';

/** The identity of the device the app runs on, sent with each sign-in. */
export interface DeviceInfoSource {
  /** An identifier of this installation; it fails when the platform cannot give one. */
  getId(): Promise<string>;
  /** The device's model name, or null when the platform does not tell it. */
  getModel(): Promise<string | null>;
}

// "(Linux; Android 14; Pixel 7)" and the web view's "(Linux; Android 13; SM-A515F Build/TP1A; wv)".
const ANDROID_MODEL = /Android[^;)]*;\s*([^;)]+?)\s*(?:Build\/[^;)]*)?\s*(?:;\s*wv\s*)?\)/;
// Browsers that hide the model write this placeholder in its place.
const HIDDEN_MODEL = 'K';

/** The model an Android user agent names, or null (other systems, or a hidden model). */
export function modelFromUserAgent(userAgent: string): string | null {
  const model = ANDROID_MODEL.exec(userAgent)?.[1]?.trim();
  return model && model !== HIDDEN_MODEL ? model : null;
}

/** Phone: the platform's per-installation identifier and the model it reports. */
export function createNativeDeviceInfo(): DeviceInfoSource {
  return {
    getId: async () => (await Device.getId()).identifier,
    getModel: async () => (await Device.getInfo()).model || null,
  };
}

/**
 * Browser: a random identifier the device plugin keeps in localStorage (a new one where that is
 * not available), and the model from the user agent where it names one.
 */
export function createWebDeviceInfo(nav: Navigator = navigator): DeviceInfoSource {
  return {
    getId: async () => (await Device.getId()).identifier,
    getModel: async () => modelFromUserAgent(nav.userAgent ?? ''),
  };
}

let current: DeviceInfoSource | undefined;

/** The device identity source, chosen at first use. */
export function deviceInfo(): DeviceInfoSource {
  current ??= isNative() ? createNativeDeviceInfo() : createWebDeviceInfo();
  return current;
}

/** Puts a fake in place (tests); without an argument the next lookup chooses again. */
export function setDeviceInfoForTests(fake?: DeviceInfoSource): void {
  current = fake;
}
