// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { rasterImage } from './raster_images';
import { FIXTURES_DIR, seedState } from './state';
import { at, setUpFakeApi } from './test_support';

/**
 * One service handle is shared by every test here: fake.call fetches JSON, get fetches raw bytes,
 * and fake.control changes the service's own state. Addresses are read from the service's answers
 * where it gives them, so a test follows the same path as a client.
 */
const fake = setUpFakeApi();
/**
 * Read at module level because the range table below needs its length while the tests are still
 * being collected. The streams answer with these same bytes, so bodies can be compared exactly.
 */
const sample = readFileSync(path.join(FIXTURES_DIR, 'media/sample.mp4'));
let token: string;
/** A free title: the demo account may stream its full sources. */
const FREE_TITLE = 6;

beforeEach(async () => {
  token = await fake.login();
});

/**
 * Adds no token itself; a caller that wants to be signed in must pass the header. The body is
 * already consumed here, so JSON errors are parsed from the bytes and not through res.json().
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * The cast to strings holds only for titles that carry all four addresses, as the ids used below
 * must. The stream address is built by hand because the title's JSON does not list it.
 */
async function titleUrls(id: number) {
  const res = await fake.call('GET', `/movies/${id}`, { token });
  const movie = res.body.data as Record<string, string>;
  return {
    hls: movie.hls_playlist_url,
    trailerHls: movie.hls_trailer_playlist_url,
    mp4: movie.movie_url,
    trailer: movie.trailer_url,
    stream: `${fake.api.apiUrl}/movies/${id}/stream`,
  };
}

