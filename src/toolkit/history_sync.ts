import { autorun } from 'mobx';
import type { Navigation } from './navigation';

const GUARD = { toolkitGuard: true };

/**
 * The path the route addresses hang off: the app's base when it is an absolute path; with a
 * relative base the document's own path stays.
 */
function defaultBasePath(): string | null {
  const base = import.meta.env.BASE_URL;
  return base.startsWith('/') ? base : null;
}

/**
 * Routes the browser's back button into the navigation stack. One guard entry sits on top of
 * the browser history; a back press consumes it, is handed to the stack, and the guard is laid
 * again, so the browser never leaves the app by itself. The current route is mirrored in the
 * address bar's hash, at the app's base path (a start from "/movie/42" shows "/#/splash", not
 * the path of a route that is not showing).
 *
 * The entry below the guard keeps whatever address the app was opened at, so the guard laid
 * again after a back press carries the address of the route now showing: otherwise a back on the
 * only page would leave that older address under the unchanged screen.
 */
export function attachBrowserHistory(
  navigation: Navigation,
  win: Window = window,
  basePath: string | null = defaultBasePath(),
): () => void {
  const { history } = win;
  let shown: string | undefined;
  const addressOf = (location: string) => `${basePath ?? win.location.pathname}#${location}`;
  if (!history.state?.toolkitGuard) history.pushState(GUARD, '');
  const onPopState = () => {
    navigation.handleSystemBack();
    // Pages without a route keep the address of the route below them (`shown`).
    history.pushState(GUARD, '', shown);
  };
  win.addEventListener('popstate', onPopState);
  const stopMirror = autorun(() => {
    const location = navigation.current?.location;
    if (location && !location.startsWith('page:')) {
      shown = addressOf(location);
      history.replaceState(GUARD, '', shown);
    }
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopMirror();
  };
}
