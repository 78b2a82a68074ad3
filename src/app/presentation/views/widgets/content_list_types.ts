/** The layout of the collection. */
export enum ViewMode {
  grid,
  list,
}

/** What the collection holds: it decides the grid's columns, the filter chips and the empty state. */
export enum ContentGridType {
  movie,
  rental,
  favorite,
  history,
}

/** The sort choices; what each means on the server is the owner's business. */
export enum SortOption {
  recentlyAdded,
  rating,
  title,
  releaseDate,
  price,
}

/** The filter chips. */
export enum FilterChipData {
  all,
  active,
  expired,
  cancelled,
}
