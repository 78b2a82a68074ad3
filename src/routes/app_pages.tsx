/*
 * Builds the app's route table, pairing a path with a screen component and a binding. The bindings
 * are imported directly and constructed once, while this module is evaluated, so their code is
 * part of start-up. The splash screen is imported the same way, while the other screens go through
 * `lazyPage` with a loader that holds a dynamic `import()`, which keeps their code in chunks of
 * their own. `route` then turns the three parts into a table entry whose `page` function creates a
 * React element when called. The constants have to stand above `AppPages`, because the table reads
 * them as soon as it is evaluated.
 */
import { createElement, type ComponentType } from 'react';
import type { Binding, RouteDef } from '../toolkit';
import { AuthBinding } from '../app/presentation/bindings/auth_binding';
import { MainBinding } from '../app/presentation/bindings/main_binding';
import { OnboardingBinding, SplashBinding } from '../app/presentation/bindings/splash_binding';
import { MovieListBinding, SearchBinding } from '../app/presentation/bindings/catalogue_bindings';
import { MovieDetailsBinding } from '../app/presentation/bindings/movie_details_binding';
import { OrvelinVideoPlayerBinding } from '../app/presentation/bindings/video_player_binding';
import { PaymentBinding } from '../app/presentation/bindings/payment_binding';
import { SubscriptionPlansBinding } from '../app/presentation/bindings/subscription_plans_binding';
import { NotificationsBinding } from '../app/presentation/bindings/notifications_binding';
import { MyListBinding } from '../app/presentation/bindings/my_list_binding';
import { DeviceManagementBinding } from '../app/presentation/bindings/device_management_binding';
import { SplashView } from '../app/presentation/views/splash/splash_view';
import { ProfileBinding } from '../app/presentation/bindings/profile_binding';
import { AppRoutes, type AppRoute } from '../app/core/routing/app_routes';
import { lazyPage } from './lazy_page';
import { log } from '../toolkit/log';

/**
 * `page` makes a new element per call, but from the same component type, so React can match it
 * between renders. `binding` is passed as a finished instance: entering a route a second time
 * meets the same object, and whatever it keeps in fields carries over.
 */
function route(path: AppRoute, page: ComponentType, binding: Binding): RouteDef {
  return { path, page: () => createElement(page), binding };
}

/**
 * One instance serves the five sign-in routes, login through resetPassword in the table. Fields
 * added to it would be shared by those screens.
 */
const auth = new AuthBinding();

/**
 * The views are named exports, so the loader awaits the module and picks out the component. The
 * path must stay inside `import()`: a static import of the same view from start-up code would pull
 * it back into the start-up bundle.
 */
const LoginView = lazyPage(async () => (await import('../app/presentation/views/auth/login_view')).LoginView);
const RegisterView = lazyPage(
  async () => (await import('../app/presentation/views/auth/register_view')).RegisterView,
);
const ForgotPasswordView = lazyPage(
  async () => (await import('../app/presentation/views/auth/forgot_password_view')).ForgotPasswordView,
);
const OTPView = lazyPage(async () => (await import('../app/presentation/views/auth/otp_view')).OTPView);
const ResetPasswordView = lazyPage(
  async () => (await import('../app/presentation/views/auth/reset_password_view')).ResetPasswordView,
);
/**
 * Shown under `AppRoutes.home`; the view and binding say main, the path constant says home.
 */
const MainView = lazyPage(async () => (await import('../app/presentation/views/main/main_view')).MainView);
const MovieListView = lazyPage(
  async () => (await import('../app/presentation/views/movie_list/movie_list_view')).MovieListView,
);
const SearchView = lazyPage(
  async () => (await import('../app/presentation/views/search/search_view')).SearchView,
);
const MovieDetailsView = lazyPage(
  async () => (await import('../app/presentation/views/movie_details/movie_details_view')).MovieDetailsView,
);
const VideoPlayerView = lazyPage(
  async () => (await import('../app/presentation/views/video_player/video_player_view')).VideoPlayerView,
);
/**
 * The two callbacks treat failure differently. `askResume` returns its promise, so a chunk that
 * fails to load rejects to the caller. `showRentalOffer` returns nothing to wait on, so its own
 * `catch` logs both a failed import and a failure while showing the offer; without it either would
 * be an unhandled rejection.
 */
