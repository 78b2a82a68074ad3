import './reactive';
import type { ReactNode } from 'react';
import { makeObservable, observable, observableShallow } from 'mobx';
import type { Locator, Owner, OwnerSource } from './locator';
import type { MessageBars } from './message_bars';
import { log } from './log';

/** Registers what a route's screen needs; runs each time the route is entered. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  path: string;
  page: () => ReactNode;
  binding?: Binding | Binding[];
}

/** A page on the stack: a named route, or a page opened without a route. */
export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  /** The route pattern ("/movie/:movieId"), or null for a page opened without a route. */
  readonly pattern: string | null;
  /** What was opened ("/movie/42?mode=trailer"). */
  readonly location: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  element: ReactNode;
  readonly settle: (result: unknown) => void;
}

/** A bottom sheet built ahead and kept, hidden, between its openings. */
export interface PreparedSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SheetOptions;
}

export interface PreparedSheetHandle {
  /** Shows the sheet as the top overlay; settles when it is closed. */
  show(): Promise<unknown>;
  /** Closes it when it shows. */
  close(): void;
  /** Drops the sheet (closing it when it shows). */
  dispose(): void;
}

export interface DialogOptions {
  /** Whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /** Whether the system back closes it (default true). */
  dismissibleByBack?: boolean;
}

export interface SheetOptions {
  /** Full height instead of the content's height. */
  fullHeight?: boolean;
  /** Whether a tap outside, a drag down or the system back closes it (default true). */
  dismissible?: boolean;
  /** The radius of its top corners (default 20). */
  cornerRadius?: number;
  /** Draws no dimming around the sheet. */
  transparentBackdrop?: boolean;
  /** Draws no surface of its own: the content draws its own card. */
  transparentSurface?: boolean;
}

/** A dialog or bottom sheet above every page. */
export interface OverlayEntry {
  readonly kind: 'dialog' | 'sheet';
  readonly id: number;
  readonly element: ReactNode;
  readonly dialog: DialogOptions;
  readonly sheet: SheetOptions;
  readonly settle: (result: unknown) => void;
  /** The prepared sheet it shows (see `prepareSheet`), drawn by that sheet's own layer. */
  readonly prepared?: number;
  /** Settles with its result once it is closed. */
  readonly done: Promise<unknown>;
}

/** A sheet's content to build once ahead of its first opening. */
export interface SheetWarmUp {
  readonly id: number;
  readonly content: ReactNode;
}

/** Builds an overlay's content; `close` removes that overlay with a result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface OpenOptions {
  arguments?: unknown;
}

interface Match {
  route: RouteDef;
  params: Record<string, string>;
  query: Record<string, string>;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Matches a location against a pattern; ":name" takes one percent-decoded, non-empty segment. */
