import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { log } from '../toolkit/log';

/** Whether a navigation the page asked for may go ahead. */
export type NavigationDecision = 'navigate' | 'prevent';

/** What a web view reports while it loads pages; each callback is optional. */
export interface WebViewCallbacks {
  /**
   * A page asks to go to an address. Only a web view that can hold a navigation back asks; the
   * browser's frame and the phone's separate view cannot, and never call it.
   */
  onNavigationRequest?(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  /**
   * A resource failed to load: the page itself (`isMainFrame`) or one of its parts. `code` is a
   * short machine code when the platform gives one, never a description.
   */
  onResourceError?(isMainFrame: boolean, code?: string): void;
  /** The user closed a web view that shows above the app (phone only). */
  onClosed?(): void;
}

/** How a web view is opened. */
export interface WebViewOptions {
  /** Shows the page's address above it (phone only; the frame has no address bar). */
  showAddress?: boolean;
  /** Starts without the cookies and cache of earlier pages (phone only). */
  freshSession?: boolean;
}

/**
 * The message a page in the frame posts to tell its own address, which the app cannot read
 * across origins: `{type: "payment-navigation", url}`.
 */
export const NAVIGATION_MESSAGE = 'payment-navigation';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** One embedded web view. */
export interface WebViewController {
  /**
   * Where the page shows: `frame` in an element of the app's page that the screen hands over with
   * `attachFrame`; `separate` in a view of its own above the app, which the screen only waits on.
   */
  readonly presentation: 'frame' | 'separate';
  setNavigationDelegate(callbacks: WebViewCallbacks): void;
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** Starts loading the address; returns at once. */
  loadRequest(url: string): void;
  /** The element a `frame` web view renders into; ignored by a `separate` one. */
  attachFrame(frame: HTMLIFrameElement | null): void;
  /** The address shown, as far as the platform tells it. */
  currentUrl(): string | null;
  reload(): void;
  /** Stops listening and closes what is still open. */
  dispose(): void;
}

export interface WebViewPlatform {
  createController(options?: WebViewOptions): WebViewController;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): void;
}

/** The origin of an address, or null when it is not an absolute address. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The address a navigation message tells, when it is one; anything else null. */
function messagedAddress(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== NAVIGATION_MESSAGE || typeof url !== 'string' || url.length > 4096) return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Browser: the page loads in an iframe inside the app's page. Scripts run in it, but it never
 * shares the app's origin: a page of another origin is kept apart by the browser, and a page of
 * the app's own origin is put in a unique origin by the sandbox, so no page can reach into the app.
 * The address is tracked only while the frame's document is readable (same origin); otherwise the
 * last address known is kept, unless the page tells its address with a navigation message. Such a
 * message counts only from the frame's own window and from the origin of the page loaded into it.
 */
export class FrameWebViewController implements WebViewController {
  readonly presentation = 'frame';
  private frame: HTMLIFrameElement | null = null;
  private callbacks: WebViewCallbacks = {};
  private scripts: JavaScriptMode = 'disabled';
  private url: string | null = null;
  private pending: string | null = null;
  private detachDocument: (() => void) | null = null;
  /** The origin of the page last loaded into the frame; only it may tell its address. */
  private loadedOrigin: string | null = null;
  private listening = false;

  constructor(
    private readonly appOrigin: string = window.location.origin,
    private readonly win: Window = window,
  ) {}

  setNavigationDelegate(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.scripts = mode;
    // The sandbox is read when a navigation starts; a page already loading keeps its own.
    if (this.frame && this.url) this.frame.setAttribute('sandbox', this.sandboxFor(this.url));
  }

  loadRequest(url: string): void {
    this.url = url;
    if (!this.frame) {
      this.pending = url;
      return;
    }
    this.navigate(url);
  }

