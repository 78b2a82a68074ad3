import { createRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { App as NativeApp } from '@capacitor/app';
import {
  fallbackLocale,
  locator,
  navigation,
  startApp,
  withTablesFor,
  type Locale,
  type TranslationTables,
} from './toolkit';
import { ToolkitRoot } from './toolkit/react';
import { attachBrowserHistory } from './toolkit/history_sync';
import { appConfig, loadAppConfig } from './platform/config_loader';
import { applyContentSecurityPolicy } from './platform/content_security_policy';
import { allowedMediaOrigins } from './platform/media_origins';
import { GOOGLE_CLIENT_ID_KEY } from './platform/google_sign_in';
import { AppThemeProvider } from './app/core/theme/app_theme_provider';
import { AppTranslationLoading } from './app/core/translations/translation_loading';
import { followDocumentLanguage } from './app/core/translations/document_language';
import { configureImageBase } from './app/core/utils/helpers';
import { StorageService } from './app/core/storage/storage_service';
import { CoreBinding } from './app/presentation/bindings/core_binding';
import { RepositoryBinding } from './app/presentation/bindings/repository_binding';
import { ServiceBinding } from './app/presentation/bindings/service_binding';
import { AuthBinding } from './app/presentation/bindings/auth_binding';
import { AppPages } from './routes/app_pages';
import { StartupErrorScreen } from './startup_error_screen';
import { ScreenError } from './app/presentation/views/layout/screen_error';
import { AppRoutes } from './app/core/routing/app_routes';

/** The app root: themes around the navigation stack. */
export function MyApp() {
  return (
    <AppThemeProvider>
      <ToolkitRoot pageErrorFallback={() => <ScreenError />} />
    </AppThemeProvider>
  );
}

/**
 * Starts the app root with the routes, the first route and the stored language, whose texts
 * `tables` already holds; the other languages load when first chosen.
 */
function startMyApp(root: Root, locale: Locale | null, tables: TranslationTables): void {
  document.title = 'Orvelin';
  startApp({
    routes: AppPages.routes,
    initialRoute: AppRoutes.splash,
    initialBinding: new AuthBinding(),
    translations: tables,
    translationLoaders: AppTranslationLoading.loaders,
    locale: locale ?? undefined,
  });
  attachBrowserHistory(navigation);
  followDocumentLanguage();
  if (__E2E_HOOKS__) void import('./e2e_hooks').then(({ installE2eHooks }) => installE2eHooks());
  if (Capacitor.isNativePlatform()) {
    void NativeApp.addListener('backButton', () => navigation.handleSystemBack());
  }
  root.render(<MyApp />);
}

/**
 * Start-up, in order; each step completes before the next. The page's own splash (index.html)
 * shows from the first paint until the app root replaces it with the "/splash" route.
 */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  try {
    await loadAppConfig();
  } catch (error) {
    root.render(<StartupErrorScreen error={error} />);
    return;
  }
  // Before the first request to the configured origins: the policy holds from here on.
  applyContentSecurityPolicy(
    { service: allowedMediaOrigins(appConfig), googleSignIn: appConfig.has(GOOGLE_CLIENT_ID_KEY) },
    import.meta.env.DEV,
  );
  configureImageBase(appConfig.get('STORAGE_BASE_URL'));
  new CoreBinding().dependencies();
  await locator.find(StorageService).init();
  new RepositoryBinding().dependencies();
  new ServiceBinding().dependencies();
  const locale = await locator.find(StorageService).getLocale();
  // The stored language's texts are in before the first frame, which never shows another language.
  const tables = await withTablesFor(
    locale ?? fallbackLocale,
    AppTranslationLoading.tables,
    AppTranslationLoading.loaders,
  );
  startMyApp(root, locale, tables);
}

void main(document.getElementById('root')!);
