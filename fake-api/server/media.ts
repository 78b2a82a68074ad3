// Artwork, the sample stream, and the update package.
// Every title streams the same short sample, under addresses of its own so that a test
// can tell which title and which source the player asked for. Streams need the bearer
// token; artwork and the package do not (image views and the package download send none).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { requireSession } from './auth';
import { ApiError, fail, type AppContext, type AppEnv } from './envelope';
import { viewerOf } from './catalogue';
import { hasFullAccess } from './present';
import { avatarSvg, bannerSvg, genreSvg, posterSvg } from './images';
import { rasterImage } from './raster_images';
import { FIXTURES_DIR, findMovie, genreOf, type State } from './state';

/**
 * Fixture contents by relative path, shared by all routes and kept for the life of the process. A
 * fixture changed on disk is not seen until a restart, and the buffers must not be modified.
 */
const files = new Map<string, Buffer>();

/**
 * A failed read throws and stores nothing, so a missing file throws again on the next call. The
 * segment route relies on that to answer 404.
 */
function fixtureFile(relative: string): Buffer {
  let data = files.get(relative);
  if (!data) {
    data = readFileSync(path.join(FIXTURES_DIR, relative));
    files.set(relative, data);
  }
  return data;
}

export const SAMPLE_MP4 = 'media/sample.mp4';
export const PACKAGE_FILE = 'packages/update.apk';
/**
 * Exactly three digits and no other characters: segment_007.ts passes, segment_7.ts does not. The
 * name becomes part of a file path, so a slash or a parent folder must not match.
 */
const SEGMENT = /^segment_\d{3}\.ts$/;

/** One byte range of a file of `size` bytes, or null when the header asks for none that fits. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  // Either number may be left out, but not both. The pattern is open at its end, so of
  // "bytes=0-99,200-299" only the first range is taken.
  const match = /^bytes=(\d*)-(\d*)/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range counts from the end: with 1000 bytes, "bytes=-500" gives 500 to 999, and
    // "bytes=-5000" is held at 0 to 999.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end beyond the file is cut back: with 1000 bytes, "bytes=900-5000" gives 900 to 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Turns down reversed ranges such as 50-10, a start at or past the end, the zero-length suffix
  // "-0", and any range of an empty file.
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Answers 200 with the whole file, 206 with one slice, or 416 when parseRange returns null. The
 * extra headers are spread after the defaults and so can replace them.
 */
