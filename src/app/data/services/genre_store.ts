import type { Genre } from '../../domain/entities/genre';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';

/** Where a screen takes its genre list from: the repository itself, or the shared store. */
export interface GenreSource {
  /** `fresh`: the caller wants the server asked now (a pull-to-refresh), not a kept list. */
  getGenres(options?: { fresh?: boolean }): Promise<Result<Genre[]>>;
}

/**
 * The genre list shared by the catalogue screens of one session (Discover, Movies and Search
 * each want it at start): the first caller's request serves every caller, and a list once loaded
 * serves the callers after them. A fresh request replaces the kept list when it succeeds. A
 * failure is not kept: it goes to the callers that waited for that request, and the next call
 * asks the server again (or, after a failed fresh request, takes the list loaded before). The
 * main shell's route owns the store, so signing out (which removes that route) forgets the list.
 */
export class GenreStore implements GenreSource {
  /** The request under way, if any. */
  private _pending: Promise<Result<Genre[]>> | null = null;
  /** The last list loaded. */
  private _loaded: Result<Genre[]> | null = null;

  constructor(private readonly _movieRepository: MovieRepository) {}

  getGenres({ fresh = false }: { fresh?: boolean } = {}): Promise<Result<Genre[]>> {
    if (this._pending !== null) return this._pending;
    if (this._loaded !== null && !fresh) return Promise.resolve(this._loaded);
    const pending = this._movieRepository.getGenres().then(
      (result) => {
        if (result.isRight()) this._loaded = result;
        this._settle(pending);
        return result;
      },
      (error: unknown) => {
        this._settle(pending);
        throw error;
      },
    );
    this._pending = pending;
    return pending;
  }

  private _settle(pending: Promise<Result<Genre[]>>): void {
    if (this._pending === pending) this._pending = null;
  }
}
