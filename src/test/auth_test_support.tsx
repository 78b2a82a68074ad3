import { act, render, within } from '@testing-library/react';
import { right } from '../app/core/base/either';
import { AppThemeProvider } from '../app/core/theme/app_theme_provider';
import { AppTranslations } from '../app/core/translations/app_translations';
import { User } from '../app/domain/entities/user';
import { locator, navigation, translations, type RouteDef } from '../toolkit';
import { ToolkitRoot } from '../toolkit/react';
import { AuthController, type AuthActionsRepository } from '../app/presentation/controllers/auth_controller';
import { ForgotPasswordView } from '../app/presentation/views/auth/forgot_password_view';
import { LoginView } from '../app/presentation/views/auth/login_view';
import { OTPView } from '../app/presentation/views/auth/otp_view';
import { RegisterView } from '../app/presentation/views/auth/register_view';
import { ResetPasswordView } from '../app/presentation/views/auth/reset_password_view';

export const testUser = User.fromJson({ id: 1, name: 'Abebe Kebede' });

/** An auth repository whose operations succeed unless a test says otherwise. */
export function fakeAuthRepository() {
  return {
    login: vi.fn<AuthActionsRepository['login']>(async () => right(testUser)),
    register: vi.fn<AuthActionsRepository['register']>(async () => right(testUser)),
    signInWithGoogle: vi.fn<AuthActionsRepository['signInWithGoogle']>(async () => right(testUser)),
    sendOTP: vi.fn<AuthActionsRepository['sendOTP']>(async () => right({ success: true })),
    verifyOTP: vi.fn<AuthActionsRepository['verifyOTP']>(async () => right({ success: true })),
    resetPassword: vi.fn<AuthActionsRepository['resetPassword']>(async () => right({ success: true })),
  };
}

export type FakeAuthRepository = ReturnType<typeof fakeAuthRepository>;

/**
 * The sign-in routes as the app has them, each registering the controller lazily with the given
 * repository, plus a stand-in main screen.
 */
export function authRoutes(repository: FakeAuthRepository): RouteDef[] {
  const binding = {
    dependencies: () => locator.lazyPut(AuthController, () => new AuthController(repository)),
  };
  return [
    { path: '/login', page: () => <LoginView />, binding },
    { path: '/register', page: () => <RegisterView />, binding },
    { path: '/forgot-password', page: () => <ForgotPasswordView />, binding },
    { path: '/otp', page: () => <OTPView />, binding },
    { path: '/reset-password', page: () => <ResetPasswordView />, binding },
    { path: '/home', page: () => <p>main screen</p> },
  ];
}

/** Renders the app's stack with the real texts, and opens the given routes in turn. */
export function renderAuth(repository: FakeAuthRepository, ...locations: string[]) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  translations.setTables(AppTranslations.keys);
  navigation.setRoutes(authRoutes(repository));
  const view = render(
    <AppThemeProvider>
      <ToolkitRoot />
    </AppThemeProvider>,
  );
  for (const location of locations) act(() => void navigation.push(location));
  return view;
}

/** The controller the open sign-in screens share. */
export function authController(): AuthController {
  return locator.find(AuthController);
}

/** The page on top, where the screen a test acts on lives. */
export function topPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-top="true"]');
  if (!page) throw new Error('No page is showing');
  return page;
}

/** Queries within the page on top. */
export const page = () => within(topPage());

/** The locations on the stack, bottom first. */
export const locations = () => navigation.pages.map((entry) => entry.location);
