import { obs, type Derived, type Obs } from '../../../toolkit';
import { left, right, type Either } from '../../core/base/either';
import { RequestCancelledError } from '../../core/network/request_cancelled';
import { listFailureText } from './list_failure_text';

export interface PagerOptions<T, F> {
  /** Items a full page holds. */
  pageSize: number;
  /**
   * One page of the list. `signal` aborts when a newer first page (or the owner's end) replaces
   * the list. A thrown exception is a fault, not an answer: it fails the page like a failed
   * result, then passes on to the caller (a call that throws on failure goes through `asResult`).
   */
  fetchPage: (page: number, signal: AbortSignal) => Promise<Either<F, readonly T[]>>;
  /**
   * Told of a failure of the list on screen, first page or further page; never of an answer that
   * a newer load replaced, nor of a request that was cancelled.
   */
  onFailure?: (error: F, page: number) => void;
  /** Whether the first page counts as loading before it is asked for (the owner asks at once). */
  loadingAtStart?: boolean;
  /**
   * Where the list ends: at the first page shorter than `pageSize` (it replaces or extends the
   * list like any page), or only at an empty page, which then marks the end and no page: it
   * leaves the titles shown as they are, even those of the list a refresh was to replace.
   */
  endsAt?: 'shortPage' | 'emptyPage';
  /** Whether a failed page ends the paging until the next first page. */
  failedPageEnds?: boolean;
  /**
   * The key that tells one item from another: items of a further page already held under their
   * key are not added again (a list whose newest items push older ones onto the next page).
   */
  keyOf?: (item: T) => unknown;
}

/** What a list's view reads of it and asks of it; a `Pager` is one. */
export interface PagedList<T> {
  readonly items: Derived<readonly T[]>;
  /** The first page is on its way. */
  readonly isLoading: Derived<boolean>;
  /** A further page is on its way. */
  readonly isLoadingMore: Derived<boolean>;
  readonly hasMore: Derived<boolean>;
  /** The latest first page failed. */
  readonly failed: Derived<boolean>;
  /** The failure's text for the error state; null for a general sentence. */
  readonly failureText: string | null;
  /** Reloads from the first page; completes when it has come back. */
  fetchFirst(): Promise<unknown>;
  /** Asks for the next page; the list ignores it while a page loads or none remains. */
  loadMore(): Promise<unknown>;
}

/** A list that one request loads whole, as a `PagedList` without further pages. */
export function wholeList<T>({
  items,
  isLoading,
  failureText,
  reload,
}: {
  items: Derived<readonly T[]>;
  isLoading: Derived<boolean>;
  /** The text of the latest load's failure; null when it did not fail. */
  failureText: Derived<string | null>;
  reload: () => Promise<unknown>;
}): PagedList<T> {
  const never = { get: () => false };
  return {
    items,
    isLoading,
    isLoadingMore: never,
    hasMore: never,
    failed: { get: () => failureText.get() !== null },
    get failureText() {
      return failureText.get();
    },
    fetchFirst: reload,
    loadMore: async () => {},
  };
}

/**
 * A list loaded page by page, whose first page a newer load replaces (a sort or filter change, a
 * refresh, a new search).
 *
 * Each first page opens a new generation of the list: an answer of an older generation, first
 * page or further page, success or failure, is dropped whole, so the loading flags follow the
 * latest request only. Opening a generation also aborts the requests of the one before: a browser
 * finishes identical requests one after another, so a superseded request left running would hold
 * back the newest one behind it.
 *
 * A failed first page marks the list failed (it is empty or stale because of the failure, not for
 * want of items); a failed further page is stepped back, so the next request asks for it again.
 */
export class Pager<T, F = unknown> implements PagedList<T> {
  readonly items = obs<readonly T[]>([]);
  /** The first page is on its way. */
  readonly isLoading: Obs<boolean>;
  /** A further page is on its way. */
  readonly isLoadingMore = obs(false);
  /** Whether a further page may exist. */
  readonly hasMore = obs(true);
  /** The page last asked for; a failed further page is taken back. */
  readonly currentPage = obs(1);
  /** The latest first page failed. */
  readonly failed = obs(false);
  /** The failure of the latest first page, null when it did not fail. */
  readonly failure = obs<F | null>(null);

  private _generation = 0;
  private _requests = new AbortController();
  /** A further page, not the first, ended the paging (see `resume`). */
  private _endedByFurtherPage = false;

  constructor(private readonly _options: PagerOptions<T, F>) {
    this.isLoading = obs(_options.loadingAtStart ?? false);
  }

  /**
   * Whether the loaded items stand for the whole list so far: not before the first page came,
   * nor after it failed.
   */
  get itemsKnown(): boolean {
    return !this.failed.get() && (!this.isLoading.get() || this.items.get().length > 0);
  }

  get failureText(): string | null {
    const failure = this.failure.get();
    return failure === null ? null : listFailureText(failure);
  }

