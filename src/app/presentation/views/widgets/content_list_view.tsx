import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigation, tr } from '../../../../toolkit';
import type { PagedList } from '../../controllers/pager';
import { MovieCardSlot } from './movie_card';
import { LIST_SPACING } from './movie_grid';
import { PullToRefresh } from './pull_to_refresh';
import { staticClasses } from './static_styles';
import { useElementWidth, useScreenWidth } from './use_screen_width';
import { ContentGridType, FilterChipData, SortOption, ViewMode } from './content_list_types';
import { AppRoutes } from '../../../core/routing/app_routes';

// The enumerations live apart, so the controllers that hold a choice need not load the view.
export { ContentGridType, FilterChipData, SortOption, ViewMode };

/** The sort menu's entries, always all five, in this order. */
export const SORT_ENTRIES: readonly { option: SortOption; icon: SvgIconComponent; labelKey: string }[] = [
  { option: SortOption.recentlyAdded, icon: AccessTimeIcon, labelKey: 'sort_recent' },
  { option: SortOption.rating, icon: StarIcon, labelKey: 'sort_rating' },
  { option: SortOption.title, icon: SortByAlphaIcon, labelKey: 'sort_title' },
  { option: SortOption.releaseDate, icon: CalendarTodayIcon, labelKey: 'sort_release_date' },
  { option: SortOption.price, icon: AttachMoneyIcon, labelKey: 'sort_price' },
];

const FILTER_LABEL_KEYS: Record<FilterChipData, string> = {
  [FilterChipData.all]: 'filter_all',
  [FilterChipData.active]: 'filter_active',
  [FilterChipData.expired]: 'filter_expired',
  [FilterChipData.cancelled]: 'filter_cancelled',
};

/** The translation key of a filter chip's label. */
export function filterLabelKey(filter: FilterChipData): string {
  return FILTER_LABEL_KEYS[filter];
}

/** The filter chips a collection offers: only rentals have any. */
export function relevantFilters(gridType: ContentGridType): FilterChipData[] {
  return gridType === ContentGridType.rental
    ? [FilterChipData.all, FilterChipData.active, FilterChipData.expired, FilterChipData.cancelled]
    : [];
}

/** Columns of the grid layout. */
export function gridColumns(gridType: ContentGridType): number {
  return gridType === ContentGridType.movie ? 3 : 2;
}

interface EmptyStateLook {
  icon: SvgIconComponent;
  titleKey: string;
  subtitleKey: string;
  /** Whether it offers to find titles in Search. */
  findMovies: boolean;
}

const EMPTY_STATES: Record<ContentGridType, EmptyStateLook> = {
  [ContentGridType.movie]: {
    icon: MovieIcon,
    titleKey: 'empty_movies_title',
    subtitleKey: 'empty_movies_subtitle',
    findMovies: false,
  },
  [ContentGridType.rental]: {
    icon: PlayCircleOutlineIcon,
    titleKey: 'empty_rentals_title',
    subtitleKey: 'empty_rentals_subtitle',
    findMovies: true,
  },
  [ContentGridType.favorite]: {
    icon: FavoriteBorderIcon,
    titleKey: 'empty_favorites_title',
    subtitleKey: 'empty_favorites_subtitle',
    findMovies: true,
  },
  [ContentGridType.history]: {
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
/** Height of a list card before it is measured. */
const LIST_ESTIMATE = 144;
/** The trailing spinner: 40 across with a margin of 16. */
const LOADER_HEIGHT = 72;
const OVERSCAN_ROWS = 2;
/**
 * How near the end of the scroll range counts as the end. Scroll positions are fractional on
 * dense screens, so the last position reached can stop a fraction short of the maximum.
 */
export const END_TOLERANCE_PX = 1;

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
 * asks for the next page at the end of its scroll range (also when the items do not fill it), and
 * shows the type's empty state or the error state in place of the items. It holds no data: it
 * reads the owner's list and reports each choice to the owner, which decides what it does.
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
  useScrollEnd(scroller, props);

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

/** Whether a scroll area stands at the end of its range, or has no range because its content is short. */
export function isAtScrollEnd(element: HTMLElement): boolean {
  const maxExtent = element.scrollHeight - element.clientHeight;
  return maxExtent - element.scrollTop <= END_TOLERANCE_PX;
}

/**
 * Asks for the next page at every scroll notification that reaches the end, for as long as the
 * view lives; the owner's guard (a fetch running, no pages left) keeps calls from piling up.
 * Content that does not fill the area sends no scroll notifications, so it is checked again when
 * the item count or the area's size changes; a page that came back empty or failed is not asked
 * for again at the same count, else a short failing list would retry without end.
 */
function useScrollEnd<T>(scroller: HTMLElement | null, props: ShownListProps<T>) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const askedAtCount = useRef<number | null>(null);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const { onLoadMore, isLoadingMore } = latest.current;
      if (onLoadMore && !isLoadingMore && isAtScrollEnd(scroller)) onLoadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const checkShort = useCallback(() => {
    if (!scroller) return;
    const { onLoadMore, isLoadingMore, isLoading, hasError, items } = latest.current;
    if (!onLoadMore || isLoadingMore || isLoading || hasError || items.length === 0) return;
    if (askedAtCount.current === items.length) return;
    if (scroller.scrollHeight - scroller.clientHeight > END_TOLERANCE_PX) return;
    askedAtCount.current = items.length;
    onLoadMore();
  }, [scroller]);

  const { items, isLoading, isLoadingMore, onLoadMore } = props;
  const hasLoadMore = onLoadMore !== undefined;
  // A first-page load starts the count afresh.
  useEffect(() => {
    if (isLoading) askedAtCount.current = null;
  }, [isLoading]);
  useEffect(() => {
    // After layout: the cells of this render are in the document and sized.
    const frame = requestAnimationFrame(checkShort);
    return () => cancelAnimationFrame(frame);
  }, [checkShort, items.length, isLoading, isLoadingMore, hasLoadMore]);
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => checkShort());
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, checkShort]);
}