  attachFrame = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) {
      this.stopMessages();
      return;
    }
    frame.addEventListener('load', this.onLoad);
    if (!this.listening) {
      this.win.addEventListener('message', this.onMessage);
      this.listening = true;
    }
    if (this.pending) {
      const url = this.pending;
      this.pending = null;
      this.navigate(url);
    }
  };

  currentUrl(): string | null {
    return this.url;
  }

  reload(): void {
    if (this.url) this.navigate(this.url);
  }

  dispose(): void {
    this.detachDocument?.();
    this.detachDocument = null;
    this.frame?.removeEventListener('load', this.onLoad);
    // A page that told its verdict before it finished loading has an entry of its own on top.
    if (this.frame && this.loadedOrigin !== null) this.coverFrameHistory();
    this.frame = null;
    this.stopMessages();
    this.callbacks = {};
  }

  /**
   * Each navigation inside the frame adds an entry to the browser's history, and a back press on
   * such an entry steps the frame back instead of reaching the app (and does nothing at all once
   * the frame is gone). A copy of the app's own current entry laid above them makes the next back
   * press a step of the app's document again, which the app's navigation handles.
   */
  private coverFrameHistory(): void {
    const { history, location } = this.win;
    try {
      history.pushState(history.state, '', location.href);
    } catch (error) {
      log('web view', 'error', 'The history entry above the payment frame could not be laid', error);
    }
  }

  /** The sandbox tokens for a page at this address. */
  sandboxFor(url: string): string {
    const tokens = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
    if (this.scripts === 'unrestricted') tokens.push('allow-scripts');
    // With scripts and the app's own origin together a page could lift its sandbox and script
    // the app; another origin is separated by the browser anyway and keeps its cookies.
    const origin = originOf(url);
    if (origin !== null && origin !== this.appOrigin) tokens.push('allow-same-origin');
    return tokens.join(' ');
  }

  private navigate(url: string): void {
    const frame = this.frame as HTMLIFrameElement;
    frame.setAttribute('sandbox', this.sandboxFor(url));
    this.loadedOrigin = originOf(url);
    this.callbacks.onPageStarted?.(url);
    frame.src = url;
  }

  private readonly onLoad = (): void => {
    this.coverFrameHistory();
    this.detachDocument?.();
    this.detachDocument = null;
    const view = this.frame?.contentWindow ?? null;
    const tracked = readableLocation(view);
    if (tracked) {
      this.url = tracked;
      // A link followed inside a readable page starts the next page: report it as started.
      const onLeave = () => this.callbacks.onPageStarted?.(this.url ?? tracked);
      view?.addEventListener('pagehide', onLeave);
      this.detachDocument = () => view?.removeEventListener('pagehide', onLeave);
    }
    const url = this.url ?? '';
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(url);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const view = this.frame?.contentWindow ?? null;
    if (view === null || event.source !== view) return;
    if (this.loadedOrigin === null || event.origin !== this.loadedOrigin) return;
    const url = messagedAddress(event.data);
    if (url === null) return;
    this.url = url;
    this.callbacks.onPageFinished?.(url);
  };

  private stopMessages(): void {
    if (!this.listening) return;
    this.win.removeEventListener('message', this.onMessage);
    this.listening = false;
  }
}

/** The frame's address when its document may be read (same origin), else null. */
function readableLocation(view: Window | null): string | null {
  try {
    const href = view?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * Phone: the platform's in-app browser, a separate web view above the app without the app's
 * bridge. It reports finished pages and its closing; it has no page-started or progress events,
 * so a load is reported as started when it is requested.
 */
export class NativeWebViewController implements WebViewController {
  readonly presentation = 'separate';
  private callbacks: WebViewCallbacks = {};
  private url: string | null = null;
  private open = false;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly options: WebViewOptions = {}) {}

  setNavigationDelegate(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The platform's web view always runs scripts. */
  setJavaScriptMode(): void {}

  loadRequest(url: string): void {
    this.url = url;
    this.listen();
    this.callbacks.onPageStarted?.(url);
    this.open = true;
    InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: this.options.showAddress ?? false,
        clearCache: this.options.freshSession ?? DefaultWebViewOptions.clearCache,
        clearSessionCache: this.options.freshSession ?? DefaultWebViewOptions.clearSessionCache,
        showToolbar: true,
        showNavigationButtons: false,
        // The system back closes the page rather than stepping back in its history.
        android: { ...DefaultWebViewOptions.android, hardwareBack: false },
      },
    }).catch((error: unknown) => {
      this.open = false;
      log('web view', 'error', 'The page could not be opened', error);
      this.callbacks.onPageFinished?.(url);
    });
  }

  attachFrame(): void {}

  currentUrl(): string | null {
    return this.url;
  }

  reload(): void {
    if (!this.url) return;
    const url = this.url;
    void InAppBrowser.close()
      .catch(() => undefined)
      .then(() => this.loadRequest(url));
  }

  dispose(): void {
    this.unlisten();
    this.callbacks = {};
    if (this.open) {
      this.open = false;
      void InAppBrowser.close().catch(() => undefined);
    }
  }

  private listen(): void {
    if (this.handles.length > 0) return;
    this.handles = [
      InAppBrowser.addListener('browserPageLoaded', () => this.callbacks.onPageFinished?.(this.url ?? '')),
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (data.url) this.url = data.url;
        this.callbacks.onPageFinished?.(this.url ?? '');
      }),
      InAppBrowser.addListener('browserClosed', () => {
        this.open = false;
        this.callbacks.onClosed?.();
      }),
    ];
  }

  private unlisten(): void {
    const handles = this.handles;
    this.handles = [];
    // A handle may still be on its way; remove its listener once it arrives.
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

export function createWebWebViewPlatform(win: Window = window): WebViewPlatform {
  return {
    createController: () => new FrameWebViewController(win.location.origin, win),
    openExternal: (url) => {
      win.open(url, '_blank', 'noopener');
    },
  };
}

export function createNativeWebViewPlatform(): WebViewPlatform {
  return {
    createController: (options) => new NativeWebViewController(options),
    openExternal: (url) => {
      InAppBrowser.openInExternalBrowser({ url }).catch((error: unknown) =>
        log('web view', 'error', 'The system browser could not be opened', error),
      );
    },
  };
}

let chosen: WebViewPlatform | undefined;

/** The web view of this platform, chosen at the first call. */
export function webViewPlatform(): WebViewPlatform {
  return (chosen ??= Capacitor.isNativePlatform()
    ? createNativeWebViewPlatform()
    : createWebWebViewPlatform());
}

/** Puts a fake in place (tests); without an argument the next call chooses again. */
export function setWebViewPlatformForTests(platform?: WebViewPlatform): void {
  chosen = platform;
}
