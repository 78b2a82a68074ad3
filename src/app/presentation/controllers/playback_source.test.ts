/*
 * Runs playbackSource over movies built from raw JSON fields and checks which address it picks for
 * a mode, or null when that mode has none.
 */
import { movie } from '../../../test/movie_test_fixtures';
import type { JsonObject } from '../../core/utils/json_reading';
import { playbackSource, type PlaybackMode } from './playback_source';

describe('playbackSource', () => {
  test.each<[string, JsonObject, PlaybackMode, string | null]>([
    ['the playlist before the file', { hls_playlist_url: 'h', movie_url: 'm' }, 'full', 'h'],
    ['a blank playlist falls to the file', { hls_playlist_url: '  ', movie_url: 'm' }, 'full', 'm'],
    ['an empty playlist and no file', { hls_playlist_url: '' }, 'full', null],
    [
      'the trailer playlist before the trailer file',
      { hls_trailer_playlist_url: 't', trailer_url: 'f' },
      'trailer',
      't',
    ],
    ['a trailer is no full source', { trailer_url: 'f' }, 'full', null],
    ['a full source is no trailer', { movie_url: 'm', trailer_url: '' }, 'trailer', null],
  ])('%s', (_, fields, mode, expected) => {
    // The two modes share no candidate, so a lone `trailer_url` gives null in full mode rather
    // than the trailer's address.
    expect(playbackSource(movie('1', fields), mode)).toBe(expected);
  });
});
