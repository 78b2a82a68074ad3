import type { ComponentType } from 'react';
import { AccountCircle, Home, LibraryBooks, Search } from '@mui/icons-material';
import type { SvgIconComponent } from '@mui/icons-material';
import { DiscoverView } from '../discover/discover_view';
import { SearchView } from '../search/search_view';
import { MovieListView } from '../movie_list/movie_list_view';

/** What a tab page is told by the shell: whether its tab is the one showing. */
export interface TabPageProps {
  visible: boolean;
}

export interface MainTab {
  /** The translation key of the bar label. */
  labelKey: string;
  icon: SvgIconComponent;
  page: ComponentType<TabPageProps>;
}

/** The account tab's page is added with the account screens. */
function EmptyTab() {
  return null;
}

/** The shell's four tab pages, in bar order. */
export const mainTabs: MainTab[] = [
  { labelKey: 'home', icon: Home, page: DiscoverView },
  { labelKey: 'search', icon: Search, page: SearchView },
  { labelKey: 'movies', icon: LibraryBooks, page: MovieListView },
  { labelKey: 'account', icon: AccountCircle, page: EmptyTab },
];
