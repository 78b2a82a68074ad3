import { Box, Typography } from '@mui/material';

export interface TextRun {
  text: string;
  marked: boolean;
}

/**
 * Cuts `text` into runs around every occurrence of `query`, compared in lower case; occurrences
 * never overlap and keep the text's own letter case. No query, or none found, gives one run.
 */
export function highlightRuns(text: string, query: string): TextRun[] {
  const lowerText = text.toLowerCase();
  const lowerQuery = query.toLowerCase();
  if (query === '' || !lowerText.includes(lowerQuery)) return [{ text, marked: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = lowerText.indexOf(lowerQuery); at >= 0; at = lowerText.indexOf(lowerQuery, from)) {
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
    <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary', minWidth: 0 }}>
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
