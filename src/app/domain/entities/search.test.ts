/*
 * Checks that filter values behave as immutable: copyWith returns a new object and leaves the
 * shared empty value as it was.
 */
import { SearchFilters } from './search';

describe('SearchFilters', () => {
  test('the empty value has no active filters and is shared', () => {
    expect(SearchFilters.empty.hasActiveFilters).toBe(false);
    expect(SearchFilters.empty.copyWith()).not.toBe(SearchFilters.empty);
    expect(SearchFilters.empty.copyWith().genreIds).toEqual([]);
  });

  test('copyWith gives a new value holding its own copy of the list', () => {
    const ids = ['1', '2'];
    const filters = SearchFilters.empty.copyWith({ genreIds: ids });
    // Changing the caller's array afterwards must not reach the filters, which hold a copy.
    ids.push('3');
    expect(filters.genreIds).toEqual(['1', '2']);
    expect(filters.hasActiveFilters).toBe(true);
    expect(SearchFilters.empty.genreIds).toEqual([]);
    expect(filters.copyWith({ genreIds: [] }).hasActiveFilters).toBe(false);
  });
});
