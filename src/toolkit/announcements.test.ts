/*
 * Checks that one announcement reaches its listeners despite a removal or an exception midway.
 */
import { Announcements } from './announcements';
import { recordLog } from '../test/log_recorder';

test('every listener of the moment is told, a failing one included; a stopped one no longer', () => {
  const news = new Announcements<number>('test');
  const error = recordLog('error');
  const heard: string[] = [];
  const stopFirst = news.listen((value) => {
    heard.push(`first ${value}`);
    // Stopping while the news is told: the others still hear it.
    stopFirst();
  });
  news.listen(() => {
    throw new Error('broken');
  });
  news.listen((value) => heard.push(`last ${value}`));

  news.announce(1);
  news.announce(2);
  // The first listener removes itself during news 1, so only the last one records news 2. The
  // throwing one stays subscribed but adds no entry.
  expect(heard).toEqual(['first 1', 'last 1', 'last 2']);
  expect(error).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'A test listener failed', detail: expect.stringContaining('broken') }),
  );
});