const playerBinding = new OrvelinVideoPlayerBinding({
  // The dialog's code comes with the player's chunk, not with start-up.
  askResume: async (offer) =>
    (await import('../app/presentation/views/video_player/resume_dialog')).askResumePlayback(offer),
  // The offer's code comes with the first trailer that ends, not with start-up.
  showRentalOffer: (movie, payments) =>
    void import('../app/presentation/views/payment/rental_bottom_sheet')
      .then(({ showRentalOffer }) => showRentalOffer(movie, payments))
      .catch((error: unknown) => log('payment', 'error', 'The rental offer could not be shown', error)),
});
const PaymentWebViewScreen = lazyPage(
  async () =>
    (await import('../app/presentation/views/payment/payment_web_view_screen')).PaymentWebViewScreen,
);
const SubscriptionPlansView = lazyPage(
  async () =>
    (await import('../app/presentation/views/subscription/subscription_plans_view')).SubscriptionPlansView,
);
const NotificationView = lazyPage(
  async () => (await import('../app/presentation/views/notifications/notification_view')).NotificationView,
);
const NotificationPreferencesView = lazyPage(
  async () =>
    (await import('../app/presentation/views/notifications/notification_preferences_view'))
      .NotificationPreferencesView,
);
/**
 * Shared by the notification list and its preferences, so both routes work with one binding
 * object.
 */
const notifications = new NotificationsBinding();
const MyListView = lazyPage(
  async () => (await import('../app/presentation/views/my_list/my_list_view')).MyListView,
);
const DeviceManagementView = lazyPage(
  async () => (await import('../app/presentation/views/devices/device_management_view')).DeviceManagementView,
);
const EditProfileView = lazyPage(
  async () => (await import('../app/presentation/views/profile/edit_profile_view')).EditProfileView,
);
/**
 * Only the view is loaded on demand; its binding comes from the same module as the splash binding
 * and is there from the start.
 */
const OnboardingView = lazyPage(
  async () => (await import('../app/presentation/views/onboarding/onboarding_view')).OnboardingView,
);

/** Each named route with its screen and binding; each screen is built anew on each entry. */
export const AppPages = {
  routes: [
    route(AppRoutes.splash, SplashView, new SplashBinding()),
    route(AppRoutes.login, LoginView, auth),
    route(AppRoutes.register, RegisterView, auth),
    route(AppRoutes.forgotPassword, ForgotPasswordView, auth),
    route(AppRoutes.otp, OTPView, auth),
    route(AppRoutes.resetPassword, ResetPasswordView, auth),
    route(AppRoutes.movieList, MovieListView, new MovieListBinding()),
    route(AppRoutes.home, MainView, new MainBinding()),
    route(AppRoutes.movieDetails, MovieDetailsView, new MovieDetailsBinding()),
    route(AppRoutes.player, VideoPlayerView, playerBinding),
    route(AppRoutes.onboarding, OnboardingView, new OnboardingBinding()),
    route(AppRoutes.search, SearchView, new SearchBinding()),
    route(AppRoutes.payment, PaymentWebViewScreen, new PaymentBinding()),
    route(AppRoutes.subscriptionPlans, SubscriptionPlansView, new SubscriptionPlansBinding()),
    route(AppRoutes.notifications, NotificationView, notifications),
    route(AppRoutes.notificationPreferences, NotificationPreferencesView, notifications),
    route(AppRoutes.myList, MyListView, new MyListBinding()),
    route(AppRoutes.devices, DeviceManagementView, new DeviceManagementBinding()),
    route(AppRoutes.editProfile, EditProfileView, new ProfileBinding()),
  ] satisfies RouteDef[],
};
