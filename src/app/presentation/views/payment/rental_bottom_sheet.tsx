import { Box, Button, Typography } from '@mui/material';
import MovieIcon from '@mui/icons-material/Movie';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { navigation } from '../../../../toolkit';
import type { Movie } from '../../../domain/entities/movie';
import { AuthElevatedButton } from '../controls/auth_elevated_button';
import { NetworkImage } from '../cards/network_image';
import { SheetHandle } from '../sheets/sheet_handle';
import type { PaymentController } from '../../controllers/payment_controller';
import { showPaymentDialog } from './payment_sheet';

function PosterFallback() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'grey.500',
        color: 'grey.100',
      }}
    >
      <MovieIcon />
    </Box>
  );
}

/**
 * The offer to rent a title whose trailer has just ended. "Rent Movie" opens the payment dialog
 * above it; the offer stays beneath until the payment page opens.
 */
export function RentalBottomSheet({
  movie,
  payments,
  close,
}: {
  movie: Movie;
  payments: PaymentController;
  close: () => void;
}) {
  const rentMovie = () => {
    void showPaymentDialog(payments, {
      // The price as the server gave it; none makes the sheet refuse to pay.
      amount: movie.price ?? 0,
      movieId: movie.id,
      // Overlays sit above every page: the offer goes with the dialog, not over the payment page.
      onHandOff: close,
    });
  };
  return (
    <Box sx={{ px: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }} data-testid="rental-offer">
      <SheetHandle />
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2.5 }}>
        <NetworkImage
          src={movie.image}
          alt={movie.title}
          width={80}
          height={120}
          borderRadius={8}
          fallback={<PosterFallback />}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            dir="auto"
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: 18,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {movie.title}
          </Typography>
          <Typography sx={{ mt: 0.75, color: 'text.secondary', fontSize: 14 }}>
            Ready to watch? Rent this movie now!
          </Typography>
        </Box>
      </Box>
      <AuthElevatedButton label="Rent Movie" icon={<PlayArrowIcon />} onPressed={rentMovie} />
      <Button fullWidth onClick={close} sx={{ mt: 1, minHeight: 44 }}>
        Close
      </Button>
    </Box>
  );
}

/** Shows the offer from the bottom, over the player. */
export function showRentalOffer(movie: Movie, payments: PaymentController): Promise<unknown> {
  return navigation.showBottomSheet((close) => (
    <RentalBottomSheet movie={movie} payments={payments} close={() => close()} />
  ));
}
