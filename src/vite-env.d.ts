/// <reference types="vite/client" />

/** The app's version name, from package.json, injected at build time. */
declare const __APP_VERSION__: string;
/** The app's build number, injected at build time. */
declare const __APP_BUILD__: string;
/** True only in the end-to-end test build, which exposes the test hooks; never in the app. */
declare const __E2E_HOOKS__: boolean;
