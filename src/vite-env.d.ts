/// <reference types="vite/client" />

/** The app's version name, from package.json, injected at build time. */
declare const __APP_VERSION__: string;
/** The app's build number, injected at build time. */
declare const __APP_BUILD__: string;
