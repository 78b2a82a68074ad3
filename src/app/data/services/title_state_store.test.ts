/*
 * Plays saves, list answers and server answers against the shared title store in chosen orders and
 * checks which value survives. Order is expressed through `moment()`: each answer carries the
 * counter value taken when its request went out, so a test makes an answer old by taking its
 * moment before a save and new by taking it after. No timers or real requests are involved.
 */
import { movie } from '../../../test/movie_test_fixtures';
import { WatchProgress } from '../../domain/entities/watch_progress';
import { titleStates } from './title_state_store';

const store = () => titleStates();
/**
 * The position is the varying part. `takeProgress` files the record under the id passed to it, not
 * under the `movie_id` here.
 */
const progressAt = (position: number) =>
  WatchProgress.fromJson({ movie_id: 7, current_position: position, total_duration: 600 });
const listAt = (position: number, extra = {}) => movie(7, { last_position: position, ...extra });

describe('the newest known point wins', () => {
  test.each([
    // [what happens, in order, the position known after]
    [
      'a list read before a save does not put its older point back',
      (sent: number) => {
        store().recordSave('7', { position: 40, duration: 600 }, 'player');
        store().takeTitles([listAt(10)], sent);
      },
      40,
    ],
    [
      'a list sent while the save is unanswered is not trusted to hold it',
      () => {
        // With the save at moment n, the list goes out at n+1 and is first turned away because the
        // save is pending. Settling moves the save to n+2, so the same list is still too old.
        const saved = store().recordSave('7', { position: 40, duration: 600 }, 'player');
        const sent = store().moment();
        store().takeTitles([listAt(10)], sent);
        store().settleSave('7', saved, true);
        store().takeTitles([listAt(10)], sent);
      },
      40,
    ],
    [
      'a list requested after the save was confirmed is taken',
      () => {
        const saved = store().recordSave('7', { position: 40, duration: 600 }, 'player');
        store().settleSave('7', saved, true);
        store().takeTitles([listAt(90)], store().moment());
      },
      90,
    ],
    [
      "the server's answer over an older list's copy",
      (sent: number) => {
        store().takeProgress('7', progressAt(55), store().moment());
        store().takeTitles([listAt(10)], sent);
      },
      55,
    ],
    [
      'nothing saved on the server, asked after the copy, clears its point',
      () => {
        // A null answer doesn't remove the record: it is stored as position 0, which differs from
        // 10 and so replaces it.
        store().takeTitles([listAt(10)], store().moment());
        store().takeProgress('7', null, store().moment());
      },
      0,
    ],
  ])('%s', (_case, run, position) => {
    // Taken before the case runs, so a list carrying this moment is older than whatever the case
    // records.
    const early = store().moment();
    run(early);
    expect(store().watchOf('7')?.position).toBe(position);
  });

  test('a refused save stays until a later answer replaces it', () => {
    const saved = store().recordSave('7', { position: 40, duration: 600 }, 'preview');
    // Refusal ends the pending state but leaves the save at its own moment, so the next answer
    // asked for is newer and gets in.
    store().settleSave('7', saved, false);
    expect(store().watchOf('7')).toMatchObject({ position: 40, source: 'save', writer: 'preview' });
    store().takeProgress('7', progressAt(12), store().moment());
    expect(store().watchOf('7')).toMatchObject({ position: 12, source: 'server' });
  });

  test('the same point confirmed keeps its version, and a server answer of it counts as asked', () => {
    store().takeTitles([listAt(30)], store().moment());
    // Sameness is judged by position and completion alone; the source still moves from list to
    // server while the version stays.
    const version = store().watchOf('7')!.version;
    store().takeProgress('7', progressAt(30), store().moment());
    expect(store().watchOf('7')).toMatchObject({ version, source: 'server' });
  });
});

describe('what the lists draw', () => {
  test("a save shows as the watched share and clears the copy's completion", () => {
    const copy = listAt(30, { progress_percentage: 0.75, is_completed: true });
    // Must come before `takeTitles`: once the store holds a record, the copy's own fields are no
    // longer read.
    expect(store().watchedPart(copy)).toEqual({ position: 30, progress: 0.75, completed: true });
    store().takeTitles([copy], store().moment());
    store().recordSave('7', { position: 300, duration: 600 }, 'player');
    // The copy still says 30 and 0.75, but the save gives 300 / 600 = 0.5.
    expect(store().watchedPart(copy)).toEqual({ position: 300, progress: 0.5, completed: false });
  });
});

describe('favourites', () => {
  test("a toggle's answer holds for every copy until a list read after it says otherwise", () => {
    const sentBefore = store().moment();
    store().setFavorite('7', true);
    store().takeTitles([movie(7, { is_liked: false })], sentBefore);
    expect(store().isFavorite(movie(7, { is_liked: false }))).toBe(true);
    store().takeTitles([movie(7, { is_liked: false })], store().moment());
    // The copy now claims to be liked; the store's newer false outranks it.
    expect(store().isFavorite(movie(7, { is_liked: true }))).toBe(false);
  });

  test("an unknown title shows its copy's flag", () => {
    expect(store().isFavorite(movie(8, { is_liked: true }))).toBe(true);
    expect(store().isFavorite(movie(8))).toBe(false);
  });
});
