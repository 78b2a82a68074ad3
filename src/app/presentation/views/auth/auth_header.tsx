/*
 * Draws the top block of a screen purely from its props, holding no state. The picture area is 96
 * by 96 pixels in both forms, so the title starts at the same height whichever one is used.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { assetUrl } from '../../../core/theme/brand_assets';

export interface AuthHeaderProps {
  /** Shown in a tinted circle when there is no image. */
  icon?: ReactNode;
  /**
   * Wins over `icon` when both are given. An empty string counts as no image, and with no icon
   * either the tinted circle is drawn empty. The image has an empty `alt`, so screen readers skip
   * it and rely on the title.
   */
  imagePath?: string;
  title: string;
  subtitle: string;
}

/** The heading of a sign-in screen: an image or an icon, the title and the subtitle, centred. */
export function AuthHeader({ icon, imagePath, title, subtitle }: AuthHeaderProps) {
  return (
    <Box component="header" sx={{ textAlign: 'center', mb: 4 }}>
      {imagePath ? (
        <Box
          component="img"
          src={assetUrl(imagePath)}
          alt=""
          sx={{ display: 'block', width: 96, height: 96, objectFit: 'contain', mx: 'auto' }}
        />
      ) : (
        <Box
          sx={{
            width: 96,
            height: 96,
            mx: 'auto',
            borderRadius: '50%',
            bgcolor: alpha(BRAND_ORANGE, 0.1),
            color: BRAND_ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 48 },
          }}
        >
          {icon}
        </Box>
      )}
      <Typography variant="headlineMedium" component="h1" sx={{ mt: 3, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
