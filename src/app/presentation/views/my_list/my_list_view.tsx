import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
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
import { FavoritesTab } from './favorites_tab';
import { ContinueWatchingTab, HistoryTab } from './history_tabs';
import { initialTabIndex, returnToAccountTab } from './my_list_navigation';
import { RentalsTab } from './rentals_tab';
import { AppRoutes } from '../../../core/routing/app_routes';

interface MyListTab {
  labelKey: string;
  icon: SvgIconComponent;
  view: ComponentType;
}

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
  const [start] = useState(() => initialTabIndex(entry?.arguments ?? { initialIndex }));
  const [index, setIndex] = useState(start);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([start]));
  const views = useRef<HTMLDivElement>(null);

  const build = useCallback((...tabs: number[]) => {
    setBuilt((current) => (tabs.every((tab) => current.has(tab)) ? current : new Set([...current, ...tabs])));
  }, []);

  // The views sit side by side in a row that snaps to one; its offset is the tab's.
  useLayoutEffect(() => {
    const row = views.current;
    if (!row) return;
    row.scrollLeft = start * row.clientWidth;
  }, [start]);

  const latestIndex = useRef(index);
  latestIndex.current = index;
  useEffect(() => {
    const row = views.current;
    if (!row) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Only a swipe changes the tab. The row also moves without one (a dialog locking the page's
    // scroll re-lays it out, the browser reveals a focused element): that is put back.
    let swiping = false;
    let touching = false;
    const onGesture = () => {
      swiping = true;
    };
    const position = () => (row.clientWidth > 0 ? row.scrollLeft / row.clientWidth : latestIndex.current);
    const onScroll = () => {
      if (swiping) {
        const at = position();
        // Swiped into sight: the views on both sides of the current offset.
        build(Math.floor(at), Math.min(TABS.length - 1, Math.ceil(at)));
      }
      clearTimeout(settle);
      settle = setTimeout(onSettled, 120);
    };
    const onSettled = () => {
      clearTimeout(settle);
      if (!swiping) {
        row.scrollLeft = latestIndex.current * row.clientWidth;
        return;
      }
      if (touching) return;
      swiping = false;
      const nearest = Math.round(position());
      if (nearest !== latestIndex.current) setIndex(nearest);
    };
    const onTouchStart = () => {
      touching = true;
      onGesture();
    };
    const onTouchEnd = () => {
      touching = false;
      clearTimeout(settle);
      settle = setTimeout(onSettled, 120);
    };
    // A new width (the phone turned) keeps the tab showing in place.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            row.scrollLeft = latestIndex.current * row.clientWidth;
          });
    resize?.observe(row);
    row.addEventListener('scroll', onScroll, { passive: true });
    row.addEventListener('scrollend', onSettled);
    row.addEventListener('touchstart', onTouchStart, { passive: true });
    row.addEventListener('touchend', onTouchEnd);
    row.addEventListener('touchcancel', onTouchEnd);
    row.addEventListener('wheel', onGesture, { passive: true });
    return () => {
      clearTimeout(settle);
      resize?.disconnect();
      row.removeEventListener('scroll', onScroll);
      row.removeEventListener('scrollend', onSettled);
      row.removeEventListener('touchstart', onTouchStart);
      row.removeEventListener('touchend', onTouchEnd);
      row.removeEventListener('touchcancel', onTouchEnd);
      row.removeEventListener('wheel', onGesture);
    };
  }, [build]);

  const choose = (tab: number) => {
    build(tab);
    latestIndex.current = tab;
    setIndex(tab);
    const row = views.current;
    // A jump, not a glide: gliding past the tabs in between would build them too.
    if (row) row.scrollLeft = tab * row.clientWidth;
  };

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
      <Box
        ref={views}
        data-testid="my-list-views"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {TABS.map((tab, position) => (
          <Box
            key={tab.labelKey}
            role="tabpanel"
            aria-label={tr(tab.labelKey)}
            aria-hidden={position !== index}
            inert={position !== index}
            data-built={built.has(position)}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              overflow: 'hidden',
            }}
          >
            {built.has(position) && <tab.view />}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
