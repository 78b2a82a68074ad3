/*
 * Checks that the route table and AppRoutes hold the same paths, and that the path builders
 * percent-encode a title's id.
 */
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes, movieDetailsPath, playerPath } from './app_routes';

test('the route table gives every named route exactly one screen', () => {
  const paths = AppPages.routes.map((route) => route.path);
  // Nothing removes duplicates, so a path registered twice fails here just as a missing one does.
  expect([...paths].sort()).toEqual(Object.values(AppRoutes).sort());
});

test.each([
  ['42', '/movie/42', '/player/42', '/player/42?mode=trailer'],
  ['a/b c', '/movie/a%2Fb%20c', '/player/a%2Fb%20c', '/player/a%2Fb%20c?mode=trailer'],
])('title %j: page %s, player %s, trailer %s', (id, page, player, trailer) => {
  expect(movieDetailsPath(id)).toBe(page);
  expect(playerPath(id)).toBe(player);
  expect(playerPath(id, { trailer: true })).toBe(trailer);
});
