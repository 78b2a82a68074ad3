import { Controller, obs } from '../../../toolkit';
import type { SortOption } from './content_list_choices';
import type { Pager } from './pager';

/**
 * What the My List tabs of titles (favourites, rentals) share: their entries page by page in the
 * sort in force, loaded at once, and the end of the tab, after which no answer changes the list.
 */
export abstract class MyListTabController<T> extends Controller {
  abstract readonly pages: Pager<T>;
  readonly currentSort = obs<SortOption>('recentlyAdded');

  /** The tab has ended: answers still arriving leave the list and the screen alone. */
  protected closed = false;

  override onInit(): void {
    super.onInit();
    void this.pages.fetchFirst();
  }

  override onClose(): void {
    this.closed = true;
    this.pages.abandon();
    super.onClose();
  }

  changeSort(sort: SortOption): void {
    this.currentSort.set(sort);
    void this.pages.fetchFirst();
  }

  /** The loaded entry that matches; none when it has left the list. */
  protected loadedEntry(matches: (entry: T) => boolean): T | undefined {
    return this.pages.items.get().find(matches);
  }

  /** Drops the loaded entries that match. */
  protected dropEntries(matches: (entry: T) => boolean): void {
    this.pages.items.set(this.pages.items.get().filter((entry) => !matches(entry)));
  }

  /** Puts the server's entry in place of the first loaded one that matches, if any is loaded. */
  protected replaceEntry(matches: (entry: T) => boolean, replacement: (previous: T) => T): void {
    const entries = this.pages.items.get();
    const index = entries.findIndex(matches);
    if (index < 0) return;
    this.pages.items.set(entries.map((entry, i) => (i === index ? replacement(entry) : entry)));
  }
}