describe('streams', () => {
  it('answers 401 to every stream address without the bearer token', async () => {
    const urls = await titleUrls(7);
    // Segments live in the playlist's folder, so swapping the last path part gives a segment
    // address without having to read the playlist, which needs a token itself.
    const segment = urls.hls.replace('playlist.m3u8', 'segment_000.ts');
    for (const url of [urls.hls, urls.trailerHls, segment, urls.mp4, urls.trailer, urls.stream]) {
      const { res, bytes } = await get(url);
      expect(res.status, url).toBe(401);
      expect(JSON.parse(bytes.toString())).toMatchObject({
        error: expect.any(String),
        code: 'UNAUTHENTICATED',
      });
    }
  });

  it('serves the HLS playlist and the segments it names with the token', async () => {
    const { hls } = await titleUrls(FREE_TITLE);
    const auth = { Authorization: `Bearer ${token}` };
    const playlist = await get(hls, auth);
    expect(playlist.res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segments = playlist.bytes
      .toString()
      .split('\n')
      .filter((line) => line.endsWith('.ts'));
    // Guards the loop below: with an empty list it would pass without checking a single segment.
    expect(segments.length).toBeGreaterThanOrEqual(2);
    for (const name of segments) {
      // Resolves the name against the playlist address, as a player does, so this works for bare
      // names and complete addresses alike.
      const seg = await get(new URL(name, hls).toString(), auth);
      expect(seg.res.status).toBe(200);
      expect(seg.bytes[0]).toBe(0x47); // MPEG-TS sync byte
    }
  });

  // The three forms of a range: both ends given, open to the end of the file, and a suffix counted
  // from the end. The last column is inclusive, so the final byte is sample.length - 1.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, sample.length - 1],
    ['bytes=-500', sample.length - 500, sample.length - 1],
  ])('answers the range %s with 206 and exactly those bytes', async (range, first, last) => {
    const { mp4 } = await titleUrls(FREE_TITLE);
    const { res, bytes } = await get(mp4, { Authorization: `Bearer ${token}`, Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${first}-${last}/${sample.length}`);
    // subarray leaves out its end index while a range includes it, hence the + 1: bytes 0-99 are
    // 100 bytes, subarray(0, 100).
    expect(bytes.equals(sample.subarray(first, last + 1))).toBe(true);
  });

  it('serves the whole file without a range and refuses a range past the end', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    const whole = await get(`${fake.api.apiUrl}/movies/7/stream`, auth);
    expect(whole.res.status).toBe(200);
    expect(whole.res.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.bytes.equals(sample)).toBe(true);
    // Offsets start at zero, so the length itself is the first offset past the end, the smallest
    // start that must be refused.
    const past = await get(`${fake.api.apiUrl}/movies/7/stream`, {
      ...auth,
      Range: `bytes=${sample.length}-`,
    });
    expect(past.res.status).toBe(416);
    expect(past.res.headers.get('content-range')).toBe(`bytes */${sample.length}`);
  });

  it('exposes the range headers to a browser page on a localhost origin', async () => {
    const { mp4 } = await titleUrls(FREE_TITLE);
    const origin = 'http://localhost:5173';
    // Like a browser's preflight, this carries no token, so the cross-origin headers must be there
    // without a session.
    const preflight = await fetch(mp4, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,range',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('range');
    const { res } = await get(mp4, { Origin: origin, Authorization: `Bearer ${token}`, Range: 'bytes=0-9' });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Page scripts can read Content-Range across origins only when the answer lists it as exposed.
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});

describe('access to the full sources', () => {
  it('refuses a paid title without access with 403, but serves its trailer', async () => {
    const urls = await titleUrls(7); // paid, neither rented nor covered by a subscription
    const auth = { Authorization: `Bearer ${token}` };
    const segment = urls.hls.replace('playlist.m3u8', 'segment_000.ts');
    // The playlist, its segments and the MP4 are checked apart because they are served by
    // different routes, each making its own access check.
    for (const url of [urls.hls, segment, urls.mp4]) {
      const { res, bytes } = await get(url, auth);
      expect(res.status, url).toBe(403);
      expect(JSON.parse(bytes.toString())).toMatchObject({ code: 'FORBIDDEN' });
    }
    for (const url of [urls.trailer, urls.trailerHls]) {
      expect((await get(url, auth)).res.status, url).toBe(200);
    }
  });

  it('serves the full sources of a title the user rents', async () => {
    const rented = (await fake.call('GET', '/movies/3', { token })).body.data as Record<string, unknown>;
    // Confirms the seeded rental first, so a changed seed fails here and not as a puzzling status
    // below.
    expect(rented.is_rented).toBe(true);
    const { res } = await get(rented.movie_url as string, { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
  });
});

describe('artwork and the update package', () => {
  it('serves posters at the complete address the title gives, and banners at its relative path, as WebP', async () => {
    const movie = (await fake.call('GET', '/movies/12', { token })).body.data as Record<string, string>;
    expect(movie.image).toBe(`${fake.api.url}/images/posters/12.webp`);
    expect(movie.banner).toBe('images/banners/12.webp');
    const other = (await fake.call('GET', '/movies/13', { token })).body.data as Record<string, string>;
    const images = [];
    for (const url of [movie.image, `${fake.api.url}/${movie.banner}`, other.image]) {
      const { res, bytes } = await get(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/webp');
      // A WebP file starts with RIFF, four bytes of size, then WEBP. The size differs between
      // files, so bytes 4 to 7 are skipped.
      expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe(
        'RIFFWEBP',
      );
      // Kept as text because a Set compares Buffers by identity, which would make any three look
      // different.
      images.push(bytes.toString('base64'));
    }
    // Each title has its own artwork, and a banner is not its poster.
    expect(new Set(images).size).toBe(3);
  });

  it('has rendered artwork for every seeded title and genre, and answers 404 for an unknown one', async () => {
    const state = seedState();
    // Collects the names without artwork, so a failure lists all of them at once.
    const missing = [
      ...state.movies.flatMap((m) => [`posters/${m.id}`, `banners/${m.id}`]),
      ...state.genres.map((g) => `genres/${g.slug}`),
    ].filter((name) => {
      const [kind, id] = name.split('/');
      return rasterImage(kind, id) === null;
    });
    expect(missing, 'run fake-api/scripts/render_images.ts').toEqual([]);
    // An unknown id, a kind that has no WebP form, and an encoded slash, which must not lead to a
    // file through a parent folder.
    for (const file of ['posters/99999.webp', 'avatars/1.webp', 'posters/..%2F12.webp']) {
      expect((await get(`${fake.api.url}/images/${file}`)).res.status, file).toBe(404);
    }
  });

  it('announces a newer version whose package downloads without a token', async () => {
    const res = await fake.call('GET', '/app/version?platform=android&current_version=1.0.0&current_build=1');
    expect(res.body.data).toMatchObject({ version: '1.1.0', build_number: '2', force_update: false });
    const { res: download, bytes } = await get(at(res.body, 'data', 'update_url') as string);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');
  });
});

describe('the second origin', () => {
  it('is the same service under another host name, and the requests record their headers', async () => {
    const { hls } = await titleUrls(6);
    const second = hls.replace(fake.api.url, fake.api.secondOrigin);
    // If both origins were equal, the rest of the test would prove nothing about a second host.
    expect(new URL(second).origin).not.toBe(new URL(hls).origin);
    // Empties the record so that the last entry read below belongs to this test's request.
    await fake.control('/requests/clear');
    const { res } = await get(second, { Authorization: `Bearer ${token}` });
    expect(res.status).toBe(200);
    const recorded = (await (await fetch(`${fake.api.url}/__control/requests`)).json()) as {
      headers: Record<string, string>;
    }[];
    expect(recorded.at(-1)?.headers).toMatchObject({
      host: new URL(fake.api.secondOrigin).host,
      authorization: `Bearer ${token}`,
    });
  });

  // The table holds functions, not addresses, so the second origin is read while the test runs and
  // not during collection.
  it.each([
    ['a loopback origin', (o: string) => o, true],
    ['any other origin', () => 'http://media.example.test:80', false],
  ])('a playlist asked for segments at %s names them there: %s', async (_name, pick, moved) => {
    const { hls } = await titleUrls(6);
    const origin = pick(fake.api.secondOrigin);
    const { bytes } = await get(`${hls}?segments_at=${encodeURIComponent(origin)}`, {
      Authorization: `Bearer ${token}`,
    });
    const segments = bytes
      .toString()
      .split('\n')
      .filter((line) => line.endsWith('.ts'));
    // Cuts the file name off the path and keeps the final slash:
    // /media/titles/6/movie/playlist.m3u8 becomes /media/titles/6/movie/.
    const folder = new URL(hls).pathname.replace(/[^/]*$/, '');
    expect(segments[0]).toBe(moved ? `${origin}${folder}segment_000.ts` : 'segment_000.ts');
  });
});

describe('a moved stream', () => {
  it.each([
    ['a loopback address', (api: { secondOrigin: string }) => `${api.secondOrigin}/api/movies/7/stream`, 302],
    ['any other address', () => 'http://media.example.test/x.mp4', 400],
  ])('redirects with the token to %s only', async (_name, target, status) => {
    const to = target(fake.api);
    const url = `${fake.api.url}/media/redirect?to=${encodeURIComponent(to)}`;
    // Without manual mode fetch would follow the redirect and report the status of the target
    // instead of the 302.
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, redirect: 'manual' });
    expect(res.status).toBe(status);
    if (status === 302) expect(res.headers.get('location')).toBe(to);
    // The session check comes before the target is looked at, so both rows get 401 without a
    // token.
    expect((await fetch(url, { redirect: 'manual' })).status).toBe(401);
  });
});
