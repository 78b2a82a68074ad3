import { titleStates } from '../services/title_state_store';
import type { Movie } from '../../domain/entities/movie';

/**
 * Hands the titles of an answer to the shared title states and gives them back. `sentAt` is the
 * store's moment taken when the request went out, so an answer never outranks a newer save.
 */
export function fedTitles<T extends readonly Movie[]>(movies: T, sentAt: number): T {
  titleStates().takeTitles(movies, sentAt);
  return movies;
}

/** A reader of a list answer that feeds its titles, stamped now: call it as the request goes out. */
export function feedingReader<T extends readonly Movie[]>(read: (body: unknown) => T): (body: unknown) => T {
  const sentAt = titleStates().moment();
  return (body) => fedTitles(read(body), sentAt);
}
