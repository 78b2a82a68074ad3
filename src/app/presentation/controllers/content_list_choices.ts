// Enumerations in this app are string-literal unions: a value reads as itself in tests, logs and
// the screen's attributes, needs no import to be compared, and a switch over it is checked for
// completeness. A list of the values sits beside the union only where code walks them.

/** Titles as a grid of cards or as a list, one card a row: the layout every list screen keeps. */
export type ViewMode = 'grid' | 'list';

/** The sort choices; what each means on the server is the controller's business. */
export type SortOption = 'recentlyAdded' | 'rating' | 'title' | 'releaseDate' | 'price';

/** The filter chips. */
export type FilterChipData = 'all' | 'active' | 'expired' | 'cancelled';
