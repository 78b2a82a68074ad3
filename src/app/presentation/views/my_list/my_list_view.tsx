/*
 * Keeps two pieces of state that together drive the page: which tab is selected and which tabs
 * have had their view mounted. A tap goes through choose, which changes both, while the pager
 * reports a swipe through two callbacks, one for the cells coming into sight and one for the new
 * page. The bar, the pager cells and the views are generated from one table, so a position means
 * the same tab in each of them.
 */
import { useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Tab, Tabs, Typography } from '@mui/material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HistoryIcon from '@mui/icons-material/History';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import SearchIcon from '@mui/icons-material/Search';
import type { SvgIconComponent } from '@mui/icons-material';
import { navigation, tr } from '../../../../toolkit';
import { usePageEntry } from '../../../../toolkit/react';
import { SwipePager } from '../layout/swipe_pager';
import { FavoritesTab } from './favorites_tab';
import { ContinueWatchingTab, HistoryTab } from './history_tabs';
import { initialTabIndex, returnToAccountTab } from './my_list_navigation';
import { RentalsTab } from './rentals_tab';
import { AppRoutes } from '../../../core/routing/app_routes';

interface MyListTab {
  /**
   * Serves as translation key, as React key in both lists and, once translated, as the accessible
   * name of the tab's panel, so it must be unique within the table.
   */
  labelKey: string;
  icon: SvgIconComponent;
  /**
   * Mounted without props, so a view has to obtain its controller itself.
   */
  view: ComponentType;
}

/**
 * The order is the tab number: index, built and the pager's position count into this array from 0,
 * so favorites is 1 and history is 3. Moving an entry changes which tab a given index selects.
 */
const TABS: readonly MyListTab[] = [
  { labelKey: 'rentals', icon: PlayCircleFilledIcon, view: RentalsTab },
  { labelKey: 'favorites', icon: FavoriteIcon, view: FavoritesTab },
  { labelKey: 'continue_watching', icon: PlayArrowIcon, view: ContinueWatchingTab },
  { labelKey: 'history', icon: HistoryIcon, view: HistoryTab },
];

/**
 * The page of "/my-list": a header with search and account buttons, the bar of the four tabs and
 * their views, which a tap on the bar or a sideways swipe moves between. A tab's view is built
 * only when it first comes into sight, so its controller (and its loads) start then; a view once
 * built is kept, with its scroll position, while another tab shows.
 */
export const MyListView = observer(function MyListView({ initialIndex = 0 }: { initialIndex?: number }) {
  const entry = usePageEntry();
  // The page entry's arguments win over the prop, which counts only when there are none. The
  // initializer runs on the first render alone, so a later change of either does not move the user
  // to another tab.
  const [start] = useState(() => initialTabIndex(entry?.arguments ?? { initialIndex }));
  const [index, setIndex] = useState(start);
  // Holds the starting tab from the first render, because no tap or swipe has announced it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));

  // Adds tabs without mutating the set, since React reacts only to a new reference. With {0}
  // built, build(2) yields {0, 2}, while build(0) hands back the same set and changes nothing. The
  // updater form lets calls in quick succession add up.
  const build = (...tabs: number[]) =>
    setBuilt((current) => (tabs.every((tab) => current.has(tab)) ? current : new Set([...current, ...tabs])));

  // A tap on the bar jumps: gliding past the tabs in between would build them too.
  const choose = (tab: number) => {
    // Both updates land in one render, so the pager moves to a cell that has its view rather than
    // to an empty one.
    build(tab);
    setIndex(tab);
  };

  // Tabs not yet built render as null instead of being left out, which keeps four children in the
  // pager and each view at its own position.
  return (
    <Box
      data-testid="my-list"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          bgcolor: 'background.paper',
          pt: 'env(safe-area-inset-top)',
          position: 'relative',
          zIndex: 2,
        }}
      >
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', pl: 2, pr: 1, gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}>
              {tr('my_list')}
            </Typography>
            <Typography noWrap variant="body2" sx={{ color: 'text.secondary', fontSize: 12 }}>
              {tr('manage_your_content')}
            </Typography>
          </Box>
          <IconButton
            aria-label={tr('search')}
            onClick={() => void navigation.push(AppRoutes.search)}
            sx={{ color: 'text.primary' }}
          >
            <SearchIcon />
          </IconButton>
          <IconButton aria-label={tr('account')} onClick={returnToAccountTab} sx={{ color: 'text.primary' }}>
            <AccountCircleIcon />
          </IconButton>
        </Box>
        <Tabs
          value={index}
          onChange={(_event, tab: number) => choose(tab)}
          variant="fullWidth"
          sx={{
            minHeight: 64,
            borderBottom: 1,
            borderColor: 'divider',
            '& .MuiTab-root': {
              minHeight: 64,
              minWidth: 0,
              px: 0.5,
              fontSize: 13,
              lineHeight: 1.25,
              textTransform: 'none',
              color: 'text.secondary',
              fontWeight: 500,
              py: 1,
            },
            '& .MuiTab-root.Mui-selected': { color: 'primary.main', fontWeight: 700 },
          }}
        >
          {TABS.map((tab) => (
            <Tab key={tab.labelKey} icon={<tab.icon />} iconPosition="top" label={tr(tab.labelKey)} />
          ))}
        </Tabs>
      </Box>
      <SwipePager
        page={index}
        onSwiped={setIndex}
        onSwipedIntoSight={(tabs) => build(...tabs)}
        testId="my-list-views"
        cellProps={(position) => ({
          role: 'tabpanel',
          'aria-label': tr(TABS[position].labelKey),
          'data-built': built.has(position),
        })}
        cellSx={{ overflow: 'hidden' }}
      >
        {TABS.map((tab, position) => (built.has(position) ? <tab.view key={tab.labelKey} /> : null))}
      </SwipePager>
    </Box>
  );
});