export function serveBytes(
  c: Context,
  data: Buffer,
  contentType: string,
  extra: Record<string, string> = {},
) {
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'private, max-age=300',
    ...extra,
  };
  const rangeHeader = c.req.header('range');
  if (!rangeHeader) {
    return c.body(new Uint8Array(data), 200, { ...headers, 'Content-Length': String(data.length) });
  }
  const range = parseRange(rangeHeader, data.length);
  if (!range) {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${data.length}` });
  }
  // The inclusive end becomes an exclusive one. The slice still shares memory with the cached
  // buffer; the new Uint8Array below makes the copy that is sent.
  const slice = data.subarray(range.start, range.end + 1);
  return c.body(new Uint8Array(slice), 206, {
    ...headers,
    'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
    'Content-Length': String(slice.length),
  });
}

function svg(c: Context, body: string) {
  return c.body(body, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
}

function svgName(file: string): string | null {
  const match = /^(.+)\.svg$/.exec(file);
  return match ? match[1] : null;
}

/**
 * WebP names are answered from rendered files, SVG names are drawn on request from the current
 * state. Everything else, including an unknown kind, ends in the same 404.
 */
export function imageRoutes(state: State) {
  const routes = new Hono();
  const missing = (c: Context) => fail(c, new ApiError(404, 'Image not found', 'NOT_FOUND'));

  routes.get('/images/:kind/:file', (c) => {
    const raster = /^(.+)\.webp$/.exec(c.req.param('file'));
    if (raster) {
      const data = rasterImage(c.req.param('kind'), raster[1]);
      if (!data) return missing(c);
      return c.body(data, 200, { 'Content-Type': 'image/webp', 'Cache-Control': 'public, max-age=3600' });
    }
    const name = svgName(c.req.param('file'));
    if (name === null) return missing(c);
    switch (c.req.param('kind')) {
      case 'posters':
      case 'banners': {
        const movie = findMovie(state, name);
        if (!movie) return missing(c);
        // The title's first genre is handed to the drawing, so the order of genre_ids matters
        // here.
        const genre = genreOf(state, movie.genre_ids[0]);
        return svg(c, c.req.param('kind') === 'posters' ? posterSvg(movie, genre) : bannerSvg(movie, genre));
      }
      case 'genres': {
        const genre = state.genres.find((g) => g.slug === name);
        return genre ? svg(c, genreSvg(genre)) : missing(c);
      }
      case 'avatars': {
        // The name comes from the address as text, so the numeric id is turned into text before
        // comparing.
        const user = state.users.find((u) => String(u.id) === name);
        return user ? svg(c, avatarSvg(user)) : missing(c);
      }
      default:
        return missing(c);
    }
  });

  return routes;
}

/**
 * Plain http with an explicit port is required: localhost:5173 passes, localhost alone does not.
 * It is anchored at both ends, so it fits an origin but never an address with a path.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1):\d+$/;

/**
 * With "?segments_at=<origin>" (a loopback origin, e.g. the same service under another host
 * name) the playlist names its segments there, so a test can see which requests get the token.
 */
function segmentsAt(playlist: string, c: Context): string {
  const origin = c.req.query('segments_at');
  // An absent or non-loopback origin is ignored, not refused, and the playlist keeps its relative
  // names.
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return playlist;
  const folder = new URL(c.req.url).pathname.replace(/[^/]*$/, '');
  // The m flag lets ^ and $ match at each line, so lines that are just a segment name are
  // rewritten and the playlist's tag lines stay as they are.
  return playlist.replace(/^(segment_\d{3}\.ts)$/gm, `${origin}${folder}$1`);
}

export function mediaRoutes(state: State) {
  const routes = new Hono<AppEnv>();
  // Hono runs handlers in the order they are registered, so this must stay above the routes it
  // covers.
  routes.use('/media/*', requireSession(state));

  // Handlers call this first; it returns nothing and throws to stop them. The title is checked
  // first, then the kind, then access, so an unknown title gives 404 and not 403. On the route
  // without a kind the parameter is undefined and that check is passed over.
  const known = (c: AppContext, full: boolean) => {
    const movie = findMovie(state, c.req.param('id') ?? '');
    if (!movie) throw new ApiError(404, 'Movie not found', 'NOT_FOUND');
    const kind = c.req.param('kind');
    if (kind !== undefined && kind !== 'movie' && kind !== 'trailer') {
      throw new ApiError(404, 'Stream not found', 'NOT_FOUND');
    }
    // Trailers are open to every signed-in user; the title itself only to those with access.
    if (full && !hasFullAccess(viewerOf(state, c), movie)) {
      throw new ApiError(403, 'You do not have access to this movie', 'FORBIDDEN');
    }
  };

  // A stream that moved: "/media/redirect?to=<address on a loopback origin>" answers 302 there.
  routes.get('/media/redirect', (c) => {
    const to = c.req.query('to') ?? '';
    let target: URL;
    try {
      // The URL constructor throws on an empty or relative address, which also covers a missing
      // "to".
      target = new URL(to);
    } catch {
      throw new ApiError(400, 'Bad redirect target', 'BAD_REQUEST');
    }
    // Only the parsed origin is compared, since the pattern allows no path. URL drops port 80 from
    // an http origin, so a target on that port is refused.
    if (!LOOPBACK_ORIGIN.test(target.origin)) throw new ApiError(400, 'Bad redirect target', 'BAD_REQUEST');
    return c.redirect(target.href, 302);
  });

  // Must be registered before the segment route, whose last parameter would also match
  // playlist.m3u8 and answer 404.
  routes.get('/media/titles/:id/:kind/playlist.m3u8', (c) => {
    known(c, c.req.param('kind') === 'movie');
    return c.body(segmentsAt(fixtureFile('media/hls/playlist.m3u8').toString('utf8'), c), 200, {
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'private, max-age=300',
    });
  });

  routes.get('/media/titles/:id/:kind/:segment', (c) => {
    known(c, c.req.param('kind') === 'movie');
    const segment = c.req.param('segment');
    if (!SEGMENT.test(segment)) throw new ApiError(404, 'Segment not found', 'NOT_FOUND');
    let data: Buffer;
    try {
      // A well-formed number can still lie beyond the segments on disk; the failed read then
      // becomes a 404.
      data = fixtureFile(`media/hls/${segment}`);
    } catch {
      throw new ApiError(404, 'Segment not found', 'NOT_FOUND');
    }
    return serveBytes(c, data, 'video/mp2t');
  });

  routes.get('/media/titles/:id/:file', (c) => {
    const file = c.req.param('file');
    // Only movie.mp4 needs full access. Other names pass through here for the title check and are
    // sorted out by the next test.
    known(c, file === 'movie.mp4');
    if (file !== 'movie.mp4' && file !== 'trailer.mp4')
      throw new ApiError(404, 'Stream not found', 'NOT_FOUND');
    return serveBytes(c, fixtureFile(SAMPLE_MP4), 'video/mp4');
  });

  return routes;
}

/** GET /api/movies/:id/stream, the progressive stream of the title page's preview. */
export function streamRoute(state: State) {
  const routes = new Hono<AppEnv>();
  routes.get('/movies/:id/stream', (c) => {
    // The lookup only decides whether the title exists; the bytes are the shared sample for any
    // id.
    if (!findMovie(state, c.req.param('id'))) throw new ApiError(404, 'Movie not found', 'NOT_FOUND');
    return serveBytes(c, fixtureFile(SAMPLE_MP4), 'video/mp4');
  });
  return routes;
}

export function downloadRoutes() {
  const routes = new Hono();
  routes.get('/downloads/:file', (c) => {
    const file = c.req.param('file');
    // The name is repeated inside a quoted header value, so only letters, digits, underscores,
    // dots and hyphens are let through. It does not pick the file: each accepted name gets the
    // same package.
    if (!/^[\w.-]+\.apk$/.test(file)) return fail(c, new ApiError(404, 'File not found', 'NOT_FOUND'));
    return serveBytes(c, fixtureFile(PACKAGE_FILE), 'application/vnd.android.package-archive', {
      'Content-Disposition': `attachment; filename="${file}"`,
    });
  });
  return routes;
}
