import { navigation } from './toolkit';

/** What the end-to-end test build puts on `window`. */
export interface E2eHooks {
  /** Opens a route on top, as a screen's button would. */
  push(location: string, args?: unknown): void;
}

declare global {
  interface Window {
    orvelinE2e?: E2eHooks;
  }
}

/**
 * Lets journeys open routes that no screen leads to yet. Loaded only by the end-to-end test
 * build (`__E2E_HOOKS__`); the app's own build holds none of it.
 */
export function installE2eHooks(): void {
  window.orvelinE2e = {
    push: (location, args) => void navigation.push(location, args === undefined ? {} : { arguments: args }),
  };
}
