/*
 * Lays out a My List tab as a column: a header card of fixed height, then a content list that
 * takes the remaining space. The title, icon and subtitle are used up by the header, and the other
 * props go to `ContentListView` untouched.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { ContentListView, type ContentListViewProps } from '../lists/content_list_view';

export interface MyListTabScaffoldProps<T> extends ContentListViewProps<T> {
  title: string;
  icon: SvgIconComponent;
  /** Left out while it is not known (the list has not loaded, or failed to). */
  subtitle?: string;
}

/** The body of every My List tab: a header card over the tab's content list. */
export function MyListTabScaffold<T>({ title, icon: Icon, subtitle, ...list }: MyListTabScaffoldProps<T>) {
  // Both the column and the list's box set `minHeight: 0`. A flex item otherwise refuses to shrink
  // below its content, and a long list would push past the tab instead of being confined to it.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <HeaderCard
        icon={<Icon sx={{ fontSize: 22, color: 'primary.main' }} />}
        title={title}
        subtitle={subtitle}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ContentListView {...list} />
      </Box>
    </Box>
  );
}

/**
 * An undefined subtitle leaves its line out, while an empty string would still draw one.
 * `minWidth: 0` on the text box lets long text wrap beside the icon instead of widening the row.
 */
function HeaderCard({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <Box
      data-testid="my-list-tab-header"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        mt: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // `alpha` computes on a real colour value, so the colour is taken from the theme; a
          // palette path such as "primary.main" would not parse here.
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.3 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
