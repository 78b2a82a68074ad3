import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The running app's version name and build number. */
export interface AppInfo {
  getVersion(): Promise<{ version: string; build: string }>;
}

/** On Android, what the installed package says. */
export const nativeAppInfo: AppInfo = {
  async getVersion() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

/** On the web, the version of package.json and the build number, both fixed at build time. */
export const webAppInfo: AppInfo = {
  getVersion: async () => ({ version: __APP_VERSION__, build: __APP_BUILD__ }),
};

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  current ??= Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
  return current;
}

export function setAppInfoForTests(fake: AppInfo | undefined): void {
  current = fake;
}
