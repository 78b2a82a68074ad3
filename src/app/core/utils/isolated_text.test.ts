import { isolated } from './isolated_text';

test('a text set into a sentence is closed in its own isolate, overrides and all', () => {
  const name = 'Pixel\u202E 8';
  expect(isolated(name)).toBe('\u2068Pixel\u202E 8\u2069');
  // Unbalanced marks inside stay inside: the isolate's end closes them.
  expect(`Remove ${isolated(name)}?`.endsWith('\u2069?')).toBe(true);
});
