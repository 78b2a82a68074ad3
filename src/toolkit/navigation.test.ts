/*
 * Drives the shared `navigation` through opening, replacing, clearing and going back, and checks
 * three results: the stack of pages, the overlays above it, and the promise each opener holds.
 * `built` records every run of a page builder made by `route`, which tells an entry that was
 * merely added from one whose page was really built. Tests that need bindings register their own
 * routes over the common set. Promises are kept when something is opened and awaited only after
 * the step that should settle them.
 */
import { createElement } from 'react';
import { matchPath } from './navigation';
import { locator, messageBars, navigation, type RouteDef } from './index';
import { recordLog } from '../test/log_recorder';

/**
 * `as const` keeps `top` and `floating` as literal types, which the bar's configuration demands.
 * Three seconds is long enough for the bar to stay open until a test closes it.
 */
const bar = {
  message: 'hi',
  position: 'top',
  style: 'floating',
  backgroundColor: '#000',
  durationMs: 3000,
} as const;

const built: string[] = [];
/**
 * Records the pattern, not the location, so `/movie/1` and `/movie/2` both appear as
 * `/movie/:movieId`. `extra` is spread last and can replace the page.
 */
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  page: () => {
    built.push(path);
    return createElement('div', null, path);
  },
  ...extra,
});

beforeEach(() => {
  // Emptied in place, because the page builders hold on to this same array.
  built.length = 0;
  navigation.setRoutes([
    route('/home'),
    route('/login'),
    route('/movie/:movieId'),
    route('/player/:movieId'),
  ]);
});

const locations = () => navigation.pages.map((page) => page.location);

// An escaped slash does not split a segment: `a%2Fb%20c` matches as one parameter and comes out as
// `a/b c`, whereas `/movie/1/2` has a segment too many. The query takes no part in matching, an
// empty parameter is no match, and `/homes` shows that a shared prefix is not enough.
test.each([
  ['/movie/:movieId', '/movie/42', { movieId: '42' }],
  ['/movie/:movieId', '/movie/a%2Fb%20c', { movieId: 'a/b c' }],
  ['/movie/:movieId', '/movie/42?mode=trailer', { movieId: '42' }],
  ['/movie/:movieId', '/movie/', null],
  ['/movie/:movieId', '/movie/1/2', null],
  ['/home', '/homes', null],
])('matchPath(%s, %s)', (pattern, location, expected) => {
  expect(matchPath(pattern, location)).toEqual(expected);
});

test('push parses path and query parameters and keeps the argument by reference', () => {
  const movie = { id: '7' };
  void navigation.push('/player/7?mode=trailer', { arguments: movie });
  const top = navigation.current!;
  expect(top.params).toEqual({ movieId: '7' });
  expect(top.query).toEqual({ mode: 'trailer' });
  // Identity, not equality: the page receives the very object its opener passed.
  expect(top.arguments).toBe(movie);
});

test('push resolves with the result given to back, and with undefined when left otherwise', async () => {
  void navigation.push('/home');
  const paid = navigation.push<boolean>('/movie/1');
  navigation.back(true);
  await expect(paid).resolves.toBe(true);
  // This page is left through `clear`, which has no result to hand over, so its opener gets
  // undefined rather than waiting forever.
  const cleared = navigation.push('/movie/2');
  void navigation.clear('/login');
  await expect(cleared).resolves.toBeUndefined();
});

test('opening or replacing with the route on top does nothing; unknown paths warn and do nothing', () => {
  const warn = recordLog('warn');
  void navigation.push('/home');
  void navigation.push('/home');
  void navigation.replace('/home');
  void navigation.push('/nowhere');
  expect(locations()).toEqual(['/home']);
  expect(built).toEqual(['/home']);
  // The single warning belongs to `/nowhere`; repeating the route on top is silent.
  expect(warn).toHaveBeenCalledOnce();
});

