// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { at, setUpFakeApi } from './test_support';

const fake = setUpFakeApi();
let token: string;

// Every test logs in anew, so none depends on a token that another test obtained.
beforeEach(async () => {
  token = await fake.login();
});

type Json = Record<string, unknown>;

/**
 * Reads the wrapped form, data.favorites, so it does not work while favoritesAsTitles is on. It
 * sees one page of 20; sorting by newest first keeps a title that was just added on that page.
 */
async function favoriteTitleIds(): Promise<number[]> {
  const res = await fake.call('GET', '/favorites?page=1&per_page=20&sort_by=added_at&sort_order=desc', {
    token,
  });
  return (at(res.body, 'data', 'favorites') as Json[]).map((f) => f.target_id as number);
}

describe('favourites', () => {
  it('keeps a toggled favourite toggled: in the list and in the title', async () => {
    expect(await favoriteTitleIds()).not.toContain(2);
    const added = await fake.call('POST', '/favorites/toggle', { token, body: { movie_id: '2' } });
    expect(added.status).toBe(200);
    expect(await favoriteTitleIds()).toContain(2);
    expect(at((await fake.call('GET', '/movies/2', { token })).body, 'data', 'is_liked')).toBe(true);

    // The same request as before now removes the entry. The id is sent as the string "2" while the
    // list answers the number 2, so the route has to accept the string form.
    await fake.call('POST', '/favorites/toggle', { token, body: { movie_id: '2' } });
    expect(await favoriteTitleIds()).not.toContain(2);
    expect(at((await fake.call('GET', '/movies/2', { token })).body, 'data', 'is_liked')).toBe(false);
  });

  it('removes by favourite id and rates in half stars, answering the favourite record', async () => {
    // 501 is the id of a favourite, not of a title; the favourite belongs to title 1, which is why
    // the next check looks for 1. The handler takes the id from the path and does not read the
    // body.
    const removed = await fake.call('POST', '/favorites/toggle/501', { token, body: { _method: 'DELETE' } });
    expect(removed.body.status).toBe('success');
    expect(await favoriteTitleIds()).not.toContain(1);

    // A rating is accepted when its double is whole: 3.5 gives 7, while the 4.2 sent below gives
    // 8.4 and is refused with 422.
    const rated = await fake.call('POST', '/movies/13/rate', { token, body: { rating: 3.5 } });
    expect(rated.body.status).toBe('success');
    expect(at(rated.body, 'data', 'favorite')).toMatchObject({ target_id: 13, rating: 3.5 });
    expect(at(rated.body, 'data', 'favorite', 'target', 'name')).toBe('Runner of Bekoji');
    const bad = await fake.call('POST', '/movies/13/rate', { token, body: { rating: 4.2 } });
    expect(bad.status).toBe(422);
  });

  it('lists bare titles under "data" when that form is switched on', async () => {
    await fake.control('/state', { favoritesAsTitles: true });
    const res = await fake.call('GET', '/favorites?page=1&per_page=20&sort_by=rating&sort_order=desc', {
      token,
    });
    const items = res.body.data as Json[];
    expect(items[0]).toMatchObject({
      id: 1,
      name: 'The Coffee Ceremony',
      rating: 5,
      added_at: expect.any(String),
    });
    // Looked up by id because only the first place is fixed by this test's rating order.
    expect(items.find((i) => i.id === 36)?.watch_status).toBe('want_to_watch');
  });
});

