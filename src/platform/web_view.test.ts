import { InAppBrowser } from '@capacitor/inappbrowser';
import { FrameWebViewController, NativeWebViewController, createWebWebViewPlatform } from './web_view';

vi.mock('@capacitor/inappbrowser', async (original) => {
  const actual = await original<typeof import('@capacitor/inappbrowser')>();
  const listeners = new Map<string, (data?: unknown) => void>();
  return {
    ...actual,
    InAppBrowser: {
      openInWebView: vi.fn(async () => {}),
      openInExternalBrowser: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: (data?: unknown) => void) => {
        listeners.set(event, listener);
        return { remove: vi.fn(async () => listeners.delete(event)) };
      }),
      /** Test hook: fires a plugin event. */
      emit: (event: string, data?: unknown) => listeners.get(event)?.(data),
      listening: () => [...listeners.keys()],
    },
  };
});

const plugin = InAppBrowser as unknown as typeof InAppBrowser & {
  emit(event: string, data?: unknown): void;
  listening(): string[];
};

describe('FrameWebViewController', () => {
  const appOrigin = 'https://app.orvelin.example';

  test.each([
    ['https://orvelin.example/company/terms', 'unrestricted', true, true],
    ['https://app.orvelin.example/company/terms', 'unrestricted', true, false],
    ['https://orvelin.example/company/terms', 'disabled', false, true],
  ] as const)('sandbox for %s with scripts %s', (url, scripts, allowsScripts, ownOrigin) => {
    const controller = new FrameWebViewController(appOrigin);
    controller.setJavaScriptMode(scripts);
    const tokens = controller.sandboxFor(url).split(' ');
    expect(tokens.includes('allow-scripts')).toBe(allowsScripts);
    // Scripts together with the app's own origin would let a page reach into the app.
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens).not.toContain('allow-top-navigation');
  });

  test('a load asked for before the frame exists starts when the frame arrives; its load finishes it', () => {
    const controller = new FrameWebViewController(appOrigin);
    const events: string[] = [];
    controller.setNavigationDelegate({
      onPageStarted: (url) => events.push(`started ${url}`),
      onProgress: (progress) => events.push(`progress ${progress}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
    });
    controller.setJavaScriptMode('unrestricted');
    controller.loadRequest('https://orvelin.example/company/terms');
    expect(events).toEqual([]);
    const frame = document.createElement('iframe');
    controller.attachFrame(frame);
    expect(frame.getAttribute('src')).toBe('https://orvelin.example/company/terms');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual([
      'started https://orvelin.example/company/terms',
      'progress 100',
      'finished https://orvelin.example/company/terms',
    ]);
    expect(controller.currentUrl()).toBe('https://orvelin.example/company/terms');
    controller.dispose();
    frame.dispatchEvent(new Event('load'));
    expect(events).toHaveLength(3);
  });

  test("a navigation message counts only from the frame's own window and the loaded page's origin", () => {
    const controller = new FrameWebViewController(appOrigin);
    const finished: string[] = [];
    controller.setNavigationDelegate({ onPageFinished: (url) => finished.push(url) });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    controller.attachFrame(frame);
    controller.loadRequest('https://pay.example/pay/ORV-1');
    const own = frame.contentWindow;
    const post = (data: unknown, origin: string, source: MessageEventSource | null = own) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    const done = 'https://pay.example/payment/success?status=success';

    post({ type: 'payment-navigation', url: done }, 'https://elsewhere.example');
    post({ type: 'payment-navigation', url: done }, 'https://pay.example', window);
    post({ type: 'payment-navigation', url: 'javascript:alert(1)' }, 'https://pay.example');
    post({ type: 'other', url: done }, 'https://pay.example');
    post('payment-navigation', 'https://pay.example');
    expect(finished).toEqual([]);

    post({ type: 'payment-navigation', url: done }, 'https://pay.example');
    expect(finished).toEqual([done]);
    expect(controller.currentUrl()).toBe(done);

    controller.dispose();
    post({ type: 'payment-navigation', url: done }, 'https://pay.example');
    expect(finished).toEqual([done]);
    frame.remove();
  });

  test("each load, and the frame's end, lays a copy of the app's entry above the frame's history", () => {
    history.replaceState({ toolkitGuard: true }, '', '/#/payment');
    const start = history.length;
    const controller = new FrameWebViewController(appOrigin);
    const frame = document.createElement('iframe');
    controller.attachFrame(frame);
    // Nothing loaded, nothing laid.
    controller.dispose();
    expect(history.length).toBe(start);

    const paying = new FrameWebViewController(appOrigin);
    paying.attachFrame(frame);
    paying.loadRequest('https://pay.example/pay/ORV-1');
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(history.length).toBe(start + 2);
    paying.dispose();
    expect(history.length).toBe(start + 3);
    expect(history.state).toEqual({ toolkitGuard: true });
    expect(location.hash).toBe('#/payment');
  });

  test('the browser opens other addresses in a new tab without a handle back to the app', () => {
    const open = vi.fn();
    const platform = createWebWebViewPlatform({
      location: { origin: 'https://app.example' },
      open,
    } as unknown as Window);
    platform.openExternal('https://elsewhere.example/');
    expect(open).toHaveBeenCalledWith('https://elsewhere.example/', '_blank', 'noopener');
  });
});

describe('NativeWebViewController', () => {
  test('opens the separate web view, reports its pages and its closing, and closes on dispose', async () => {
    const controller = new NativeWebViewController();
    const events: string[] = [];
    controller.setNavigationDelegate({
      onPageStarted: (url) => events.push(`started ${url}`),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onClosed: () => events.push('closed'),
    });
    controller.loadRequest('https://orvelin.example/company/terms');
    expect(InAppBrowser.openInWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://orvelin.example/company/terms',
        options: expect.objectContaining({ android: expect.objectContaining({ hardwareBack: false }) }),
      }),
    );
    await Promise.resolve();
    plugin.emit('browserPageNavigationCompleted', { url: 'https://orvelin.example/company/about' });
    expect(controller.currentUrl()).toBe('https://orvelin.example/company/about');
    plugin.emit('browserClosed');
    expect(events).toEqual([
      'started https://orvelin.example/company/terms',
      'finished https://orvelin.example/company/about',
      'closed',
    ]);
    // Already closed by the user: nothing left to close.
    controller.dispose();
    expect(InAppBrowser.close).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(plugin.listening()).toEqual([]));
  });

  test('asked to, shows the address and starts without earlier cookies and cache', () => {
    new NativeWebViewController({ showAddress: true, freshSession: true }).loadRequest(
      'https://pay.example/',
    );
    expect(InAppBrowser.openInWebView).toHaveBeenLastCalledWith(
      expect.objectContaining({
        options: expect.objectContaining({ showURL: true, clearCache: true, clearSessionCache: true }),
      }),
    );
    new NativeWebViewController().loadRequest('https://orvelin.example/company/terms');
    expect(InAppBrowser.openInWebView).toHaveBeenLastCalledWith(
      expect.objectContaining({ options: expect.objectContaining({ showURL: false }) }),
    );
  });

  test('disposing while the page is open closes it', () => {
    const controller = new NativeWebViewController();
    controller.loadRequest('https://orvelin.example/company/terms');
    controller.dispose();
    expect(InAppBrowser.close).toHaveBeenCalledTimes(1);
  });
});
