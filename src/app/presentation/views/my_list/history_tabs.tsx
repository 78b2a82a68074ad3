import { observer } from 'mobx-react-lite';
import HistoryIcon from '@mui/icons-material/History';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import { useFind } from '../../../../toolkit/react';
import type { Movie } from '../../../domain/entities/movie';
import { openMovieDetails } from '../../../../routes/route_paths';
import { WatchHistoryController } from '../../controllers/watch_history_controller';
import { MovieCard } from '../widgets/movie_card';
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
  return (
    <MyListTabScaffold<Movie>
      title="Continue Watching"
      icon={PlayCircleOutlineIcon}
      subtitle="Pick up where you left off"
      items={controller.continueWatching.get()}
      isLoading={controller.isLoadingContinueWatching.get()}
      itemBuilder={continueCard}
      gridType="history"
      viewMode="list"
      isLoadingMore={false}
      hasError={controller.continueWatchingError.get() !== null}
      errorMessage={controller.continueWatchingError.get()}
      onRefresh={() => controller.fetchContinueWatching()}
    />
  );
});

/** The fourth tab of My List: titles watched. */
export const HistoryTab = observer(function HistoryTab() {
  const controller = useFind(WatchHistoryController);
  return (
    <MyListTabScaffold<Movie>
      title="Watch History"
      icon={HistoryIcon}
      subtitle="Recently watched movies"
      items={controller.watchHistory.get()}
      isLoading={controller.isLoadingHistory.get()}
      itemBuilder={historyCard}
      gridType="history"
      viewMode="list"
      isLoadingMore={false}
      hasError={controller.historyError.get() !== null}
      errorMessage={controller.historyError.get()}
      onRefresh={() => controller.fetchHistory()}
    />
  );
});