export function matchPath(pattern: string, location: string): Record<string, string> | null {
  const path = location.split(/[?#]/, 1)[0];
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (got[i] === '') return null;
      params[want[i].slice(1)] = decodeSegment(got[i]);
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

function parseQuery(location: string): Record<string, string> {
  const at = location.indexOf('?');
  if (at < 0) return {};
  return Object.fromEntries(new URLSearchParams(location.slice(at + 1).split('#', 1)[0]));
}

/**
 * The navigation stack: named routes with path and query parameters, an argument and a result,
 * plus dialogs and bottom sheets above every page. Lower pages stay mounted; removing a page
 * disposes what its route owns in the locator.
 */
export class Navigation implements OwnerSource {
  pages: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  /** Sheet contents waiting to be built once, hidden, before they first open (oldest first). */
  sheetWarmUps: SheetWarmUp[] = [];
  /** Sheets built ahead, shown or hidden. */
  preparedSheets: PreparedSheet[] = [];
  /** True while a root view renders the stack (the navigator has a context). */
  hasContext = false;

  private routes: RouteDef[] = [];
  private nextId = 1;
  private entering: number | null = null;
  private readonly backGuards = new Map<number, () => boolean>();

  constructor(
    private readonly locator: Locator,
    private readonly messageBars: MessageBars,
  ) {
    makeObservable(this, {
      pages: observableShallow,
      overlays: observableShallow,
      sheetWarmUps: observableShallow,
      preparedSheets: observableShallow,
      hasContext: observable,
    });
    locator.attachOwners(this);
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes = routes;
  }

  /** The page on top, or undefined before the first route. */
  get current(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  ownerForPut(): Owner {
    return this.entering ?? this.current?.id ?? null;
  }

  ownerForLazy(): Owner {
    return this.current?.id ?? null;
  }

  /** Opens a route on top; the promise settles with the result it is closed with. */
  push<T = unknown>(location: string, options: OpenOptions = {}): Promise<T | undefined> {
    const match = this.match(location);
    if (!match || this.current?.location === location) return Promise.resolve(undefined);
    return this.enter(match, location, options.arguments) as Promise<T | undefined>;
  }

  /** Opens a route in place of the page on top. */
  replace<T = unknown>(location: string, options: OpenOptions = {}): Promise<T | undefined> {
    const match = this.match(location);
    if (!match || this.current?.location === location) return Promise.resolve(undefined);
    const top = this.pages.pop();
    // What the outgoing page owns goes before the incoming binding runs, so a twin page
    // (sign-in to registration, one title to another) gets fresh objects.
    if (top) this.dispose(top, undefined);
    return this.enter(match, location, options.arguments) as Promise<T | undefined>;
  }

  /** Removes every page, dialog and sheet, then opens the route as the only page. */
  clear<T = unknown>(location: string, options: OpenOptions = {}): Promise<T | undefined> {
    const match = this.match(location);
    if (!match) return Promise.resolve(undefined);
    const overlays = this.overlays;
    this.overlays = [];
    overlays.reverse().forEach((overlay) => overlay.settle(undefined));
    const pages = this.pages;
    this.pages = [];
    pages.reverse().forEach((page) => this.dispose(page, undefined));
    return this.enter(match, location, options.arguments) as Promise<T | undefined>;
  }

  /** Opens a page that has no route; it behaves like a routed page. */
  pushPage<T = unknown>(
    page: () => ReactNode,
    options: OpenOptions & { binding?: Binding | Binding[] } = {},
  ): Promise<T | undefined> {
    const route: RouteDef = { path: '', page, binding: options.binding };
    const id = this.nextId;
    return this.enter({ route, params: {}, query: {} }, `page:${id}`, options.arguments, null) as Promise<
      T | undefined
    >;
  }

  showDialog<T = unknown>(builder: OverlayBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openOverlay('dialog', builder, options, {});
  }

  showBottomSheet<T = unknown>(
    builder: OverlayBuilder<T>,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('sheet', builder, {}, options);
  }

  /**
   * Builds a sheet's content once in an idle moment, hidden, and drops it again: its styles,
   * fonts and code are then ready, and its first opening costs what a later one does. The
   * content must do nothing on being built but draw. Returns a cancel function.
   */
  warmUpSheet(content: ReactNode): () => void {
    const warmUp: SheetWarmUp = { id: this.nextId++, content };
    this.sheetWarmUps = [...this.sheetWarmUps, warmUp];
    return () => this.sheetWarmedUp(warmUp.id);
  }

  /**
   * Builds a sheet now and keeps it, hidden, so that showing it draws nothing new. Its content
   * stays mounted between openings: it must draw only, and start anything an opening should
   * start when it is shown (`useSheetShowing`). Closed by back or a tap outside like any sheet.
   */
  prepareSheet(content: ReactNode, options: SheetOptions = {}): PreparedSheetHandle {
    const sheet: PreparedSheet = { id: this.nextId++, content, options };
    this.preparedSheets = [...this.preparedSheets, sheet];
    const showing = () => this.overlays.find((overlay) => overlay.prepared === sheet.id);
    return {
      show: () => {
        const shown = showing();
        if (shown) return shown.done;
        return this.openOverlay('sheet', () => content, {}, options, sheet.id);
      },
      close: () => {
        const shown = showing();
        if (shown) this.closeOverlay(shown.id);
      },
      dispose: () => {
        const shown = showing();
        if (shown) this.closeOverlay(shown.id);
        this.preparedSheets = this.preparedSheets.filter((prepared) => prepared !== sheet);
      },
    };
  }

  /** The warm-up is done or no longer wanted. */
  sheetWarmedUp(id: number): void {
    if (this.sheetWarmUps.some((warmUp) => warmUp.id === id)) {
      this.sheetWarmUps = this.sheetWarmUps.filter((warmUp) => warmUp.id !== id);
    }
  }

  /**
   * The back action of the back and close buttons: closes a showing message bar and stops;
   * else closes the top dialog or sheet; else pops the top page when one lies below.
   */
  back(result?: unknown): void {
    this.goBack(result, false);
  }

  /** The browser's or the phone's back: as `back`, but a dialog marked so ignores it. */
  handleSystemBack(): void {
    this.goBack(undefined, true);
  }

  /** Closes one overlay with a result (its own buttons call this through `close`). */
  closeOverlay(id: number, result?: unknown): void {
    const index = this.overlays.findIndex((overlay) => overlay.id === id);
    if (index < 0) return;
    const [overlay] = this.overlays.splice(index, 1);
    this.overlays = [...this.overlays];
    overlay.settle(result);
  }

  /**
   * Removes one page wherever it sits on the stack and disposes what its route owns. A binding
   * that finds its route unusable removes its own entry this way: `back` would close a showing
   * message bar, dialog or sheet instead. The page's opener gets `result`. Answers whether the
   * page was on the stack.
   */
  removeEntry(entry: PageEntry, result?: unknown): boolean {
    if (!this.pages.includes(entry)) return false;
    this.pages = this.pages.filter((page) => page !== entry);
    this.dispose(entry, result);
    return true;
  }

  /**
   * Lets a page keep itself open when a back (button, browser or phone) would close it, for
   * instance to ask about unsaved changes first. `mayLeave` answers whether the page may close
   * now; when it answers false the page stays and the guard asks its own question. The guard
   * goes with the page; the returned function removes it earlier.
   */
  guardBack(entry: PageEntry, mayLeave: () => boolean): () => void {
    this.backGuards.set(entry.id, mayLeave);
    return () => {
      if (this.backGuards.get(entry.id) === mayLeave) this.backGuards.delete(entry.id);
    };
  }

  /** Whether back would close anything. */
  get canGoBack(): boolean {
    return this.messageBars.isOpen || this.overlays.length > 0 || this.pages.length > 1;
  }

  reset(): void {
    this.overlays.forEach((overlay) => overlay.settle(undefined));
    this.overlays = [];
    this.sheetWarmUps = [];
    this.preparedSheets = [];
    [...this.pages].reverse().forEach((page) => this.dispose(page, undefined));
    this.pages = [];
    this.routes = [];
    this.hasContext = false;
  }

  private goBack(result: unknown, fromSystem: boolean): void {
    if (this.messageBars.isOpen) {
      this.messageBars.closeCurrent();
      return;
    }
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      // The back and close buttons always close it; the system back only when it allows that.
      const allowsSystemBack =
        overlay.kind === 'dialog'
          ? overlay.dialog.dismissibleByBack !== false
          : overlay.sheet.dismissible !== false;
      if (!fromSystem || allowsSystemBack) this.closeOverlay(overlay.id, result);
      return;
    }
    if (this.pages.length > 1) {
      const top = this.pages[this.pages.length - 1];
      const mayLeave = this.backGuards.get(top.id);
      if (mayLeave && !mayLeave()) return;
      this.pages = this.pages.slice(0, -1);
      this.dispose(top, result);
    }
  }

  private match(location: string): Match | null {
    for (const route of this.routes) {
      const params = matchPath(route.path, location);
      if (params) return { route, params, query: parseQuery(location) };
    }
    log('navigation', 'warn', `No route for ${location}`);
    return null;
  }

  private enter(match: Match, location: string, args: unknown, pattern: string | null = match.route.path) {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    const entry: PageEntry = {
      kind: 'page',
      id,
      pattern,
      location,
      params: match.params,
      query: match.query,
      arguments: args,
      element: null,
      settle,
    };
    const bindings = match.route.binding
      ? Array.isArray(match.route.binding)
        ? match.route.binding
        : [match.route.binding]
      : [];
    // The binding runs before the page is built, with the new route as owner of what it puts.
    const previous = this.entering;
    this.entering = id;
    try {
      this.pages = [...this.pages, entry];
      for (const binding of bindings) binding.dependencies();
      // A binding may go back at once (a player opened without its title): then show nothing.
      if (!this.pages.includes(entry)) return done;
      entry.element = match.route.page();
    } finally {
      this.entering = previous;
    }
    // Re-publish so views see the built element.
    this.pages = [...this.pages];
    return done;
  }

  private dispose(page: PageEntry, result: unknown): void {
    this.backGuards.delete(page.id);
    this.locator.disposeOwner(page.id);
    page.settle(result);
  }

  private openOverlay<T>(
    kind: 'dialog' | 'sheet',
    builder: OverlayBuilder<T>,
    dialog: DialogOptions,
    sheet: SheetOptions,
    prepared?: number,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<T | undefined>((resolve) => (settle = resolve as (r: unknown) => void));
    const element = builder((result?: T) => this.closeOverlay(id, result));
    this.overlays = [...this.overlays, { kind, id, element, dialog, sheet, settle, prepared, done }];
    return done;
  }
}
