import { Movie } from '../app/domain/entities/movie';
import type { JsonObject } from '../app/core/utils/json_reading';

/** A title read the way the API sends it; `extra` adds or replaces wire keys. */
export function movie(id: string | number, extra: JsonObject = {}): Movie {
  return Movie.fromJson({ id, name: `Title ${id}`, rating: 4, image: `posters/${id}.jpg`, ...extra });
}

/** `count` titles with ids `${prefix}1` … `${prefix}count`. */
export function movies(count: number, prefix = 'm'): Movie[] {
  return Array.from({ length: count }, (_, i) => movie(`${prefix}${i + 1}`));
}

/** A page of `count` titles numbered on from `first` ("m21" … for the second page of 20). */
export function titles(count: number, first = 1): Movie[] {
  return Array.from({ length: count }, (_, i) => movie(`m${first + i}`));
}

/** A promise with its settle functions, for answers a test releases when it wants. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