  /** Some page is on its way. */
  get isBusy(): boolean {
    return this.isLoading.get() || this.isLoadingMore.get();
  }

  /**
   * Page 1, in place of the list. With `clear` the list empties at once; otherwise it stays
   * until the new page comes.
   */
  async fetchFirst({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    if (clear) this.discard();
    const { generation, signal } = this._openGeneration();
    this.isLoading.set(true);
    this.isLoadingMore.set(false);
    this.currentPage.set(1);
    this.hasMore.set(true);
    this._endedByFurtherPage = false;
    this.failed.set(false);
    this.failure.set(null);
    try {
      await this._load(1, generation, signal);
    } finally {
      if (generation === this._generation) this.isLoading.set(false);
    }
  }

  /**
   * The next page, appended; nothing while a page is loading, when none remains, or when the
   * first page failed (its retry is a new first page).
   */
  async loadMore(): Promise<void> {
    if (!this.hasMore.get() || this.isBusy || this.failed.get()) return;
    const generation = this._generation;
    const signal = this._requests.signal;
    this.isLoadingMore.set(true);
    const page = this.currentPage.get() + 1;
    this.currentPage.set(page);
    try {
      await this._load(page, generation, signal);
    } finally {
      if (generation === this._generation) this.isLoadingMore.set(false);
    }
  }

  /**
   * Empties the list and drops every answer still under way: the list is as before its first
   * page, loading again when it started so.
   */
  discard(): void {
    this._openGeneration();
    this.items.set([]);
    this.isLoading.set(this._options.loadingAtStart ?? false);
    this.isLoadingMore.set(false);
    this.currentPage.set(1);
    this.hasMore.set(true);
    this._endedByFurtherPage = false;
    this.failed.set(false);
    this.failure.set(null);
  }

  /**
   * Lets the paging go on after a further page ended it (an empty one, or a failed one where that
   * ends the paging): the next request asks for that page again, since the list may have grown
   * since. A list that ended at its first page, or whose first page failed, stays as it is.
   */
  resume(): void {
    if (!this._endedByFurtherPage || this.isBusy) return;
    this._endedByFurtherPage = false;
    this.hasMore.set(true);
  }

  /**
   * Puts an item the owner made (a post) on top of the list. The pages held stay what they were,
   * so the next request still asks for the page after them.
   */
  prepend(item: T): void {
    this.items.set([item, ...this.items.get()]);
  }

  /** Drops every answer still under way and aborts its request (the owner is closing). */
  abandon(): void {
    this._openGeneration();
  }

  private async _load(page: number, generation: number, signal: AbortSignal): Promise<void> {
    let result: Either<F, readonly T[]>;
    try {
      result = await this._options.fetchPage(page, signal);
    } catch (error) {
      if (generation === this._generation) this._markFailed(page);
      throw error;
    }
    if (generation !== this._generation) return;
    result.fold(
      (error) => this._fail(error, page),
      (items) => this._receive(items, page),
    );
  }

  private _receive(items: readonly T[], page: number): void {
    if (this._options.endsAt === 'emptyPage') {
      if (items.length === 0) {
        this.hasMore.set(false);
        this._endedByFurtherPage = page > 1;
        // Not a page of the list, only its end: the list stays at the page before.
        if (page > 1 && this.currentPage.get() === page) this.currentPage.set(page - 1);
        return;
      }
    } else {
      this.hasMore.set(items.length >= this._options.pageSize);
      this._endedByFurtherPage = page > 1 && !this.hasMore.get();
    }
    this.items.set(page === 1 ? items : [...this.items.get(), ...this._unheld(items)]);
  }

  /** The items of a further page not held yet, by `keyOf`. */
  private _unheld(items: readonly T[]): readonly T[] {
    const keyOf = this._options.keyOf;
    if (!keyOf) return items;
    const held = new Set(this.items.get().map(keyOf));
    return items.filter((item) => !held.has(keyOf(item)));
  }

  private _fail(error: F, page: number): void {
    this._markFailed(page);
    if (page === 1) this.failure.set(error);
    if (!(error instanceof RequestCancelledError)) this._options.onFailure?.(error, page);
  }

  private _markFailed(page: number): void {
    if (page === 1) this.failed.set(true);
    else if (this.currentPage.get() === page) this.currentPage.set(page - 1);
    if (this._options.failedPageEnds) {
      this.hasMore.set(false);
      this._endedByFurtherPage = page > 1;
    }
  }

  private _openGeneration(): { generation: number; signal: AbortSignal } {
    this._requests.abort();
    this._requests = new AbortController();
    this._generation += 1;
    return { generation: this._generation, signal: this._requests.signal };
  }
}

/** The outcome of a call that throws on failure, as a result for `fetchPage`. */
export async function asResult<T>(call: Promise<T>): Promise<Either<unknown, T>> {
  try {
    return right(await call);
  } catch (error) {
    return left(error);
  }
}
