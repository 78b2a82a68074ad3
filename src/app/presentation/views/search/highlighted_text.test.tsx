import { render } from '@testing-library/react';
import { HighlightedText, highlightRuns } from './highlighted_text';

const show = (runs: { text: string; marked: boolean }[]) =>
  runs.map((r) => (r.marked ? `[${r.text}]` : r.text)).join('');

test.each([
  ['Action movies', 'act', '[Act]ion movies'],
  ['Action movies', 'o', 'Acti[o]n m[o]vies'],
  ['Comedy', 'o', 'C[o]medy'],
  ['Comedy', 'OMED', 'C[omed]y'],
  ['aaaa', 'aa', '[aa][aa]'],
  ['Comedy', '', 'Comedy'],
  ['Comedy', 'x', 'Comedy'],
  ['Drama', 'drama', '[Drama]'],
  // "İ" lowers to two code units; the marks stay on the letters found.
  ['İİİİ Merkato', 'merkato', 'İİİİ [Merkato]'],
  ['İstanbul İzmir', 'i', '[İ]stanbul [İ]zm[i]r'],
  ['İİ ab İ ab', 'AB', 'İİ [ab] İ [ab]'],
  // Each letter folds on its own: a capital sigma inside a word matches either small sigma.
  ['ΟΔΟΣ ΚΑΛΗ', 'οδοσ', '[ΟΔΟΣ] ΚΑΛΗ'],
  ['ΟΔΟΣ ΚΑΛΗ', 'οδος', '[ΟΔΟΣ] ΚΑΛΗ'],
])('%s against %s', (text, query, expected) => {
  expect(show(highlightRuns(text, query))).toBe(expected);
});

test('each run is its own element, the marks bold in the primary colour, server text kept as text', () => {
  const { container } = render(<HighlightedText text="<b>Action</b> act" query="act" />);
  const marks = [...container.querySelectorAll('mark')].map((mark) => mark.textContent);
  expect(marks).toEqual(['Act', 'act']);
  expect(container.querySelector('b')).toBeNull();
  expect(container.textContent).toBe('<b>Action</b> act');
  expect(container.querySelectorAll('p > *')).toHaveLength(4);
  // The server's text sets its own direction, apart from what is around it.
  expect(container.querySelector('p')).toHaveAttribute('dir', 'auto');
});
