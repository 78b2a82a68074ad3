import { observable, runInAction, type ObservableMap } from 'mobx';
import type { Movie } from '../../domain/entities/movie';
import type { WatchProgress } from '../../domain/entities/watch_progress';

/**
 * Where a title's watch state came from: a title object of some list answer, the server's answer
 * for the title's saved position, or a save of this session's own players.
 */
export type WatchSource = 'list' | 'server' | 'save';

/** Which of the two players wrote a save. */
export type WatchWriter = 'player' | 'preview';

/** What is known of where a title was left; positions and durations in seconds. */
export interface WatchState {
  readonly position: number;
  /** The stream's length in seconds; unknown for a list's copy (its duration has the server's unit). */
  readonly duration: number | null;
  /** The share watched, 0 to 1; unknown when the answer had none. */
  readonly progress: number | null;
  readonly completed: boolean;
  readonly source: WatchSource;
  readonly writer: WatchWriter | null;
  /** Changes with every value taken, so a reader can tell a value it has seen from a newer one. */
  readonly version: number;
}

/** A title's watched part as the lists draw it; the share is 0 to 1. */
export interface WatchedPart {
  readonly position: number | null;
  readonly progress: number | null;
  readonly completed: boolean;
}

interface WatchRecord extends WatchState {
  /** The moment up to which this value is known to be the latest. */
  readonly knownAt: number;
  /** The save that wrote it has not been answered yet: no server answer can be trusted to hold it. */
  readonly pending: boolean;
}

interface FavoriteRecord {
  readonly value: boolean;
  readonly knownAt: number;
}

/**
 * What the app knows of each title's watch state and favourite state, by title id, for the app's
 * life. Every list holds its own copy of a title; this is the one place the cards, the title page
 * and both players read, so a point saved from one copy shows in every other.
 *
 * The newest known value wins. Moments are a counter, not the clock: a server answer counts from
 * when its request went out (`moment()` before sending), a save from when it was made and again
 * from when the server confirmed it. So a list requested before a save was confirmed never puts
 * the older point back, and a list requested afterwards (which holds the save) is taken.
 */
export class TitleStateStore {
  private static _instance: TitleStateStore | undefined;

  private readonly _watch: ObservableMap<string, WatchRecord> = observable.map({}, { deep: false });
  private readonly _favorites: ObservableMap<string, FavoriteRecord> = observable.map({}, { deep: false });
  private _clock = 0;
  private _versions = 0;

  static get instance(): TitleStateStore {
    return (TitleStateStore._instance ??= new TitleStateStore());
  }

  /** A fresh store (tests). */
  static resetForTests(): void {
    TitleStateStore._instance = undefined;
  }

  /** Now, on the store's own clock; take it before sending a request whose answer will feed the store. */
  moment(): number {
    return ++this._clock;
  }

  /** Forgets everything: a new session starts from what the server says. */
  clear(): void {
    runInAction(() => {
      this._watch.clear();
      this._favorites.clear();
    });
  }

  watchOf(movieId: string): WatchState | undefined {
    return this._watch.get(movieId);
  }

  /** How far the title was watched, as cards and lists show it: the known state, else the copy's own. */
  watchedPart(movie: Pick<Movie, 'id' | 'lastPosition' | 'progressPercentage' | 'isCompleted'>): WatchedPart {
    const known = this._watch.get(movie.id);
    if (!known) {
      return {
        position: movie.lastPosition,
        progress: movie.progressPercentage,
        completed: movie.isCompleted === true,
      };
    }
    return { position: known.position, progress: known.progress, completed: known.completed };
  }

  /** The favourite flag known for the title, else the copy's own. */
  isFavorite(movie: Pick<Movie, 'id' | 'isLiked'>): boolean {
    return this._favorites.get(movie.id)?.value ?? movie.isLiked === true;
  }