test('each entry builds its page anew; lower pages stay on the stack', () => {
  void navigation.push('/home');
  void navigation.push('/movie/1');
  // Being already on top is judged by location, not pattern: `/movie/2` replaces `/movie/1` and is
  // built, although both come from one route.
  void navigation.replace('/movie/2');
  expect(locations()).toEqual(['/home', '/movie/2']);
  expect(built).toEqual(['/home', '/movie/:movieId', '/movie/:movieId']);
});

test('the binding runs before its page is built, and may go back at once', () => {
  const order: string[] = [];
  navigation.setRoutes([
    route('/home'),
    {
      path: '/player/:movieId',
      // `push` returns the new length, which is never 0 here, so the expression records the call
      // and still yields null as the page.
      page: () => order.push('page') && null,
      binding: { dependencies: () => void order.push('binding') },
    },
    {
      path: '/broken',
      page: () => order.push('broken page') && null,
      binding: { dependencies: () => navigation.back() },
    },
  ]);
  void navigation.push('/home');
  void navigation.push('/player/1');
  navigation.back();
  void navigation.push('/broken');
  expect(order).toEqual(['binding', 'page']);
  expect(locations()).toEqual(['/home']);
});

describe('back', () => {
  test('closes a showing message bar first, then the top overlay, then the page', async () => {
    void navigation.push('/home');
    void navigation.push('/movie/1');
    const dialog = navigation.showDialog(() => null);
    // Three layers now lie above `/home`: the page, the dialog and the bar. Each system back
    // removes exactly one of them, and the dialog's opener receives undefined.
    messageBars.show(bar);
    navigation.handleSystemBack();
    expect(messageBars.isOpen).toBe(false);
    expect(navigation.overlays).toHaveLength(1);
    navigation.handleSystemBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(locations()).toEqual(['/home', '/movie/1']);
    navigation.handleSystemBack();
    expect(locations()).toEqual(['/home']);
    navigation.handleSystemBack(); // nothing below: nothing happens
    expect(locations()).toEqual(['/home']);
  });

  test('a dialog marked so ignores the system back but not its own close', async () => {
    void navigation.push('/home');
    void navigation.push('/movie/1');
    let close: (result?: string) => void = () => {};
    // The comma expression stores the dialog's own close function and renders nothing. The refused
    // back must not fall through to the page beneath, so the locations are checked as well as the
    // overlay.
    const dialog = navigation.showDialog<string>((c) => ((close = c), null), { dismissibleByBack: false });
    navigation.handleSystemBack();
    expect(navigation.overlays).toHaveLength(1);
    expect(locations()).toEqual(['/home', '/movie/1']);
    close('done');
    await expect(dialog).resolves.toBe('done');
  });

  test('a route pushed while a dialog shows goes under it', () => {
    void navigation.push('/home');
    void navigation.showBottomSheet(() => null);
    // The page joins the stack at once, but the sheet stays above it, so the following `back`
    // closes the sheet and leaves `/movie/1` in place.
    void navigation.push('/movie/1');
    expect(locations()).toEqual(['/home', '/movie/1']);
    navigation.back();
    expect(navigation.overlays).toHaveLength(0);
    expect(locations()).toEqual(['/home', '/movie/1']);
  });

  test('clear removes every page, dialog and sheet', async () => {
    void navigation.push('/home');
    void navigation.push('/movie/1');
    const sheet = navigation.showBottomSheet(() => null);
    void navigation.showDialog(() => null);
    void navigation.clear('/login');
    expect(locations()).toEqual(['/login']);
    expect(navigation.overlays).toHaveLength(0);
    // Clearing also settles the openers of overlays, so nobody is left awaiting a sheet that has
    // gone.
    await expect(sheet).resolves.toBeUndefined();
  });
});

test('pages opened without a route behave like routed pages', async () => {
  void navigation.push('/home');
  const result = navigation.pushPage(() => createElement('p', null, 'history'), { arguments: { a: 1 } });
  // A page opened directly has no route pattern, yet arguments, `back` and the result work as they
  // do for `push`.
  expect(navigation.current?.pattern).toBeNull();
  expect(navigation.current?.arguments).toEqual({ a: 1 });
  navigation.back('picked');
  await expect(result).resolves.toBe('picked');
  expect(locations()).toEqual(['/home']);
});

