import { pathSegment } from '../network/path_segment';

/*
 * The app's route names and the builders of their locations: the one place a route is spelt.
 * It sits in core, beneath the presentation layer, so controllers, views, core services and the
 * route table in src/routes (which pairs each name with its screen and binding) all import it
 * downwards. It imports nothing above core. Pages without a route (the payment history, an
 * in-app web page, the preview's full screen) are all opened with `navigation.pushPage`.
 */

/** Every named route; a ":param" segment is filled by the matching path builder below. */
export const AppRoutes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  otp: '/otp',
  resetPassword: '/reset-password',
  home: '/home',
  movieList: '/movie-list',
  search: '/search',
  movieDetails: '/movie/:movieId',
  player: '/player/:movieId',
  payment: '/payment',
  subscriptionPlans: '/subscription-plans',
  notifications: '/notifications',
  notificationPreferences: '/notification-preferences',
  myList: '/my-list',
  devices: '/devices',
  editProfile: '/profile/edit',
} as const;

export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

/** A route with its ":movieId" filled by the id as one percent-encoded segment. */
function withMovieId(route: AppRoute, movieId: string): string {
  return route.replace(':movieId', pathSegment(movieId));
}

/** The location of a title's page, the id percent-encoded as one segment. */
export function movieDetailsPath(movieId: string): string {
  return withMovieId(AppRoutes.movieDetails, movieId);
}

/** The location of the full player for a title; "mode=trailer" plays its trailer. */
export function playerPath(movieId: string, { trailer = false }: { trailer?: boolean } = {}): string {
  return `${withMovieId(AppRoutes.player, movieId)}${trailer ? '?mode=trailer' : ''}`;
}
