import { useCallback, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import HistoryIcon from '@mui/icons-material/History';
import MovieIcon from '@mui/icons-material/Movie';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import SortRoundedIcon from '@mui/icons-material/SortRounded';
import StarIcon from '@mui/icons-material/Star';
import ViewListRoundedIcon from '@mui/icons-material/ViewListRounded';
import { navigation, tr } from '../../../../toolkit';
import type { PagedList } from '../../controllers/pager';
import { PullToRefresh } from './pull_to_refresh';
import { staticClasses } from '../layout/static_styles';
import { WindowedGrid } from './windowed_grid';
import type { FilterChipData, SortOption, ViewMode } from '../../controllers/content_list_choices';
import type { ContentGridType } from './content_list_types';
import { AppRoutes } from '../../../core/routing/app_routes';

/** The sort menu's entries, always all five, in this order. */
export const SORT_ENTRIES: readonly { option: SortOption; icon: SvgIconComponent; labelKey: string }[] = [
  { option: 'recentlyAdded', icon: AccessTimeIcon, labelKey: 'sort_recent' },
  { option: 'rating', icon: StarIcon, labelKey: 'sort_rating' },
  { option: 'title', icon: SortByAlphaIcon, labelKey: 'sort_title' },
  { option: 'releaseDate', icon: CalendarTodayIcon, labelKey: 'sort_release_date' },
  { option: 'price', icon: AttachMoneyIcon, labelKey: 'sort_price' },
];

const FILTER_LABEL_KEYS: Record<FilterChipData, string> = {
  all: 'filter_all',
  active: 'filter_active',
  expired: 'filter_expired',
  cancelled: 'filter_cancelled',
};

/** The translation key of a filter chip's label. */
export function filterLabelKey(filter: FilterChipData): string {
  return FILTER_LABEL_KEYS[filter];
}

/** The filter chips a collection offers: only rentals have any. */
export function relevantFilters(gridType: ContentGridType): FilterChipData[] {
  return gridType === 'rental' ? ['all', 'active', 'expired', 'cancelled'] : [];
}

/** Columns of the grid layout. */
export function gridColumns(gridType: ContentGridType): number {
  return gridType === 'movie' ? 3 : 2;
}

interface EmptyStateLook {
  icon: SvgIconComponent;
  titleKey: string;
  subtitleKey: string;
  /** Whether it offers to find titles in Search. */
  findMovies: boolean;
}

const EMPTY_STATES: Record<ContentGridType, EmptyStateLook> = {
  movie: {
    icon: MovieIcon,
    titleKey: 'empty_movies_title',
    subtitleKey: 'empty_movies_subtitle',
    findMovies: false,
  },
  rental: {
    icon: PlayCircleOutlineIcon,
    titleKey: 'empty_rentals_title',
    subtitleKey: 'empty_rentals_subtitle',
    findMovies: true,
  },
  favorite: {
    icon: FavoriteBorderIcon,
    titleKey: 'empty_favorites_title',
    subtitleKey: 'empty_favorites_subtitle',
    findMovies: true,
  },
  history: {
    icon: HistoryIcon,
    titleKey: 'empty_history_title',
    subtitleKey: 'empty_history_subtitle',
    findMovies: false,
  },
};

/** Inset of the grid and the list on every side. */
const INSET = 8;
/** Space between grid rows, and between grid columns. */
const ROW_SPACING = 16;
const COLUMN_SPACING = 8;
/** Width divided by height of a grid cell. */
const CELL_ASPECT_RATIO = 0.5;
export interface ContentListViewProps<T> {
  /** The list shown: its items and flags are read from it, its reload and next page asked of it. */
  list: PagedList<T>;
  /**
   * Builds the cell of one element. A cell in view is built again when its element, its place or
   * the layout changes, or when observable state the builder read changes; a new builder alone
   * does not rebuild the cells in view.
   */
  itemBuilder: (item: T, index: number) => ReactNode;
  gridType: ContentGridType;
  viewMode: ViewMode;
  onSortChanged?: (option: SortOption) => void;
  onViewModeChanged?: (mode: ViewMode) => void;
  onFilterChanged?: (filter: FilterChipData) => void;
}

/** What the parts of the view take of the list at one render. */
interface ShownListProps<T> extends Omit<ContentListViewProps<T>, 'list'> {
  /** The elements shown, in the owner's order. */
  items: readonly T[];
  /** The first page is loading. */
  isLoading: boolean;
  /** A further page is loading: one trailing cell is added. */
  isLoadingMore: boolean;
  /** The last first-page load failed. */
  hasError: boolean;
  /** The failure's text for the error state; a general sentence without it. */
  errorMessage?: string | null;
  /** Reloads from the first page; a pull waits for it. */
  onRefresh: () => Promise<unknown>;
  /** Fetches the next page; given only while more pages exist. */
  onLoadMore?: () => void;
}

/**
 * The collection of a My List tab: an optional toolbar over a grid or list that pulls to refresh,
 * asks for the next page when its last card comes into view (so also when the items do not fill
 * the area), and shows the type's empty state or the error state in place of the items. It holds
 * no data: it reads the owner's list and reports each choice to the owner, which decides what it
 * does.
 */
export const ContentListView = observer(function ContentListView<T>({
  list,
  ...rest
}: ContentListViewProps<T>) {
  const hasMore = list.hasMore.get();
  return (
    <ShownList<T>
      {...rest}
      items={list.items.get()}
      isLoading={list.isLoading.get()}
      isLoadingMore={hasMore && list.isLoadingMore.get()}
      hasError={list.failed.get()}
      errorMessage={list.failureText}
      onRefresh={() => list.fetchFirst()}
      onLoadMore={hasMore ? () => void list.loadMore() : undefined}
    />
  );
}) as <T>(props: ContentListViewProps<T>) => ReactNode;

function ShownList<T>(props: ShownListProps<T>) {
  const { items, gridType, viewMode, isLoading, hasError, onRefresh } = props;
  const { onSortChanged, onViewModeChanged, onFilterChanged } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The owner passes new callbacks at each of its renders; the toolbar gets stable ones that call
  // the latest, so a page arriving does not draw the toolbar again.
  const latest = useRef(props);
  latest.current = props;
  const reportSort = useCallback((option: SortOption) => latest.current.onSortChanged?.(option), []);
  const reportViewMode = useCallback((mode: ViewMode) => latest.current.onViewModeChanged?.(mode), []);
  const reportFilter = useCallback((filter: FilterChipData) => latest.current.onFilterChanged?.(filter), []);
  const refresh = useCallback(() => latest.current.onRefresh(), []);

  const hasToolbar =
    onSortChanged !== undefined || onViewModeChanged !== undefined || onFilterChanged !== undefined;
  let body: ReactNode;
  if (hasError) {
    body = <ErrorState message={props.errorMessage} onRetry={() => void onRefresh()} />;
  } else if (items.length > 0 || isLoading) {
    body = <WindowedItems {...props} scroller={scroller} />;
  } else {
    body = <EmptyState gridType={gridType} />;
  }
  return (
    <div data-testid="content-list-view" className={classes.view}>
      {hasToolbar && (
        <Toolbar
          gridType={gridType}
          viewMode={viewMode}
          onSortChanged={onSortChanged && reportSort}
          onViewModeChanged={onViewModeChanged && reportViewMode}
          onFilterChanged={onFilterChanged && reportFilter}
        />
      )}
      <PullToRefresh onRefresh={refresh} scrollRef={setScroller} testId="content-list-scroll">
        {body}
      </PullToRefresh>
    </div>
  );
}

const classes = staticClasses('content', {
  view: 'height:100%;flex:1;min-height:0;display:flex;flex-direction:column;',
});

/** The items, windowed on the scroll area, with a spinner row while a further page loads. */
function WindowedItems<T>({
  items,
  itemBuilder,
  gridType,
  viewMode,
  isLoading,
  isLoadingMore,
  onLoadMore,
  scroller,
}: ShownListProps<T> & { scroller: HTMLElement | null }) {
  return (
    <WindowedGrid
      items={items}
      buildCell={itemBuilder}
      viewMode={viewMode}
      columns={gridColumns(gridType)}
      childAspectRatio={CELL_ASPECT_RATIO}
      padding={INSET}
      rowGap={ROW_SPACING}
      columnGap={COLUMN_SPACING}
      scrollElement={scroller}
      fillsScroller
      onLoadMore={onLoadMore}
      isLoadingMore={isLoadingMore}
      isLoadingFirst={isLoading}
      trailing={isLoadingMore ? LOADING_MORE_ROW : undefined}
      footer={
        isLoading &&
        items.length === 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )
      }
      testId={viewMode === 'list' ? 'content-list' : 'content-grid'}
      partsTestId="content-list"
    />
  );
}

