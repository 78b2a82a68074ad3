import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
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

/** The third tab of My List: titles started and not finished. */
export const ContinueWatchingTab = observer(function ContinueWatchingTab() {
  const controller = useFind(WatchHistoryController);
  const list = useMemo(
    () =>
      wholeList({
        items: controller.continueWatching,
        isLoading: controller.isLoadingContinueWatching,
        failureText: controller.continueWatchingError,
        reload: () => controller.fetchContinueWatching(),
      }),
    [controller],
  );
  return (
    <MyListTabScaffold<Movie>
      title="Continue Watching"
      icon={PlayCircleOutlineIcon}
      subtitle="Pick up where you left off"
      list={list}
      itemBuilder={continueCard}
      gridType="history"
      viewMode="list"
    />
  );
});

/** The fourth tab of My List: titles watched. */
export const HistoryTab = observer(function HistoryTab() {
  const controller = useFind(WatchHistoryController);
  const list = useMemo(
    () =>
      wholeList({
        items: controller.watchHistory,
        isLoading: controller.isLoadingHistory,
        failureText: controller.historyError,
        reload: () => controller.fetchHistory(),
      }),
    [controller],
  );
  return (
    <MyListTabScaffold<Movie>
      title="Watch History"
      icon={HistoryIcon}
      subtitle="Recently watched movies"
      list={list}
      itemBuilder={historyCard}
      gridType="history"
      viewMode="list"
    />
  );
});
