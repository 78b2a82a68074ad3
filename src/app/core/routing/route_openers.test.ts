/*
 * Checks what `openMovieDetails` passes to `navigation.push`, which a spy replaces so that no page
 * really opens.
 */
import { navigation } from '../../../toolkit';
import { Movie } from '../../domain/entities/movie';
import { openMovieDetails } from './route_openers';

function title(id: string): Movie {
  const movie = Movie.empty();
  movie.id = id;
  return movie;
}

test.each([
  ['42', '/movie/42'],
  ['a/b c', '/movie/a%2Fb%20c'],
  ['?x=1#y', '/movie/%3Fx%3D1%23y'],
])('title %j opens %s with the title as argument', (id, path) => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const movie = title(id);
  openMovieDetails(movie);
  expect(push).toHaveBeenCalledExactlyOnceWith(path, { arguments: movie });
});

// `pathSegment` throws for these three ids; the opener must neither navigate nor let that error
// out to its caller.
test.each(['', '.', '..'])('a title with the id %j opens nothing', (id) => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  openMovieDetails(title(id));
  expect(push).not.toHaveBeenCalled();
});

test('a stand-in title opens its page with only its id, so the page fetches the title', () => {
  const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
  openMovieDetails(title('42'), { idOnly: true });
  // The argument is compared by its contents, so passing the whole title, with its other fields
  // still empty, would fail here.
  expect(push).toHaveBeenCalledExactlyOnceWith('/movie/42', { arguments: { id: '42' } });
});
