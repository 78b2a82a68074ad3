import { autorun } from 'mobx';
import type { Navigation } from './navigation';

const GUARD = { toolkitGuard: true };

/**
 * Routes the browser's back button into the navigation stack. One guard entry sits on top of
 * the browser history; a back press consumes it, is handed to the stack, and the guard is laid
 * again, so the browser never leaves the app by itself. The current route is mirrored in the
 * address bar's hash for the reader's benefit.
 */
export function attachBrowserHistory(navigation: Navigation, win: Window = window): () => void {
  const { history } = win;
  if (!history.state?.toolkitGuard) history.pushState(GUARD, '');
  const onPopState = () => {
    navigation.handleSystemBack();
    history.pushState(GUARD, '');
  };
  win.addEventListener('popstate', onPopState);
  const stopMirror = autorun(() => {
    const location = navigation.current?.location;
    if (location && !location.startsWith('page:')) history.replaceState(GUARD, '', `#${location}`);
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopMirror();
  };
}
