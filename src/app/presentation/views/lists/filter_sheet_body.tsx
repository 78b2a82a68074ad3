import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import TuneIcon from '@mui/icons-material/Tune';
import { SheetHandle } from '../sheets/sheet_handle';

export interface FilterSheetBodyProps {
  title: string;
  /** Under the title: what is chosen, or the invitation to refine. */
  summary: string;
  /** Tooltip and name of the clear button, which shows only while `canClear`. */
  clearLabel: string;
  canClear: boolean;
  onClear: () => void;
  applyIcon: ReactNode;
  /** Runs before the sheet closes; leave it out when applying only closes. */
  onApply?: () => void;
  close: () => void;
  /**
   * True: the sheet is always 90 % of the screen's height. False: it is as tall as its content,
   * up to that.
   */
  fillHeight: boolean;
  /** The sections, scrolling between the fixed header and the fixed button. */
  children: ReactNode;
}

/**
 * The frame both filter sheets share: the grab bar, a header with the title, the summary and the
 * clear button (which clears, then closes), the scrolling sections, and "Apply Filters" above the
 * device's bottom inset.
 */
export function FilterSheetBody({
  title,
  summary,
  clearLabel,
  canClear,
  onClear,
  applyIcon,
  onApply,
  close,
  fillHeight,
  children,
}: FilterSheetBodyProps) {
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{
        ...(fillHeight ? { height: '90vh' } : { maxHeight: '90vh' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pb: 2 }}>
        <Box
          sx={{
            p: 1,
            borderRadius: 3,
            display: 'flex',
            color: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
          }}
        >
          <TuneIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{summary}</Typography>
        </Box>
        {canClear && (
          <Tooltip title={clearLabel}>
            <IconButton
              aria-label={clearLabel}
              onClick={() => {
                onClear();
                close();
              }}
              sx={{ color: 'error.main', bgcolor: (theme) => alpha(theme.palette.error.main, 0.1) }}
            >
              <ClearAllIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3 }}>{children}</Box>
      <Box sx={{ px: 3, pt: 2, pb: 'calc(env(safe-area-inset-bottom) + 8px)', flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={applyIcon}
          onClick={() => {
            onApply?.();
            close();
          }}
          sx={{
            py: 1.75,
            fontSize: 16,
            fontWeight: 600,
            borderRadius: 3,
            textTransform: 'none',
            background: (theme) =>
              `linear-gradient(90deg, ${theme.palette.primary.main}, ${alpha(theme.palette.primary.main, 0.8)})`,
          }}
        >
          Apply Filters
        </Button>
      </Box>
    </Box>
  );
}

/** One titled section of a filter sheet. */
export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 3 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}
