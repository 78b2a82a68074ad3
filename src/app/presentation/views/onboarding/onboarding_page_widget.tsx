/*
 * Lays out one onboarding page from the data it is given, with no state of its own. The column is
 * at least as tall as its container, so short content is centred while longer content can grow and
 * scroll in whatever surrounds it.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { assetUrl } from '../../../core/theme/brand_assets';
import type { OnboardingPage } from '../../controllers/onboarding_controller';

/** One introductory page: its picture in a tinted circle, the title and the description. */
export function OnboardingPageWidget({ page }: { page: OnboardingPage }) {
  // The capitalised local is needed because JSX treats a lower-case tag as an HTML element. An
  // image wins over the icon when a page has both, and with neither the tinted circle stays empty.
  const Icon = page.icon;
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 3,
      }}
    >
      <Box
        sx={(theme) => ({
          width: 200,
          height: 200,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(theme.orvelin.primaryColor, 0.1),
          color: theme.orvelin.primaryColor,
        })}
      >
        {page.image ? (
          <Box
            component="img"
            src={assetUrl(page.image)}
            alt=""
            draggable={false}
            sx={{ width: 120, height: 120, objectFit: 'contain' }}
          />
        ) : Icon ? (
          <Icon sx={{ fontSize: 100, color: 'inherit' }} />
        ) : null}
      </Box>
      <Typography
        variant="headlineMedium"
        component="h2"
        sx={{ mt: 6, fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {page.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 2, overflowWrap: 'anywhere' }}>
        {page.description}
      </Typography>
    </Box>
  );
}
