import { Box } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';

/** The user's star rating of a favourite title, from 0 to 5; a plain value that the caller builds. */
export class FavoriteOverlay {
  constructor(readonly rating: number) {}
}

/** Five stars, the first ones filled up to the whole part of the rating. */
export function RatingStars({ rating, color, size }: { rating: number; color: string; size: number }) {
  const filled = Math.floor(rating);
  return (
    <Box role="img" aria-label={`${filled} of 5 stars`} sx={{ display: 'flex', color }}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < filled ? (
          <StarIcon key={i} data-star="filled" sx={{ fontSize: size, color: 'inherit' }} />
        ) : (
          <StarBorderIcon key={i} data-star="outlined" sx={{ fontSize: size, color: 'inherit' }} />
        ),
      )}
    </Box>
  );
}

/** The favourite pill at the top left of a grid poster: a heart, "Your Rating" and the stars. */
export function FavoritePill({
  overlay,
  inset,
  fontSize,
  starSize,
}: {
  overlay: FavoriteOverlay;
  inset: number;
  fontSize: number;
  starSize: number;
}) {
  return (
    <Box
      data-testid="favorite-pill"
      sx={{
        position: 'absolute',
        top: inset,
        left: inset,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '6px',
        py: '3px',
        borderRadius: '8px',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
      }}
    >
      <FavoriteIcon sx={{ fontSize: starSize + 2, color: '#FFFFFF' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontSize, lineHeight: 1.2, color: 'rgba(255, 255, 255, 0.7)' }}>
          Your Rating
        </Box>
        <RatingStars rating={overlay.rating} color="#FFFFFF" size={starSize} />
      </Box>
    </Box>
  );
}
