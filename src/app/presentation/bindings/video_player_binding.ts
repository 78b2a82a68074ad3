import { locator, navigation, type Binding } from '../../../toolkit';
import { ApiClient } from '../../core/network/api_client';
import { ApiMovieRepository } from '../../data/repositories/api_movie_repository';
import { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import { Movie } from '../../domain/entities/movie';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { PaymentController } from '../controllers/payment_controller';
import { OrvelinVideoPlayerController, type VideoPlayerHooks } from '../controllers/video_player_controller';
import { log } from '../../../toolkit/log';

/** The route's title: the argument itself, or the "movie" entry of a map argument. */
function movieOf(argument: unknown): Movie | null {
  if (argument instanceof Movie) return argument;
  if (typeof argument === 'object' && argument !== null && !Array.isArray(argument)) {
    const entry = (argument as Record<string, unknown>).movie;
    if (entry instanceof Movie) return entry;
  }
  return null;
}

/** What the player page lends its binding: its dialogs, the rental offer with the payments it starts. */
export interface VideoPlayerPageHooks extends Omit<VideoPlayerHooks, 'showRentalOffer'> {
  showRentalOffer?: (movie: Movie, payments: PaymentController) => void;
}

/**
 * "/player/:movieId": the player of the title passed as argument. Without a title there is
 * nothing to play: the route's own entry goes (whatever dialog or bar shows above it stays) and
 * nothing is registered, so its page is never built.
 */
export class OrvelinVideoPlayerBinding implements Binding {
  constructor(private readonly hooks: VideoPlayerPageHooks = {}) {}

  dependencies(): void {
    // While a binding runs, the entry on top is the one being entered.
    const entry = navigation.current;
    if (!entry) return;
    const movie = movieOf(entry.arguments);
    if (!movie) {
      log('player', 'warn', 'The player was opened without a title; returning');
      navigation.removeEntry(entry);
      return;
    }
    if (!locator.isRegistered(MovieRepository)) {
      locator.put(MovieRepository, new ApiMovieRepository(locator.find(ApiClient)));
    }
    const mode = entry.query.mode ?? null;
    const { showRentalOffer, ...hooks } = this.hooks;
    const offerRental =
      showRentalOffer &&
      ((offered: Movie) =>
        showRentalOffer(offered, new PaymentController(locator.find(SubscriptionRepository))));
    locator.lazyPut(
      OrvelinVideoPlayerController,
      () =>
        new OrvelinVideoPlayerController(locator.find(MovieRepository), locator.find(ApiClient), movie, {
          mode,
          ...hooks,
          showRentalOffer: offerRental,
        }),
    );
  }
}
