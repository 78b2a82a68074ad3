/*
 * Shows an optional prompt followed by a text button, and leaves what a tap does to the caller's
 * `onTap`.
 */
import { Box, Button, Typography } from '@mui/material';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';

export interface AuthNavigationLinkProps {
  /** May be empty. */
  prefixText: string;
  linkText: string;
  onTap: () => void;
}

/** A centred line: a text and a compact underlined link in the brand colour. */
export function AuthNavigationLink({ prefixText, linkText, onTap }: AuthNavigationLinkProps) {
  // An empty prefix renders no element, so the button is centred alone. `pre-wrap` keeps a
  // trailing space in the prefix, which separates it from the button, and `flexWrap` lets the
  // button drop to a second line when space is short.
  return (
    <Box
      sx={{
        mt: 3,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {prefixText ? (
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}
        >
          {prefixText}
        </Typography>
      ) : null}
      <Button
        type="button"
        variant="text"
        onClick={onTap}
        sx={{ color: BRAND_ORANGE, textDecoration: 'underline', '&:hover': { textDecoration: 'underline' } }}
      >
        {linkText}
      </Button>
    </Box>
  );
}
