import { locator, type Binding } from '../../../toolkit';
import { getThemeStore } from '../../../platform/theme_store';
import { ThemeController } from '../controllers/theme_controller';

/**
 * The theme controller, for the rest of the run once built. The first theme toggle on screen
 * builds it, which applies the stored mode; until then the app keeps its dark start.
 */
export class ThemeBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(ThemeController, () => new ThemeController(getThemeStore()), { permanent: true });
  }
}
