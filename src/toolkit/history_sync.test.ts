/*
 * Drives the real navigation object together with the jsdom window history and checks that screen
 * and address agree. Each test pushes a first page, attaches the synchronisation, then navigates
 * or presses back and compares the page stack with the address. The attached synchronisation is
 * kept in `detach` so the after hook can remove it before the next test.
 */
import { createElement } from 'react';
import { attachBrowserHistory } from './history_sync';
import { navigation, type RouteDef } from './index';

const route = (path: string): RouteDef => ({ path, page: () => createElement('p', null, path) });
/**
 * Path and hash together, since the route sits in the hash and the base in the path.
 */
const address = () => window.location.pathname + window.location.hash;

/** Presses the browser's back button and waits until the app has handled it. */
function browserBack(): Promise<void> {
  // Attach the synchronisation before calling this; otherwise the promise would resolve ahead of
  // the app's own handler.
  return new Promise((resolve) => {
    // Listeners run in the order they were added: the app's own has run when this one does.
    window.addEventListener('popstate', () => resolve(), { once: true });
    // Returns before the history has moved, so the result is only visible after `popstate`.
    window.history.back();
  });
}

/**
 * Starts as a no-op so the after hook can run even when a test fails before attaching.
 */
let detach: () => void = () => {};

beforeEach(() => {
  // Opened at a deep link, as a shared address or a reload of one would.
  window.history.replaceState(null, '', '/movie/aaaa');
  navigation.setRoutes([route('/splash'), route('/login'), route('/register'), route('/movie/:movieId')]);
});
afterEach(() => {
  detach();
});

describe('browser history', () => {
  test('the address shows the route on top at the app base, not the path it was opened at', () => {
    void navigation.push('/splash');
    detach = attachBrowserHistory(navigation, window, '/');
    expect(address()).toBe('/#/splash');
    void navigation.replace('/login');
    expect(address()).toBe('/#/login');
  });

  test('back on the only page keeps screen and address in step, press after press', async () => {
    void navigation.push('/splash');
    detach = attachBrowserHistory(navigation, window, '/');
    void navigation.clear('/login');
    // Several presses, because handling only the first would pass a single check and still let the
    // second leave the page.
    for (let press = 0; press < 3; press++) {
      await browserBack();
      expect(navigation.pages.map((page) => page.location)).toEqual(['/login']);
      expect(address()).toBe('/#/login');
      // The marker must be on the current entry again after each press, not just the first.
      expect(window.history.state).toEqual({ toolkitGuard: true });
    }
  });

  test('back over two pages closes the top one and the address follows it down', async () => {
    void navigation.push('/login');
    detach = attachBrowserHistory(navigation, window, '/');
    void navigation.push('/register');
    expect(address()).toBe('/#/register');
    await browserBack();
    expect(navigation.current?.location).toBe('/login');
    expect(address()).toBe('/#/login');
    // Only one page is left now, so this press must change neither screen nor address.
    await browserBack();
    expect(navigation.current?.location).toBe('/login');
    expect(address()).toBe('/#/login');
  });

  test('a page without a route keeps the address of the route below, before and after back', async () => {
    void navigation.push('/register');
    detach = attachBrowserHistory(navigation, window, '/');
    // This page has no address of its own, so the route below it keeps supplying the hash.
    void navigation.pushPage(() => createElement('p', null, 'terms'));
    expect(address()).toBe('/#/register');
    await browserBack();
    expect(navigation.pages.map((page) => page.location)).toEqual(['/register']);
    expect(address()).toBe('/#/register');
  });

  test('under a base path the routes hang off that path', () => {
    void navigation.push('/login');
    detach = attachBrowserHistory(navigation, window, '/app/');
    // Base '/app/' plus '#' plus route '/login'; the opening path '/movie/aaaa' is gone.
    expect(address()).toBe('/app/#/login');
  });
});
