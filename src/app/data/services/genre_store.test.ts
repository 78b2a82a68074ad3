/*
 * Drives the shared genre list with a repository whose requests the test settles by hand, so each
 * case decides when and how a request ends. The length of `pending` is the number of requests that
 * reached the repository, and it tells a shared or kept answer from a new request. Every test
 * builds its own store, so no list carries over between them.
 */
import { left, right } from '../../core/base/either';
import { ServerError } from '../../core/error/repository_error';
import { Genre } from '../../domain/entities/genre';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { failureOf, valueOf } from '../../../test/results';
import { GenreStore } from './genre_store';

const drama = Genre.fromJson({ id: 1, name: 'Drama' });

/** A repository whose genre requests the test answers one by one. */
function repository() {
  // One resolver per request, in call order. A promise's executor runs synchronously, so the entry
  // is there as soon as the store has called the repository.
  const pending: ((result: Result<Genre[]>) => void)[] = [];
  const rejecters: ((error: Error) => void)[] = [];
  const repo = {
    getGenres: () =>
      new Promise<Result<Genre[]>>((resolve, reject) => {
        pending.push(resolve);
        rejecters.push(reject);
      }),
  } as unknown as MovieRepository;
  return { repo, pending, rejecters };
}

test('three callers at once share one request, and later callers get the loaded list', async () => {
  const { repo, pending } = repository();
  const store = new GenreStore(repo);
  const answers = [store.getGenres(), store.getGenres(), store.getGenres()];
  // No request has been answered yet, so the second and third calls got the promise of the first.
  expect(pending).toHaveLength(1);
  pending[0](right([drama]));
  for (const answer of await Promise.all(answers)) expect(valueOf(answer)).toEqual([drama]);

  expect(valueOf(await store.getGenres())).toEqual([drama]);
  expect(pending).toHaveLength(1);
});

test('a failure reaches the callers that waited for it, and the next call asks again', async () => {
  const { repo, pending } = repository();
  const store = new GenreStore(repo);
  const waiting = [store.getGenres(), store.getGenres()];
  const failure = new ServerError('down', 'SERVER_ERROR');
  pending[0](left(failure));
  // `toBe` asks for the very same failure object, not just an equal one. Awaiting the answers also
  // lets the store drop the settled request before the retry.
  for (const answer of await Promise.all(waiting)) expect(failureOf(answer)).toBe(failure);

  const retried = store.getGenres();
  expect(pending).toHaveLength(2);
  pending[1](right([drama]));
  expect(valueOf(await retried)).toEqual([drama]);
});

test('a request that throws is not kept either', async () => {
  const { repo, pending, rejecters } = repository();
  const store = new GenreStore(repo);
  const first = store.getGenres();
  rejecters[0](new Error('bug'));
  await expect(first).rejects.toThrow('bug');
  // This second request is never answered; only its arrival counts.
  void store.getGenres();
  expect(pending).toHaveLength(2);
});

test('a fresh request asks again and replaces the list; a failed one leaves the list loaded before', async () => {
  const { repo, pending } = repository();
  const store = new GenreStore(repo);
  const first = store.getGenres();
  pending[0](right([drama]));
  await first;

  const comedy = Genre.fromJson({ id: 2, name: 'Comedy' });
  const refreshed = store.getGenres({ fresh: true });
  // Without `fresh` the kept list would have answered, and the count would still be 1.
  expect(pending).toHaveLength(2);
  pending[1](right([drama, comedy]));
  expect(valueOf(await refreshed)).toEqual([drama, comedy]);
  expect(valueOf(await store.getGenres())).toEqual([drama, comedy]);

  const failed = store.getGenres({ fresh: true });
  pending[2](left(new ServerError('down', 'SERVER_ERROR')));
  expect((await failed).isLeft()).toBe(true);
  expect(valueOf(await store.getGenres())).toEqual([drama, comedy]);
  // Three requests for five calls: the two plain calls after a refresh were served from the kept
  // list.
  expect(pending).toHaveLength(3);
});