const classes = staticClasses('content', {
  view: 'height:100%;flex:1;min-height:0;display:flex;flex-direction:column;',
  rows: 'position:relative;',
  row: `position:absolute;top:0;left:0;width:100%;display:grid;column-gap:${COLUMN_SPACING}px;`,
  cell: 'position:relative;min-width:0;display:flex;flex-direction:column;',
  loader: 'display:flex;align-items:center;justify-content:center;',
});

/**
 * The grid or the list, windowed on the scroll area: only the rows near the visible part are in
 * the document, however many pages are loaded.
 */
function WindowedItems<T>({
  items,
  itemBuilder,
  gridType,
  viewMode,
  isLoading,
  isLoadingMore,
  scroller,
}: ShownListProps<T> & { scroller: HTMLElement | null }) {
  const list = viewMode === ViewMode.list;
  const innerRef = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  const width = useElementWidth(innerRef, Math.max(0, screenWidth - 2 * INSET));
  const columns = list ? 1 : gridColumns(gridType);
  const cellWidth = Math.max(0, (width - (columns - 1) * COLUMN_SPACING) / columns);
  const cellHeight = list ? LIST_ESTIMATE : cellWidth / CELL_ASPECT_RATIO;
  const itemRows = Math.ceil(items.length / columns);
  // The trailing cell takes a row of its own: a spinner beside the last card, or in a cell twice
  // as tall as it is wide, would leave a half-filled row.
  const trailing = isLoadingMore;
  const loaderHeight = LOADER_HEIGHT;

  const virtualizer = useVirtualizer({
    count: itemRows + (trailing ? 1 : 0),
    getScrollElement: () => scroller,
    estimateSize: (index) => (index >= itemRows ? loaderHeight : cellHeight),
    gap: list ? LIST_SPACING : ROW_SPACING,
    overscan: OVERSCAN_ROWS,
    scrollMargin: INSET,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight, loaderHeight, list]);

  // The owner passes a new builder at each of its renders (a page arriving, a flag changing);
  // the cells in view keep theirs unless their item, place or layout changed, so a page arriving
  // does not build every visible card again. What a builder reads of observable state still
  // redraws its cell.
  const latestBuilder = useRef(itemBuilder);
  latestBuilder.current = itemBuilder;
  const build = useCallback((item: unknown, index: number) => latestBuilder.current(item as T, index), []);

  const columnTemplate = `repeat(${columns}, minmax(0, 1fr))`;
  return (
    <div
      data-testid={list ? 'content-list' : 'content-grid'}
      data-columns={columns}
      style={{ padding: INSET, position: 'relative' }}
    >
      <div ref={innerRef} className={classes.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const transform = `translateY(${row.start - INSET}px)`;
          if (row.index >= itemRows) {
            return (
              <div
                key="trailing"
                data-testid="content-list-trailing"
                className={`${classes.row} ${classes.loader}`}
                style={{ height: loaderHeight, transform }}
              >
                <CircularProgress size={40} aria-label="Loading more" />
              </div>
            );
          }
          const first = row.index * columns;
          const cells: ReactNode[] = [];
          for (let index = first; index < Math.min(items.length, first + columns); index++) {
            cells.push(
              <Cell
                key={index}
                item={items[index]}
                index={index}
                build={build}
                list={list}
                screenWidth={screenWidth}
              />,
            );
          }
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={list ? virtualizer.measureElement : undefined}
              data-testid="content-list-row"
              className={classes.row}
              style={{
                height: list ? undefined : cellHeight,
                transform,
                gridTemplateColumns: columnTemplate,
              }}
            >
              {cells}
            </div>
          );
        })}
      </div>
      {isLoading && items.length === 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </div>
  );
}

/**
 * One cell, drawn again only when its own props change (an observer is memoised): the window moves
 * at every scroll step, and the cards in view need not be built anew for it. What the owner's
 * builder reads of its observable state redraws the cell.
 */
const Cell = observer(function Cell({
  item,
  index,
  build,
  list,
  screenWidth,
}: {
  item: unknown;
  index: number;
  build: (item: unknown, index: number) => ReactNode;
  list: boolean;
  screenWidth: number;
}) {
  return (
    <div data-testid="content-list-cell" data-index={index} className={classes.cell}>
      {/* A grid cell fixes the card's size, so the card fills it; a list row takes the card's height. */}
      <MovieCardSlot fixedHeight={!list} screenWidth={screenWidth}>
        {build(item, index)}
      </MovieCardSlot>
    </div>
  );
});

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
      {button(ViewMode.grid, tr('grid_layout'), GridViewRoundedIcon)}
      {button(ViewMode.list, tr('list_layout'), ViewListRoundedIcon)}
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
