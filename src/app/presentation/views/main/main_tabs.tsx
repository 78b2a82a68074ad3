import type { ComponentType } from 'react';
import { AccountCircle, Home, LibraryBooks, Search } from '@mui/icons-material';
import type { SvgIconComponent } from '@mui/icons-material';
import { locator } from '../../../../toolkit';
import { DiscoverController } from '../../controllers/discover_controller';
import { MovieListController } from '../../controllers/movie_list_controller';
import { DiscoverView } from '../discover/discover_view';
import { SearchView } from '../search/search_view';
import { MovieListView } from '../movie_list/movie_list_view';
import { ProfileView } from '../profile/profile_view';

/** What a tab page is told by the shell, when it asks (`toldWhenVisible`): whether its tab shows. */
export interface TabPageProps {
  visible?: boolean;
}

export interface MainTab {
  /** The translation key of the bar label. */
  labelKey: string;
  icon: SvgIconComponent;
  page: ComponentType<TabPageProps>;
  /**
   * Whether the page is handed `visible`. Only the pages that act on it ask: every other one is
   * left alone on a tab change, instead of rendering its whole content again.
   */
  toldWhenVisible?: boolean;
  /**
   * Whether the built page shows its first content (its first loads have ended, however they
   * ended); read through its controller, which the page itself has built. A page without it
   * shows everything it has at once.
   */
  hasFirstContent?: () => boolean;
}

/** The shell's four tab pages, in bar order. */
export const mainTabs: MainTab[] = [
  {
    labelKey: 'home',
    icon: Home,
    page: DiscoverView,
    hasFirstContent: () => !locator.find(DiscoverController).isLoading.get(),
  },
  { labelKey: 'search', icon: Search, page: SearchView, toldWhenVisible: true },
  {
    labelKey: 'movies',
    icon: LibraryBooks,
    page: MovieListView,
    hasFirstContent: () => !locator.find(MovieListController).isInitialLoading.get(),
  },
  { labelKey: 'account', icon: AccountCircle, page: ProfileView },
];
