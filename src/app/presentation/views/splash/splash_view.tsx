import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useFind } from '../../../../toolkit/react';
import { BRAND_ORANGE } from '../../../core/theme/color_schemes';
import { assetUrl, LOGO_ASSET } from '../../../core/theme/brand_assets';
import { SplashController } from '../../controllers/splash_controller';

/**
 * The brand on orange, the version and a spinner while the app decides where to go. The page
 * draws the same screen itself (index.html) until the app root takes over, so a change of layout
 * here goes there too: the start-up journey compares the two.
 */
export const SplashView = observer(function SplashView() {
  const controller = useFind(SplashController);
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        bgcolor: BRAND_ORANGE,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="img"
        src={assetUrl(LOGO_ASSET)}
        alt=""
        sx={{ width: 120, height: 120, objectFit: 'contain' }}
      />
      <Typography variant="displaySmall" component="h1" sx={{ mt: 3, fontWeight: 700, letterSpacing: 2 }}>
        ORVELIN
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1, opacity: 0.9 }}>
        Movie Streaming Made Simple
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: 1, opacity: 0.8 }}>
        {`Version ${controller.appVersion.get()}`}
      </Typography>
      <CircularProgress aria-label="Loading" sx={{ mt: 6, color: '#FFFFFF' }} size={32} />
    </Box>
  );
});
