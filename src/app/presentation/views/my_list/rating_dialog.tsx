import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { navigation } from '../../../../toolkit';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Rating, Typography } from '@mui/material';
import {
  RATING_VALUES,
  ratingFromStars,
  ratingLabel,
  ratingStars,
  type Favorite,
  type RatingValue,
} from '../../../domain/entities/favorite';
import type { FavoritesController } from '../../controllers/favorites_controller';

/** Amber shade 500 and grey shade 400. */
const STAR_ON = '#FFC107';
/**
 * Colour of the stars above the current choice.
 */
const STAR_OFF = '#BDBDBD';

/** One star for each half step from 0.5 to 5: the n-th star gives n / 2. */
const STAR_COUNT = RATING_VALUES.length - 1;
const starIcon = (color: string) => <StarIcon data-testid="rating-star" fontSize="inherit" sx={{ color }} />;

interface RatingDialogProps {
  controller: FavoritesController;
  movieTitle: string;
  targetId: string;
  initialRating: RatingValue;
  onCancel: () => void;
  /** The rating was saved. */
  onRated: () => void;
}

/** Half-star rating of one favourite; "Rate" waits for a choice and for a rating on its way. */
export const RatingDialog = observer(function RatingDialog({
  controller,
  movieTitle,
  targetId,
  initialRating,
  onCancel,
  onRated,
}: RatingDialogProps) {
  const [selection, setSelection] = useState(initialRating);
  const busy = controller.isRating.get();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Rate this movie</DialogTitle>
      <DialogContent>
        <Typography>{movieTitle}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2.5 }}>
          <Rating
            name="rating"
            role="radiogroup"
            aria-label="Stars"
            max={STAR_COUNT}
            value={ratingStars(selection) * 2 || null}
            // A tap on the chosen star keeps it (the control would clear it).
            onChange={(_event, star) => {
              if (star) setSelection(ratingFromStars(star / 2));
            }}
            getLabelText={(star) => `${star / 2} stars`}
            icon={starIcon(STAR_ON)}
            emptyIcon={starIcon(STAR_OFF)}
            sx={{ fontSize: 26, '& .MuiRating-icon': { p: '3px' } }}
          />
        </Box>
        <Typography
          data-testid="rating-label"
          sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', mt: 1 }}
        >
          {ratingLabel(selection)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          disabled={selection === 'unrated' || busy}
          onClick={() => void controller.rateMovie(targetId, selection).then((saved) => saved && onRated())}
        >
          Rate
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * The title's name for the rating dialog: the target's "title", else its "name" (the key titles
 * carry their name under), else "Movie".
 */
function targetTitle(favorite: Favorite): string {
  for (const key of ['title', 'name']) {
    const value = favorite.target?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return 'Movie';
}

/**
 * Opens the rating dialog of a loaded favourite; nothing when it has left the list. A saved
 * rating closes the dialog that asked for it, however many have opened since.
 */
export function showRatingDialog(controller: FavoritesController, favoriteId: string): void {
  const favorite = controller.loadedFavorite(favoriteId);
  if (!favorite) return;
  void navigation.showDialog<void>((close) => (
    <RatingDialog
      controller={controller}
      movieTitle={targetTitle(favorite)}
      targetId={favorite.targetId}
      initialRating={favorite.rating}
      onCancel={() => close()}
      onRated={() => close()}
    />
  ));
}
