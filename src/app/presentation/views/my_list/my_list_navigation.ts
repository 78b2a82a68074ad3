import { navigation } from '../../../../toolkit';
import { MainTabRequests } from '../../controllers/main_controller';
import { AppRoutes } from '../../../core/routing/app_routes';

/** The place of the Account tab in the main shell's bar. */
export const ACCOUNT_TAB_INDEX = 3;

/** The number of My List tabs: Rentals, Favorites, Continue Watching, History. */
export const MY_LIST_TAB_COUNT = 4;

/**
 * The tab My List opens on: the route argument's "initialIndex" when it is one of the tab
 * indices 0 to 3 (a whole number), else Rentals.
 */
export function initialTabIndex(args: unknown): number {
  let value: unknown;
  if (args instanceof Map) value = args.get('initialIndex');
  else if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    value = (args as Record<string, unknown>).initialIndex;
  }
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MY_LIST_TAB_COUNT
    ? value
    : 0;
}

/**
 * Back to the main shell on its Account tab, where the profile lives: the pages above "/home"
 * are closed (the shell keeps its state), or "/home" is opened when it is not on the stack.
 */
export function returnToAccountTab(): void {
  const home = navigation.pages.find((page) => page.pattern === AppRoutes.home);
  if (home) {
    for (const page of [...navigation.pages].reverse()) {
      if (page === home) break;
      navigation.removeEntry(page);
    }
  } else {
    void navigation.clear(AppRoutes.home);
  }
  MainTabRequests.announce(ACCOUNT_TAB_INDEX);
}
