/*
 * Draws one flex row from its props: a tinted icon tile, a text column that takes the free width,
 * and a text button that hands its click straight to the caller's callback. It holds no state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { tr } from '../../../../toolkit';

export interface SectionHeaderProps {
  /** Shown as given, not looked up. */
  title: string;
  /**
   * Undefined and the empty string both leave the second line out, so no blank line is drawn.
   */
  subtitle?: string;
  icon: SvgIconComponent;
  /** Without it the see-all button is disabled. */
  onSeeAll?: () => void;
}

/** The header row of a section: its icon, title and subtitle, and a see-all button. */
export const SectionHeader = observer(function SectionHeader({
  title,
  subtitle,
  icon: Icon,
  onSeeAll,
}: SectionHeaderProps) {
  // The text column's minWidth of 0 lets it shrink below its text's width, so noWrap cuts a long
  // title instead of the title pushing the button out; flexShrink 0 keeps the button's width.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}>
      <Box
        sx={(theme) => ({
          display: 'flex',
          p: '8px',
          borderRadius: '10px',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
        })}
      >
        <Icon sx={{ fontSize: 20, color: 'inherit' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" noWrap dir="auto" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== '' && (
          <Typography noWrap dir="auto" sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.4 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Button
        variant="text"
        color="primary"
        disabled={onSeeAll === undefined}
        onClick={onSeeAll}
        sx={{ flexShrink: 0 }}
      >
        {tr('see_all')}
      </Button>
    </Box>
  );
});
