import type { Genre } from '../../domain/entities/genre';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';

/** Where a screen takes its genre list from: the repository itself, or the shared store. */
export interface GenreSource {
  getGenres(): Promise<Result<Genre[]>>;
}

/**
 * The genre list shared by the catalogue screens of one session (Discover, Movies and Search
 * each want it at start): the first caller's request serves every caller, and a list once loaded
 * serves the callers after them. A failure is not kept: it goes to the callers that waited for
 * that request, and the next call asks the server again. The main shell's route owns the store,
 * so signing out (which removes that route) forgets the list.
 */
export class GenreStore implements GenreSource {
  private _answer: Promise<Result<Genre[]>> | null = null;

  constructor(private readonly _movieRepository: MovieRepository) {}

  getGenres(): Promise<Result<Genre[]>> {
    if (this._answer !== null) return this._answer;
    const answer = this._movieRepository.getGenres().then(
      (result) => {
        if (result.isLeft()) this._forget(answer);
        return result;
      },
      (error: unknown) => {
        this._forget(answer);
        throw error;
      },
    );
    this._answer = answer;
    return answer;
  }

  private _forget(answer: Promise<Result<Genre[]>>): void {
    if (this._answer === answer) this._answer = null;
  }
}
