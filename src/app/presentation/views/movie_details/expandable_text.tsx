import { useState } from 'react';
import { Box, ButtonBase, Fade, Typography, type SxProps, type Theme } from '@mui/material';

/** Texts this long or shorter get no toggle, whatever their height. */
const TOGGLE_AFTER = 100;

/**
 * A text clamped to `maxLines` lines with a "Show more" toggle when it is longer than 100
 * characters; the clamped and whole forms cross-fade.
 */
export function ExpandableText({
  text,
  maxLines,
  sx,
  linkColor,
}: {
  text: string;
  maxLines: number;
  sx?: SxProps<Theme>;
  linkColor: string;
}) {
  const [isExpanded, setExpanded] = useState(false);
  return (
    <Box>
      <Fade key={String(isExpanded)} in appear timeout={200}>
        <Typography
          sx={[
            {
              ...(isExpanded
                ? {}
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: maxLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }),
            },
            ...(Array.isArray(sx) ? sx : [sx]),
          ]}
          data-testid="movie-description"
          dir="auto"
        >
          {text}
        </Typography>
      </Fade>
      {text.length > TOGGLE_AFTER && (
        <ButtonBase
          onClick={() => setExpanded(!isExpanded)}
          sx={{ mt: 0.5, fontWeight: 700, color: linkColor, fontSize: 14 }}
        >
          {isExpanded ? 'Show less' : 'Show more'}
        </ButtonBase>
      )}
    </Box>
  );
}
