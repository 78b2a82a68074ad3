import type { SvgIconComponent } from '@mui/icons-material';
import CasinoIcon from '@mui/icons-material/Casino';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import SecurityIcon from '@mui/icons-material/Security';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import { Controller, navigation, obs, tr } from '../../../toolkit';
import type { StorageService } from '../../core/storage/storage_service';
import { LOGO_ASSET } from '../../core/theme/brand_assets';
import { PageViewController, type PageAnimation } from './page_view_controller';
import { AppRoutes } from '../../core/routing/app_routes';
import { log } from '../../../toolkit/log';

/** One introductory page; it shows its image when it has one, else its icon. */
export interface OnboardingPage {
  title: string;
  description: string;
  icon?: SvgIconComponent;
  /** A path among the app's static assets. */
  image?: string;
}

/** How the Next and Previous buttons move between pages. */
export const PAGE_MOVE: PageAnimation = { durationMs: 300, curve: 'ease-in-out' };

/** The five introductory pages; finishing or skipping them ends the first launch. */
export class OnboardingController extends Controller {
  readonly pageController = new PageViewController(0);
  readonly currentPage = obs(0);
  readonly pages = obs<OnboardingPage[]>([]);

  constructor(readonly storage: StorageService) {
    super();
    this._initializeOnboardingPages();
  }

  /** Texts are looked up now and keep this moment's language while the screen lives. */
  _initializeOnboardingPages(): void {
    this.pages.set([
      { title: tr('onboarding_title_1'), description: tr('onboarding_desc_1'), image: LOGO_ASSET },
      { title: tr('onboarding_title_2'), description: tr('onboarding_desc_2'), icon: SubscriptionsIcon },
      { title: tr('onboarding_title_3'), description: tr('onboarding_desc_3'), icon: PersonPinIcon },
      { title: tr('onboarding_title_4'), description: tr('onboarding_desc_4'), icon: CasinoIcon },
      { title: tr('onboarding_title_5'), description: tr('onboarding_desc_5'), icon: SecurityIcon },
    ]);
  }

  /** The page view reports here whenever a different page has settled. */
  onPageChanged(index: number): void {
    this.currentPage.set(index);
  }

  nextPage(): void {
    const current = this.currentPage.get();
    if (current < this.pages.get().length - 1) this.pageController.animateToPage(current + 1, PAGE_MOVE);
  }

  previousPage(): void {
    const current = this.currentPage.get();
    if (current > 0) this.pageController.animateToPage(current - 1, PAGE_MOVE);
  }

  /**
   * Records that the first launch is over, then opens sign-in in place of onboarding. When the
   * flag cannot be stored the user stays here, so the next start does not skip onboarding unasked.
   */
  async completeOnboarding(): Promise<void> {
    try {
      await this.storage.setFirstLaunch();
    } catch (error) {
      log('onboarding', 'error', 'Onboarding could not be marked as done', error);
      return;
    }
    void navigation.replace(AppRoutes.login);
  }

  skipOnboarding(): void {
    void this.completeOnboarding();
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