  /** The title objects of a list answer whose request went out at `sentAt`. */
  takeTitles(movies: readonly Movie[], sentAt: number): void {
    runInAction(() => {
      for (const movie of movies) this._takeTitle(movie, sentAt);
    });
  }

  /** A title listed among the user's favourites, in an answer whose request went out at `sentAt`. */
  takeFavorite(movieId: string, value: boolean, sentAt: number): void {
    if (movieId === '') return;
    const known = this._favorites.get(movieId);
    if (known && known.knownAt > sentAt) return;
    runInAction(() => this._favorites.set(movieId, { value, knownAt: sentAt }));
  }

  /** The server's answer to a favourite toggle: its state from now on. */
  setFavorite(movieId: string, value: boolean): void {
    const at = this.moment();
    runInAction(() => this._favorites.set(movieId, { value, knownAt: at }));
  }

  /** The server's saved position of a title (none: nothing saved), asked for at `sentAt`. */
  takeProgress(movieId: string, progress: WatchProgress | null, sentAt: number): void {
    const duration = progress !== null && progress.totalDuration > 0 ? progress.totalDuration : null;
    runInAction(() =>
      this._offer(movieId, sentAt, {
        position: progress?.currentPosition ?? 0,
        duration,
        progress: progress?.progressPercentage ?? 0,
        completed: progress?.completed ?? false,
        source: 'server',
        writer: null,
      }),
    );
  }

  /**
   * A save of one of the players, taken at once (it is the newest point there is). Answers the
   * save's moment, to be confirmed or dropped once the server has answered it.
   */
  recordSave(
    movieId: string,
    { position, duration }: { position: number; duration: number },
    writer: WatchWriter,
  ): number {
    const at = this.moment();
    runInAction(() =>
      this._watch.set(movieId, {
        position,
        duration,
        progress: duration > 0 ? Math.min(1, position / duration) : null,
        completed: false,
        source: 'save',
        writer,
        version: ++this._versions,
        knownAt: at,
        pending: true,
      }),
    );
    return at;
  }

  /**
   * The server answered the save made at `savedAt`. Saved, it holds from now on; refused, the
   * point stays (it is still where the user left the title) and the next server answer may
   * replace it.
   */
  settleSave(movieId: string, savedAt: number, saved: boolean): void {
    const record = this._watch.get(movieId);
    if (!record || record.source !== 'save' || record.knownAt !== savedAt || !record.pending) return;
    const knownAt = saved ? this.moment() : record.knownAt;
    runInAction(() => this._watch.set(movieId, { ...record, pending: false, knownAt }));
  }

  private _takeTitle(movie: Movie, sentAt: number): void {
    if (movie.id === '') return;
    if (movie.isLiked !== null) this.takeFavorite(movie.id, movie.isLiked, sentAt);
    if (movie.lastPosition === null && movie.progressPercentage === null && movie.isCompleted === null)
      return;
    this._offer(movie.id, sentAt, {
      position: movie.lastPosition ?? 0,
      duration: null,
      progress: movie.progressPercentage,
      completed: movie.isCompleted === true,
      source: 'list',
      writer: null,
    });
  }

  private _offer(movieId: string, sentAt: number, value: Omit<WatchState, 'version'>): void {
    if (movieId === '') return;
    const known = this._watch.get(movieId);
    if (known && (known.pending || known.knownAt > sentAt)) return;
    runInAction(() => {
      if (known && sameWatch(known, value)) {
        // The same point confirmed: readers that stood at it have nothing new to follow.
        const source = known.source === 'list' ? value.source : known.source;
        this._watch.set(movieId, { ...known, source, knownAt: sentAt });
        return;
      }
      this._watch.set(movieId, { ...value, version: ++this._versions, knownAt: sentAt, pending: false });
    });
  }
}

function sameWatch(a: Omit<WatchState, 'version'>, b: Omit<WatchState, 'version'>): boolean {
  return a.position === b.position && a.completed === b.completed;
}

/** The app's one store of title states. */
export const titleStates = (): TitleStateStore => TitleStateStore.instance;
