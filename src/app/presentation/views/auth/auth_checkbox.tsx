import { useId } from 'react';
import { Box, Checkbox, Link, Typography } from '@mui/material';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';

/** A piece of the label: plain text, or a link when it has an action. */
export interface LabelSpan {
  text: string;
  onTap?: () => void;
}

export interface AuthCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  linkSpans?: LabelSpan[];
}

/**
 * A checkbox and its label, with optional tappable pieces, as one wrapping text. Only the box
 * changes the value; tapping the label does not.
 */
export function AuthCheckbox({ value, onChanged, label, linkSpans = [] }: AuthCheckboxProps) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Checkbox
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{ ml: -1.5, color: 'text.secondary', '&.Mui-checked': { color: BRAND_ORANGE } }}
      />
      <Typography
        id={labelId}
        variant="bodyMedium"
        component="span"
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {label}
        {linkSpans.map((span, index) =>
          span.onTap ? (
            <Link
              key={index}
              component="button"
              type="button"
              underline="hover"
              onClick={span.onTap}
              sx={{ color: BRAND_ORANGE, font: 'inherit', verticalAlign: 'baseline' }}
            >
              {span.text}
            </Link>
          ) : (
            <span key={index}>{span.text}</span>
          ),
        )}
      </Typography>
    </Box>
  );
}
