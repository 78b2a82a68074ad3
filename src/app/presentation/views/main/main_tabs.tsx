import type { ComponentType } from 'react';
import { AccountCircle, Home, LibraryBooks, Search } from '@mui/icons-material';
import type { SvgIconComponent } from '@mui/icons-material';

export interface MainTab {
  /** The translation key of the bar label. */
  labelKey: string;
  icon: SvgIconComponent;
  page: ComponentType;
}

/** An empty tab page, for tabs whose screen has not been added to the app yet. */
function EmptyTab() {
  return null;
}

/** The shell's four tab pages, in bar order. */
export const mainTabs: MainTab[] = [
  { labelKey: 'home', icon: Home, page: EmptyTab },
  { labelKey: 'search', icon: Search, page: EmptyTab },
  { labelKey: 'movies', icon: LibraryBooks, page: EmptyTab },
  { labelKey: 'account', icon: AccountCircle, page: EmptyTab },
];
