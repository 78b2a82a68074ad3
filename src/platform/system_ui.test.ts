/*
 * Checks the browser adapters for full screen, screen orientation and app lifecycle by driving the
 * events they listen to. The full-screen tests use a separate document whose state changes only
 * through `change`, called either by the mocked request and exit methods or directly by a test to
 * imitate the user leaving. The lifecycle test uses the real page objects with a replaced
 * visibility value.
 */
import { createWebAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { createWebSystemUi } from './system_ui';

/** A document whose full-screen element the test controls. */
function fullscreenDocument() {
  const doc = document.implementation.createHTMLDocument('x');
  let element: Element | null = null;
  // The element must change before the event goes out: dispatch is synchronous, and the adapter's
  // listener reads `fullscreenElement` at once.
  const change = (next: Element | null) => {
    element = next;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  // A getter, so the adapter sees the current value of `element` at every read.
  Object.defineProperty(doc, 'fullscreenElement', { get: () => element });
  const request = vi.fn(async () => change(doc.documentElement));
  doc.documentElement.requestFullscreen = request;
  doc.exitFullscreen = vi.fn(async () => change(null));
  return { doc, request, change };
}

function screenWith(orientation: object): Screen {
  return { orientation } as unknown as Screen;
}

describe('web system UI', () => {
  test('asks for full screen synchronously, inside the tap that called it', () => {
    const { doc, request } = fullscreenDocument();
    // Not awaited on purpose: the expectation below holds only if the request was made during the
    // call itself.
    void createWebSystemUi(doc, screenWith({})).enterImmersive();
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('each refused step resolves to false instead of failing', async () => {
    const { doc, request } = fullscreenDocument();
    // The refusal replaces the default behaviour, so the document never enters full screen.
    request.mockRejectedValue(new TypeError('Permissions check failed'));
    const ui = createWebSystemUi(
      doc,
      screenWith({ lock: vi.fn().mockRejectedValue(new DOMException('not supported', 'NotSupportedError')) }),
    );
    await expect(ui.enterImmersive()).resolves.toBe(false);
    await expect(ui.setPreferredOrientation('landscape')).resolves.toBe(false);
    // With no `lock` method the adapter throws inside its own `attempt`, which turns that into
    // false like a rejected lock.
    await expect(createWebSystemUi(doc, screenWith({})).setPreferredOrientation('landscape')).resolves.toBe(
      false,
    );
  });

  test('landscape locks; portrait after full screen releases the lock', async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    const unlock = vi.fn();
    const ui = createWebSystemUi(fullscreenDocument().doc, screenWith({ lock, unlock }));
    await expect(ui.setPreferredOrientation('landscape')).resolves.toBe(true);
    await expect(ui.setPreferredOrientation('portrait')).resolves.toBe(true);
    // Portrait must not appear here, as it goes to `unlock` instead of locking.
    expect(lock.mock.calls).toEqual([['landscape']]);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  test('reports the end of full screen only when the app did not ask for it', async () => {
    const { doc, change } = fullscreenDocument();
    const ui = createWebSystemUi(doc, screenWith({}));
    const exits = vi.fn();
    const stop = ui.onExternalExit(exits);
    await ui.enterImmersive();
    // The adapter marks the exit as its own before asking for it; the change event uses up that
    // mark instead of calling the listener.
    await ui.exitImmersive();
    expect(exits).not.toHaveBeenCalled();
    await ui.enterImmersive();
    // The mark was cleared by the earlier exit, so this change counts as coming from outside.
    change(null); // Escape or the system's back
    expect(exits).toHaveBeenCalledTimes(1);
    stop();
    await ui.enterImmersive();
    change(null);
    expect(exits).toHaveBeenCalledTimes(1);
  });
});

describe('web app lifecycle', () => {
  test('hidden pauses, visible resumes, leaving the page detaches; stopping ends it', () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const seen: AppLifecycleState[] = [];
    const stop = createWebAppLifecycle(document, window).onChange((state) => seen.push(state));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // The page is visible again at this point, so a listener still attached could add a second
    // 'resumed'.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });
});