/** The trailing spinner: 40 across with a margin of 16. */
const LOADING_MORE_ROW = { height: 72, content: <CircularProgress size={40} aria-label="Loading more" /> };

const Toolbar = observer(function Toolbar({
  gridType,
  viewMode,
  onSortChanged,
  onViewModeChanged,
  onFilterChanged,
}: {
  gridType: ContentGridType;
  viewMode: ViewMode;
  onSortChanged?: (option: SortOption) => void;
  onViewModeChanged?: (mode: ViewMode) => void;
  onFilterChanged?: (filter: FilterChipData) => void;
}) {
  const filters = onFilterChanged ? relevantFilters(gridType) : [];
  return (
    <Box
      data-testid="content-list-toolbar"
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: (theme) => `0 2px 8px ${alpha(theme.palette.common.black, 0.08)}`,
        position: 'relative',
        zIndex: 1,
        px: 2,
        py: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
        {onSortChanged && <SortButton onSortChanged={onSortChanged} />}
        <Box sx={{ flex: 1 }} />
        {onViewModeChanged && <ViewModeButtons viewMode={viewMode} onViewModeChanged={onViewModeChanged} />}
      </Box>
      {onFilterChanged && filters.length > 0 && (
        <Box
          data-testid="content-list-filters"
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1,
            overflowX: 'auto',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {filters.map((filter) => (
            <Chip
              key={filter}
              label={tr(filterLabelKey(filter))}
              variant="outlined"
              onClick={() => onFilterChanged(filter)}
              sx={{ flexShrink: 0 }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});

const SortButton = observer(function SortButton({
  onSortChanged,
}: {
  onSortChanged: (option: SortOption) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: (theme) => theme.orvelin?.scheme.surfaceContainerHighest ?? theme.palette.action.hover,
          minWidth: 0,
        }}
      >
        <SortRoundedIcon sx={{ fontSize: 20 }} />
        <Typography component="span" variant="body2" sx={{ fontWeight: 600 }}>
          {tr('sort_button')}
        </Typography>
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // While it fades out after a choice, a tap goes to what lies under it, not to its backdrop.
        sx={{ pointerEvents: anchor === null ? 'none' : undefined }}
      >
        {SORT_ENTRIES.map(({ option, icon: Icon, labelKey }) => (
          <MenuItem
            key={option}
            onClick={() => {
              setAnchor(null);
              onSortChanged(option);
            }}
          >
            <ListItemIcon>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{tr(labelKey)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

const ViewModeButtons = observer(function ViewModeButtons({
  viewMode,
  onViewModeChanged,
}: {
  viewMode: ViewMode;
  onViewModeChanged: (mode: ViewMode) => void;
}) {
  const theme = useTheme();
  const muted = alpha(theme.orvelin?.scheme.onSurfaceVariant ?? theme.palette.text.secondary, 0.7);
  const button = (mode: ViewMode, label: string, Icon: SvgIconComponent) => {
    const on = mode === viewMode;
    return (
      <ButtonBase
        aria-label={label}
        aria-pressed={on}
        onClick={() => onViewModeChanged(mode)}
        sx={{
          width: 36,
          height: 32,
          borderRadius: 2,
          bgcolor: on ? 'background.paper' : 'transparent',
          boxShadow: on ? `0 1px 4px ${alpha(theme.palette.common.black, 0.15)}` : 'none',
          color: on ? 'primary.main' : muted,
        }}
      >
        <Icon sx={{ fontSize: 20 }} />
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 0.5,
        p: 0.5,
        borderRadius: 3,
        flexShrink: 0,
        bgcolor: theme.orvelin?.scheme.surfaceContainerHighest ?? theme.palette.action.hover,
      }}
    >
      {button('grid', tr('grid_layout'), GridViewRoundedIcon)}
      {button('list', tr('list_layout'), ViewListRoundedIcon)}
    </Box>
  );
});

/** The frame of the empty and error states: a badge, a title, a sentence and an optional button. */
function StateFrame({
  testId,
  role,
  icon: Icon,
  tone,
  title,
  message,
  action,
}: {
  testId: string;
  role?: string;
  icon: SvgIconComponent;
  tone: 'primary' | 'error';
  title: string;
  message: string;
  action?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      role={role}
      sx={{
        flex: '1 0 auto',
        minHeight: '70vh',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        py: 3,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => alpha(theme.palette[tone].main, 0.1),
          mb: 1,
        }}
      >
        <Icon sx={{ fontSize: 32, color: `${tone}.main` }} />
      </Box>
      <Typography
        variant="h6"
        component="h2"
        sx={{ fontWeight: 700, color: tone === 'error' ? 'error.main' : 'text.primary' }}
      >
        {title}
      </Typography>
      <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {action}
    </Box>
  );
}

const EmptyState = observer(function EmptyState({ gridType }: { gridType: ContentGridType }) {
  const look = EMPTY_STATES[gridType];
  return (
    <StateFrame
      testId="content-list-empty"
      icon={look.icon}
      tone="primary"
      title={tr(look.titleKey)}
      message={tr(look.subtitleKey)}
      action={
        look.findMovies ? (
          <Button
            variant="contained"
            startIcon={<SearchIcon />}
            onClick={() => void navigation.push(AppRoutes.search)}
            sx={{ mt: 1 }}
          >
            {tr('find_movies')}
          </Button>
        ) : undefined
      }
    />
  );
});

const ErrorState = observer(function ErrorState({
  message,
  onRetry,
}: {
  message?: string | null;
  onRetry: () => void;
}) {
  return (
    <StateFrame
      testId="content-list-error"
      role="alert"
      icon={ErrorOutlineIcon}
      tone="error"
      title={tr('error_generic_title')}
      message={message || tr('error_generic_message')}
      action={
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ mt: 1 }}>
          {tr('try_again')}
        </Button>
      }
    />
  );
});
