import { Announcements } from './announcements';

test('every listener of the moment is told, a failing one included; a stopped one no longer', () => {
  const news = new Announcements<number>('test');
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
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
  expect(heard).toEqual(['first 1', 'last 1', 'last 2']);
  expect(error).toHaveBeenCalledWith('A test listener failed', expect.any(Error));
});
