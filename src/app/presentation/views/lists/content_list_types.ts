/** What the collection holds: it decides the grid's columns, the filter chips and the empty state. */
export type ContentGridType = 'movie' | 'rental' | 'favorite' | 'history';
