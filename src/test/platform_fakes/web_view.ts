/*
 * Replaces real web views with objects that store what they were given. The platform creates
 * controllers and keeps them in creation order, so a test can find the one the code under test
 * received, inspect its loads and call its stored callbacks. Nothing is loaded and no callback
 * fires by itself.
 */
import type {
  JavaScriptMode,
  WebViewCallbacks,
  WebViewController,
  WebViewOptions,
  WebViewPlatform,
} from '../../platform/web_view';

/** A web view that tests drive by hand: it records what was asked and reports what they say. */
export class FakeWebViewController implements WebViewController {
  callbacks: WebViewCallbacks = {};
  loaded: string[] = [];
  scripts: JavaScriptMode | null = null;
  frame: HTMLIFrameElement | null = null;
  disposed = false;
  /** What `currentUrl` answers when set; else the last address loaded. */
  current: string | null | undefined = undefined;

  constructor(
    readonly presentation: 'frame' | 'separate' = 'frame',
    readonly options: WebViewOptions = {},
  ) {}

  setNavigationDelegate(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }
  setJavaScriptMode(mode: JavaScriptMode): void {
    this.scripts = mode;
  }
  loadRequest(url: string): void {
    this.loaded.push(url);
  }
  /**
   * An arrow property keeps `this` when the function is handed over on its own, for example as a
   * ref callback.
   */
  attachFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };
  currentUrl(): string | null {
    // Compares with undefined because null is a valid scripted answer: after loading 'a' and 'b'
    // this gives 'b', but null once `current` is null.
    return this.current !== undefined ? this.current : (this.loaded[this.loaded.length - 1] ?? null);
  }
  reload(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakeWebViewController[] = [];
  readonly external: string[] = [];

  constructor(private readonly presentation: 'frame' | 'separate' = 'frame') {}

  createController(options?: WebViewOptions): FakeWebViewController {
    const controller = new FakeWebViewController(this.presentation, options);
    this.controllers.push(controller);
    return controller;
  }

  openExternal(url: string): void {
    this.external.push(url);
  }
}
