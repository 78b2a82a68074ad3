/*
 * Exercises the shared `locator` together with the real `navigation`, checking when objects are
 * built, initialised and closed, and which route takes them along when it leaves. `Probe` writes
 * each hook with its own serial into a static log, so one comparison of the log proves both the
 * order of hooks and which object received them. The ownership tests open routes whose pages
 * render nothing; their bindings do the registering, and the later navigation calls trigger
 * disposal. Timers are faked, so `onReady` arrives only when a test advances the clock.
 */
import { Controller, locator, navigation, type Binding } from './index';

abstract class Repo {
  abstract name(): string;
}
class ApiRepo extends Repo {
  name() {
    return 'api';
  }
}

/** Records the hooks it receives, in order. */
class Probe extends Controller {
  static log: string[] = [];
  static built = 0;
  /**
   * Counts from 1 within each test, because `beforeEach` sets `built` back to 0. Subclasses share
   * the counter, since it is read from `Probe` by name.
   */
  readonly serial = ++Probe.built;
  override onInit() {
    Probe.log.push(`init ${this.serial}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.serial}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.serial}`);
  }
}
/**
 * A distinct class object and so a distinct key, while its hooks still write to `Probe.log`.
 */
class Other extends Probe {}

const page = () => null;
const bind = (dependencies: () => void): Binding => ({ dependencies });