describe('watch progress', () => {
  it('reads back a saved position, marks it completed near the end, and lists it first in the history', async () => {
    // Shows that no progress exists beforehand, so the values read later can only come from the
    // save.
    expect((await fake.call('GET', '/watch-history/movie/2', { token })).status).toBe(404);
    const saved = await fake.call('POST', '/watch-history/movie/2', {
      token,
      body: { position: 5415, duration: 7200 },
    });
    expect(saved.status).toBe(200);
    const read = await fake.call('GET', '/watch-history/movie/2', { token });
    expect(read.body.data).toMatchObject({ current_position: 5415, total_duration: 7200, completed: false });
    // 5415 / 7200 is 0.75208, which the server rounds to 0.752. Despite the field's name it is a
    // fraction of 1, not of 100.
    expect(at(read.body, 'data', 'progress_percentage')).toBeCloseTo(0.752, 3);

    const history = await fake.call('GET', '/watch-history?page=1&limit=20&completed=0', { token });
    // The history is sorted by the time of the last save, so the title just saved comes first. Its
    // items are titles, hence the id is that of the movie.
    expect(at(history.body, 'data', 0)).toMatchObject({ id: 2, last_position: 5415, is_completed: false });

    // The completion limit for 7200 seconds is 95 percent, or 6840: the earlier 5415 lies below it
    // and 7000 above.
    await fake.call('POST', '/watch-history/movie/2', { token, body: { position: 7000, duration: 7200 } });
    const done = await fake.call('GET', '/watch-history?page=1&limit=20&completed=1', { token });
    expect((done.body.data as Json[]).map((m) => m.id)).toContain(2);
  });

  it('refuses a position that is not a whole number of seconds', async () => {
    const res = await fake.call('POST', '/watch-history/movie/2', {
      token,
      body: { position: 12.5, duration: 60 },
    });
    expect(res.status).toBe(422);
    // The check runs before a record is created, so a refused save must leave no empty progress
    // entry behind.
    expect((await fake.call('GET', '/watch-history/movie/2', { token })).status).toBe(404);
  });
});

describe('comments', () => {
  it('lists a posted comment first and counts it on the title', async () => {
    // The count is taken first and compared as a difference, so the test does not depend on how
    // many comments the title starts with.
    const before = at(
      (await fake.call('GET', '/movies/5', { token })).body,
      'data',
      'comments_count',
    ) as number;
    const posted = await fake.call('POST', '/movies/5/comments', {
      token,
      body: { comment: 'Selam!', rating: 5.0 },
    });
    expect(posted.status).toBe(201);
    const identifier = at(posted.body, 'data', 'identifier');
    const list = await fake.call('GET', '/movies/5/comments?page=1&limit=10', { token });
    expect(at(list.body, 'data', 0)).toMatchObject({
      identifier,
      content: 'Selam!',
      user: { name: 'Abebe Kebede' },
    });
    expect(at((await fake.call('GET', '/movies/5', { token })).body, 'data', 'comments_count')).toBe(
      before + 1,
    );
  });

  it('toggles a like on and off and lets a dislike replace it', async () => {
    // A function rather than a value, because the counts must be fetched again after each vote.
    // The answer is keyed by comment identifier.
    const likes = async () =>
      at((await fake.call('GET', '/movies/3/comments/likes', { token })).body, 'data', 'cmt-114') as Json;
    // The first like has to raise the count by one, so this user must not already like the comment
    // at the start.
    const start = await likes();
    const like = { comment_identifier: 'cmt-114', type: 'like' };
    await fake.call('POST', '/movies/3/comments/like', { token, body: like });
    expect(await likes()).toMatchObject({
      likes_count: (start.likes_count as number) + 1,
      user_liked: 'like',
    });
    // One vote per user: the like is withdrawn as the dislike is added, so likes return to the
    // start value while dislikes go up by one.
    await fake.call('POST', '/movies/3/comments/like', { token, body: { ...like, type: 'dislike' } });
    expect(await likes()).toMatchObject({
      likes_count: start.likes_count,
      dislikes_count: (start.dislikes_count as number) + 1,
      user_liked: 'dislike',
    });
    // Sending the same vote twice withdraws it. Comparing the whole object also checks that the
    // user's own vote is back to its first state.
    await fake.call('POST', '/movies/3/comments/like', { token, body: { ...like, type: 'dislike' } });
    expect(await likes()).toEqual(start);
  });
});

describe('search history', () => {
  it('puts a stored search at the front of the history', async () => {
    const stored = await fake.call('POST', '/search-history', {
      token,
      body: { query: 'Gondar', result_count: 2, filters: {} },
    });
    expect(stored.status).toBe(201);
    const history = await fake.call('GET', '/search-history?limit=50', { token });
    // The empty filter object sent above comes back as an empty list, because the server stores
    // filters as a list of strings.
    expect(at(history.body, 'data', 0)).toMatchObject({ query: 'Gondar', result_count: 2, filters: [] });
  });
});
