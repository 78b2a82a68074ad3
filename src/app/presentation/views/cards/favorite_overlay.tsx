import FavoriteIcon from '@mui/icons-material/Favorite';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Rating } from '@mui/material';
import { staticClasses } from '../layout/static_styles';

// Drawn on posters while lists scroll: fixed rules as classes, sizes inline.
const classes = staticClasses('favorite', {
  stars: 'display:flex;',
  pill:
    'position:absolute;display:flex;align-items:center;gap:4px;padding:3px 6px;border-radius:8px;' +
    'background-color:rgba(0, 0, 0, 0.7);',
  column: 'display:flex;flex-direction:column;',
  label: 'line-height:1.2;color:rgba(255, 255, 255, 0.7);',
});

/** The user's star rating of a favourite title, from 0 to 5; a plain value that the caller builds. */
export class FavoriteOverlay {
  constructor(readonly rating: number) {}
}

/** Five stars, the first ones filled up to the whole part of the rating. */
export function RatingStars({ rating, color, size }: { rating: number; color: string; size: number }) {
  return (
    <Rating
      readOnly
      value={Math.floor(rating)}
      getLabelText={(stars) => `${stars} of 5 stars`}
      icon={<StarIcon data-star="filled" fontSize="inherit" style={{ color }} />}
      emptyIcon={<StarBorderIcon data-star="outlined" fontSize="inherit" style={{ color }} />}
      className={classes.stars}
      style={{ fontSize: size }}
    />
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
    <div data-testid="favorite-pill" className={classes.pill} style={{ top: inset, left: inset }}>
      <FavoriteIcon style={{ fontSize: starSize + 2, color: '#FFFFFF' }} />
      <div className={classes.column}>
        <span className={classes.label} style={{ fontSize }}>
          Your Rating
        </span>
        <RatingStars rating={overlay.rating} color="#FFFFFF" size={starSize} />
      </div>
    </div>
  );
}
