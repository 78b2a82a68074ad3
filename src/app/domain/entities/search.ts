export interface SearchSuggestionFields {
  query: string;
  popularity: number;
  category: string;
  isTrending: boolean;
  imageUrl?: string | null;
}

/** A suggestion chip of the search screen; built from constants, never read from JSON. */
export class SearchSuggestion {
  readonly query: string;
  readonly popularity: number;
  readonly category: string;
  readonly isTrending: boolean;
  readonly imageUrl: string | null;

  constructor(fields: SearchSuggestionFields) {
    this.query = fields.query;
    this.popularity = fields.popularity;
    this.category = fields.category;
    this.isTrending = fields.isTrending;
    this.imageUrl = fields.imageUrl ?? null;
  }
}

/** The filter value of the search screen. */
export class SearchFilters {
  /** No filters: the search screen starts here and comes back here when the filters are cleared. */
  static readonly empty = new SearchFilters([]);

  readonly genreIds: readonly string[];

  constructor(genreIds: readonly string[]) {
    this.genreIds = Object.freeze([...genreIds]);
  }

  copyWith({ genreIds }: { genreIds?: readonly string[] } = {}): SearchFilters {
    return new SearchFilters(genreIds ?? this.genreIds);
  }

  get hasActiveFilters(): boolean {
    return this.genreIds.length > 0;
  }
}
