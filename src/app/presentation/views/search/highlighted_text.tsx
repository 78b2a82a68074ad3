import { Box, Typography } from '@mui/material';

export interface TextRun {
  text: string;
  marked: boolean;
}

/**
 * Lower case that keeps every index where it was: each character is folded on its own and
 * kept as it is when its lower case is longer ("İ" lowers to "i̇", two code units, and would move
 * every later match by one). Folding per character also drops the final-sigma rule, so "Σ" is
 * always "σ", and "ς" is folded to "σ" to match it.
 */
export function foldCase(text: string): string {
  let folded = '';
  for (const char of text) {
    const lower = char === 'ς' ? 'σ' : char.toLowerCase();
    if (lower.length === char.length) {
      folded += lower;
    } else {
      // "İ" and the like: their first letter ("i") when it fits, else the character itself.
      const first = String.fromCodePoint(lower.codePointAt(0)!);
      folded += first.length === char.length ? first : char;
    }
  }
  return folded;
}

/**
 * Cuts `text` into runs around every occurrence of `query`, compared in lower case; occurrences
 * never overlap and keep the text's own letter case. No query, or none found, gives one run.
 * The runs are cut from the text itself at the places found in its folded form, which has the
 * same length.
 */
export function highlightRuns(text: string, query: string): TextRun[] {
  const foldedText = foldCase(text);
  const foldedQuery = foldCase(query);
  if (query === '' || !foldedText.includes(foldedQuery)) return [{ text, marked: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = foldedText.indexOf(foldedQuery); at >= 0; at = foldedText.indexOf(foldedQuery, from)) {
    if (at > from) runs.push({ text: text.slice(from, at), marked: false });
    runs.push({ text: text.slice(at, at + query.length), marked: true });
    from = at + query.length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), marked: false });
  return runs;
}

/** One line of text whose matches of the query are drawn bold in the primary colour. */
export function HighlightedText({ text, query }: { text: string; query: string }) {
  const runs = highlightRuns(text, query);
  return (
    <Typography noWrap dir="auto" sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary', minWidth: 0 }}>
      {runs.map((run, index) =>
        run.marked ? (
          <Box
            component="mark"
            key={index}
            sx={{ color: 'primary.main', fontWeight: 700, bgcolor: 'transparent' }}
          >
            {run.text}
          </Box>
        ) : (
          <Box component="span" key={index}>
            {run.text}
          </Box>
        ),
      )}
    </Typography>
  );
}