beforeEach(() => {
  // Faked before a test builds anything, so the frame callback that leads to `onReady` is
  // scheduled on the fake clock.
  vi.useFakeTimers();
  Probe.log = [];
  Probe.built = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  test('a second registration of a key is ignored; put hands back the existing object', () => {
    const first = new ApiRepo();
    expect(locator.put(ApiRepo, first)).toBe(first);
    // The rejected object is dropped without being initialised; `put` answers with what `find`
    // returns for the key.
    expect(locator.put(ApiRepo, new ApiRepo())).toBe(first);
    locator.lazyPut(ApiRepo, () => new ApiRepo());
    expect(locator.find(ApiRepo)).toBe(first);
  });

  test('one object under two keys is the same object and is initialised and closed once', () => {
    const probe = new Probe();
    locator.put(Probe, probe);
    // The cast changes only the static type; the map key is still `Other`. The instance is already
    // held under `Probe`, so this `put` skips `onInit`, and `reset` gathers instances in a set,
    // which gives a single `close 1`.
    locator.put(Other as unknown as typeof Probe, probe);
    expect(Probe.log).toEqual(['init 1']);
    locator.reset();
    expect(Probe.log).toEqual(['init 1', 'close 1']);
  });

  test('a lazy registration is registered before it is built, and built once by find', () => {
    const factory = vi.fn(() => new Probe());
    locator.lazyPut(Probe, factory);
    expect(locator.isRegistered(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const found = locator.find(Probe);
    expect(locator.find(Probe)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('find of an unregistered key fails; maybeFind answers undefined', () => {
    expect(() => locator.find(Probe)).toThrow(/Probe is not registered/);
    expect(locator.maybeFind(Probe)).toBeUndefined();
  });

  test('onInit runs after the factory, onReady after the next frame, onClose at disposal', () => {
    locator.lazyPut(Probe, () => {
      const probe = new Probe();
      // Logged after the constructor has finished, so the expected order shows that `onInit` waits
      // for the factory to return.
      Probe.log.push('factory call');
      return probe;
    });
    locator.find(Probe);
    expect(Probe.log).toEqual(['factory call', 'init 1']);
    vi.advanceTimersByTime(50);
    expect(Probe.log).toEqual(['factory call', 'init 1', 'ready 1']);
    locator.delete(Probe);
    expect(Probe.log).toEqual(['factory call', 'init 1', 'ready 1', 'close 1']);
  });

  test('an object closed before its first frame never gets onReady', () => {
    locator.put(Probe, new Probe());
    // The frame callback is already scheduled here. It looks the object up in the locator's set of
    // closed objects when it runs, and skips `onReady`.
    locator.delete(Probe);
    vi.advanceTimersByTime(50);
    expect(Probe.log).toEqual(['init 1', 'close 1']);
  });
});

describe('ownership by routes', () => {
  // Only `/b` and `/c` can be given a binding; `/a` serves as the plain page underneath.
  const routes = (extra: Partial<Record<string, Binding>> = {}) => [
    { path: '/a', page },
    { path: '/b', page, binding: extra['/b'] },
    { path: '/c', page, binding: extra['/c'] },
  ];

  test('an object built before the first route lives for the process', () => {
    locator.lazyPut(Probe, () => new Probe());
    // With no page on top the owner is recorded as null, which never equals a route id, so
    // removing routes passes this object by.
    locator.find(Probe);
    navigation.setRoutes(routes());
    void navigation.push('/a');
    void navigation.clear('/b');
    expect(Probe.log).toEqual(['init 1']);
    expect(locator.isRegistered(Probe)).toBe(true);
  });

  test('a lazy object belongs to the page on top when built and goes with it', () => {
    navigation.setRoutes(routes({ '/b': bind(() => locator.lazyPut(Probe, () => new Probe())) }));
    void navigation.push('/a');
    void navigation.push('/b');
    // Ownership is settled by this call, not by the binding: until the first `find` the
    // registration has a null owner and no instance.
    locator.find(Probe);
    navigation.back();
    expect(Probe.log).toEqual(['init 1', 'close 1']);
    expect(locator.isRegistered(Probe)).toBe(false);
  });

  test('a dialog never owns: an object built under it belongs to the page below', async () => {
    navigation.setRoutes(routes({ '/b': bind(() => locator.lazyPut(Probe, () => new Probe())) }));
    void navigation.push('/a');
    void navigation.push('/b');
    void navigation.showDialog(() => null);
    locator.find(Probe);
    navigation.back(); // closes the dialog only
    expect(Probe.log).toEqual(['init 1']);
    navigation.back();
    expect(Probe.log).toEqual(['init 1', 'close 1']);
  });

  test('a re-creatable registration keeps its factory and builds anew after disposal', () => {
    // Disposal empties the instance and the owner but leaves key and factory in place. The second
    // `find` therefore builds serial 2, now owned by `/a`, the page on top at that moment.
    navigation.setRoutes(
      routes({ '/b': bind(() => locator.lazyPut(Probe, () => new Probe(), { recreatable: true })) }),
    );
    void navigation.push('/a');
    void navigation.push('/b');
    const first = locator.find(Probe);
    navigation.back();
    expect(locator.isRegistered(Probe)).toBe(true);
    const second = locator.find(Probe);
    expect(second).not.toBe(first);
    expect(Probe.log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  test('a permanent lazy object built while a page is on top outlives that page', () => {
    locator.lazyPut(Probe, () => new Probe(), { permanent: true });
    navigation.setRoutes(routes());
    void navigation.push('/a');
    // `find` records `/a` as the owner even for a permanent registration; it is the `permanent`
    // flag that makes `disposeOwner` skip it.
    const built = locator.find(Probe);
    void navigation.replace('/b');
    void navigation.clear('/c');
    expect(Probe.log).toEqual(['init 1']);
    expect(locator.find(Probe)).toBe(built);
  });

  test('put during a binding belongs to the route being entered; permanent survives it', () => {
    navigation.setRoutes(
      routes({
        '/b': bind(() => {
          // While a binding runs, `put` assigns the object to the route being entered, so going
          // back from `/b` removes it. The permanent one below gets a null owner instead.
          locator.put(Probe, new Probe());
          locator.put(ApiRepo, new ApiRepo(), { permanent: true });
        }),
      }),
    );
    void navigation.push('/a');
    void navigation.push('/b');
    navigation.back();
    expect(locator.isRegistered(Probe)).toBe(false);
    expect(locator.isRegistered(ApiRepo)).toBe(true);
  });

  test('replacing a page with its twin disposes the old objects before the new binding runs', () => {
    // Both routes register the same key. If the new binding ran before the old page was disposed,
    // its `lazyPut` would be ignored as a duplicate, the disposal would then drop the key, and the
    // next `find` would throw.
    const binding = bind(() => locator.lazyPut(Probe, () => new Probe()));
    navigation.setRoutes([
      { path: '/login', page, binding },
      { path: '/register', page, binding },
    ]);
    void navigation.push('/login');
    const first = locator.find(Probe);
    void navigation.replace('/register');
    const second = locator.find(Probe);
    expect(second).not.toBe(first);
    expect(Probe.log).toEqual(['init 1', 'close 1', 'init 2']);
  });

  test('clear disposes every route-bound object, then runs the new binding', () => {
    const binding = bind(() => locator.lazyPut(Probe, () => new Probe()));
    navigation.setRoutes([
      { path: '/home', page, binding: bind(() => locator.put(Other, new Other())) },
      { path: '/login', page, binding },
    ]);
    void navigation.push('/home');
    void navigation.clear('/login');
    // No `init 2` appears because the login binding only registers a factory; `Probe` is
    // registered but not yet built.
    expect(Probe.log).toEqual(['init 1', 'close 1']);
    expect(locator.isRegistered(Other)).toBe(false);
    expect(locator.isRegistered(Probe)).toBe(true);
  });
});

test('findBuilt answers only what is already built and builds nothing', () => {
  class Lazy {}
  locator.lazyPut(Lazy, () => new Lazy());
  expect(locator.findBuilt(Lazy)).toBeUndefined();
  const built = locator.find(Lazy);
  expect(locator.findBuilt(Lazy)).toBe(built);
});
