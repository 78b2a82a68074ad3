// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { at, setUpFakeApi } from './test_support';

/**
 * Checks the unusual titles and the comment pages of the catalogue that clients have to cope with.
 * A fresh token is obtained before each test, and the title helper uses it to fetch one title's
 * data.
 */
const fake = setUpFakeApi();
let token: string;

beforeEach(async () => {
  token = await fake.login();
});

type Json = Record<string, unknown>;

async function title(id: number): Promise<Json> {
  return (await fake.call('GET', `/movies/${id}`, { token })).body.data as Json;
}

describe('title variants the title page and the players must handle', () => {
  // Each row gives a name, a title id, the fields that must have exactly these values, and the
  // fields that must hold a web address. Title 60 has an empty text where title 50 has null, so
  // clients meet both forms of "no playlist".
  it.each([
    [
      'trailer only',
      50,
      { movie_url: null, hls_playlist_url: null },
      ['trailer_url', 'hls_trailer_playlist_url'],
    ],
    [
      'no trailer',
      46,
      { trailer_url: null, hls_trailer_playlist_url: null },
      ['movie_url', 'hls_playlist_url'],
    ],
    ['blank HLS playlist', 60, { hls_playlist_url: '' }, ['movie_url', 'trailer_url']],
  ])('%s', async (_, id, missing, present) => {
    const movie = await title(id);
    expect(movie).toMatchObject(missing);
    for (const key of present) expect(movie[key], key).toMatch(/^http/);
  });

  it('answers a title that is neither free nor priced, watched by subscription', async () => {
    expect(await title(62)).toMatchObject({ is_free: false, price: null, has_full_access: false });
  });

  it('answers one title’s view count as a text', async () => {
    // toBe compares strictly, so the number 15320.9 would fail here.
    expect(at(await title(22), 'stats', 'total_views')).toBe('15320.9');
  });

  it('pages more than 20 comments of one title, newest first', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (page) =>
          (await fake.call('GET', `/movies/1/comments?page=${page}&limit=10`, { token })).body.data as Json[],
      ),
    );
    // 25 comments at 10 a page give 10, 10 and 5. Page 4 lies past the end and answers an empty
    // list.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0]);
    const dates = pages.flat().map((comment) => comment.created_at as string);
    expect(dates).toEqual([...dates].sort().reverse());
    // 25 different identifiers show that no comment appears on two pages.
    expect(new Set(pages.flat().map((comment) => comment.identifier)).size).toBe(25);
  });
});
