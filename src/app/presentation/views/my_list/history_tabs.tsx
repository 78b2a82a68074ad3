/*
 * Builds two tabs over one `WatchHistoryController`: titles still in progress and titles watched.
 * Each tab hands `WatchedTitlesTab` a source function that picks its fields of the controller, and
 * a card builder. The source is turned by `wholeList` into the list that the shared scaffold
 * draws. Both sources and builders are module-level functions, so their identity holds between
 * redraws.
 */
import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { SvgIconComponent } from '@mui/icons-material';
import HistoryIcon from '@mui/icons-material/History';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import { useFind } from '../../../../toolkit/react';
import type { Movie } from '../../../domain/entities/movie';
import { openMovieDetails } from '../../../core/routing/route_openers';
import { wholeList } from '../../controllers/pager';
import { WatchHistoryController } from '../../controllers/watch_history_controller';
import { MovieCard } from '../cards/movie_card';
import { MyListTabScaffold } from './my_list_tab_scaffold';
import { progressPercentText, remainingTimeText, watchedText } from './history_texts';

/** Redrawn when the title's watched part changes (a save from a player opened from it). */
const ContinueCard = observer(function ContinueCard({ movie }: { movie: Movie }) {
  // The text helpers read the watched part during this render, so the observer tracks it here.
  // With a length of 120 minutes and a position of 2700 seconds, 45 minutes are gone and the card
  // says "75 min left".
  return (
    <MovieCard
      movie={movie}
      onTap={() => openMovieDetails(movie)}
      displayMode="list"
      contentType="history"
      showProgress
      progressText={progressPercentText(movie)}
      remainingText={remainingTimeText(movie)}
    />
  );
});

/**
 * Returns an element of the observer component instead of calling it, so a progress change redraws
 * one card and not the list around it.
 */
function continueCard(movie: Movie) {
  return <ContinueCard movie={movie} />;
}

function historyCard(movie: Movie) {
  return (
    <MovieCard
      movie={movie}
      onTap={() => openMovieDetails(movie)}
      displayMode="list"
      contentType="history"
      remainingText={watchedText(movie)}
    />
  );
}

/** One of the watch history's two lists, as its tab shows it. */
type WatchedList = (controller: WatchHistoryController) => Parameters<typeof wholeList<Movie>>[0];

const continueWatchingList: WatchedList = (controller) => ({
  items: controller.continueWatching,
  isLoading: controller.isLoadingContinueWatching,
  failureText: controller.continueWatchingError,
  // Wrapped in an arrow so the method keeps its controller as `this` when the list calls it.
  reload: () => controller.fetchContinueWatching(),
});

const historyList: WatchedList = (controller) => ({
  items: controller.watchHistory,
  isLoading: controller.isLoadingHistory,
  failureText: controller.historyError,
  reload: () => controller.fetchHistory(),
});

interface WatchedTitlesTabProps {
  /**
   * Must be a stable function, as it is a memo dependency: one written inline would rebuild the
   * list on each render.
   */
  source: WatchedList;
  title: string;
  icon: SvgIconComponent;
  subtitle: string;
  itemBuilder: (movie: Movie) => ReactNode;
}

/** A tab of titles the user has watched, loaded whole, one card a row. */
const WatchedTitlesTab = observer(function WatchedTitlesTab({ source, ...header }: WatchedTitlesTabProps) {
  const controller = useFind(WatchHistoryController);
  // The list object is kept across redraws and rebuilt when the controller or the source changes.
  // The source passes the controller's fields themselves, not values copied out of them.
  const list = useMemo(() => wholeList(source(controller)), [controller, source]);
  // `header` holds the title, icon, subtitle and item builder. The layout is fixed to rows, and no
  // view mode, sort or filter handlers are passed.
  return <MyListTabScaffold<Movie> {...header} list={list} gridType="history" viewMode="list" />;
});

/** The third tab of My List: titles started and not finished. */
export const ContinueWatchingTab = observer(function ContinueWatchingTab() {
  return (
    <WatchedTitlesTab
      source={continueWatchingList}
      title="Continue Watching"
      icon={PlayCircleOutlineIcon}
      subtitle="Pick up where you left off"
      itemBuilder={continueCard}
    />
  );
});

/** The fourth tab of My List: titles watched. */
export const HistoryTab = observer(function HistoryTab() {
  return (
    <WatchedTitlesTab
      source={historyList}
      title="Watch History"
      icon={HistoryIcon}
      subtitle="Recently watched movies"
      itemBuilder={historyCard}
    />
  );
});