describe('removeEntry', () => {
  test('removes the given page, not the top one, and disposes only what it owns', async () => {
    const closed: string[] = [];
    class Owned {
      constructor(readonly name: string) {}
      onClose() {
        closed.push(this.name);
      }
    }
    // Two subclasses give two locator keys; under a single key the second `put` would be ignored
    // and only one object would exist.
    class First extends Owned {}
    class Second extends Owned {}
    void navigation.push('/home');
    const left = navigation.push('/movie/1');
    // Outside a binding `put` assigns the object to the page on top, so each one has to be
    // registered right after its own push.
    locator.put(First, new First('movie 1'));
    // Taken while the page is still on top; after the next push `current` is a different entry.
    const entry = navigation.current!;
    void navigation.push('/movie/2');
    locator.put(Second, new Second('movie 2'));

    expect(navigation.removeEntry(entry)).toBe(true);
    expect(locations()).toEqual(['/home', '/movie/2']);
    expect(closed).toEqual(['movie 1']);
    await expect(left).resolves.toBeUndefined();
    // Removing an entry that has already gone answers false and must not take the page on top in
    // its place.
    expect(navigation.removeEntry(entry)).toBe(false);
    expect(locations()).toEqual(['/home', '/movie/2']);
  });

  test('a binding that removes its own entry leaves a showing sheet and message bar alone', () => {
    navigation.setRoutes([
      route('/home'),
      {
        path: '/player/:movieId',
        page: () => built.push('player page') && null,
        binding: { dependencies: () => void navigation.removeEntry(navigation.current!) },
      },
    ]);
    void navigation.push('/home');
    void navigation.showBottomSheet(() => null);
    messageBars.show(bar);
    void navigation.push('/player/1');
    expect(locations()).toEqual(['/home']);
    expect(built).toEqual(['/home']);
    expect(navigation.overlays).toHaveLength(1);
    expect(messageBars.isOpen).toBe(true);
  });

  test("hands the result to the page's opener, from under another page too", async () => {
    void navigation.push('/home');
    const opened = navigation.push('/movie/1');
    const entry = navigation.current!;
    void navigation.push('/movie/2');
    // The second argument reaches the opener just as a result given to `back` does, even though
    // `/movie/2` covers the page.
    expect(navigation.removeEntry(entry, true)).toBe(true);
    await expect(opened).resolves.toBe(true);
    expect(locations()).toEqual(['/home', '/movie/2']);
  });
});

describe('guardBack', () => {
  test('a guard that refuses keeps the page through button and system back until it is lifted', () => {
    void navigation.push('/home');
    void navigation.push('/movie/1');
    let dirty = true;
    const asked: string[] = [];
    // The guard is asked at each attempt, so changing `dirty` later takes effect without
    // registering it again.
    const lift = navigation.guardBack(navigation.current!, () => {
      asked.push('asked');
      return !dirty;
    });

    navigation.back();
    navigation.handleSystemBack();
    expect(locations()).toEqual(['/home', '/movie/1']);
    expect(asked).toHaveLength(2);

    dirty = false;
    navigation.back();
    expect(locations()).toEqual(['/home']);

    // Gone with its page: a new page under the same route is not guarded.
    lift();
    void navigation.push('/movie/1');
    navigation.back();
    expect(locations()).toEqual(['/home']);
    expect(asked).toHaveLength(3);
  });

  test('a dialog above the page closes first without asking; removeEntry is never guarded', async () => {
    void navigation.push('/home');
    void navigation.push('/movie/1');
    const entry = navigation.current!;
    // Refuses every time, so the page can go only by a way that does not ask.
    const mayLeave = vi.fn(() => false);
    navigation.guardBack(entry, mayLeave);
    const dialog = navigation.showDialog(() => createElement('div'));

    navigation.back();
    await expect(dialog).resolves.toBeUndefined();
    // The dialog took the back press, so the question of leaving the page never came up.
    expect(mayLeave).not.toHaveBeenCalled();

    expect(navigation.removeEntry(entry)).toBe(true);
    expect(locations()).toEqual(['/home']);
  });
});
