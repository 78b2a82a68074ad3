import { obs } from '../../../toolkit';
import { listFailureText } from './list_failure_text';

/**
 * A list loaded page by page whose first page a newer load replaces (a sort or filter change, a
 * refresh). Each first-page load opens a new generation: an answer of an older generation, first
 * page or further page, is dropped whole, and a page still in flight no longer blocks paging.
 */
export class GenerationalPages<T> {
  readonly items = obs<readonly T[]>([]);
  readonly isLoading = obs(true);
  readonly isLoadingMore = obs(false);
  readonly hasError = obs(false);
  readonly errorMessage = obs('');
  readonly hasMore = obs(false);
  /** The page last asked for. */
  currentPage = 1;

  private _generation = 0;

  constructor(
    private readonly _pageSize: number,
    private readonly _fetchPage: (page: number) => Promise<readonly T[]>,
    /** Told the text of a failed first page (a further page fails silently). */
    private readonly _onFirstPageFailure: (text: string) => void = () => {},
  ) {}

  /** Drops every answer still under way (the owner is closing). */
  abandon(): void {
    this._generation += 1;
  }

  /** Page 1, in place of the list. */
  async fetchFirst(): Promise<void> {
    const generation = ++this._generation;
    this.isLoading.set(true);
    this.isLoadingMore.set(false);
    this.currentPage = 1;
    this.hasError.set(false);
    try {
      const page = await this._fetchPage(1);
      if (generation !== this._generation) return;
      this.items.set(page);
      this.hasMore.set(page.length >= this._pageSize);
    } catch (error) {
      if (generation !== this._generation) return;
      const text = listFailureText(error);
      this.hasError.set(true);
      this.errorMessage.set(text);
      this._onFirstPageFailure(text);
    } finally {
      if (generation === this._generation) this.isLoading.set(false);
    }
  }

  /** The next page, appended; nothing while a page is loading or when none remains. */
  async loadMore(): Promise<void> {
    if (!this.hasMore.get() || this.isLoadingMore.get() || this.isLoading.get()) return;
    const generation = this._generation;
    this.isLoadingMore.set(true);
    this.currentPage += 1;
    const pageNumber = this.currentPage;
    try {
      const page = await this._fetchPage(pageNumber);
      if (generation !== this._generation) return;
      this.items.set([...this.items.get(), ...page]);
      this.hasMore.set(page.length >= this._pageSize);
    } catch {
      if (generation !== this._generation) return;
      // Silent: the next scroll to the end asks for the same page again.
      this.currentPage = pageNumber - 1;
    } finally {
      if (generation === this._generation) this.isLoadingMore.set(false);
    }
  }
}
