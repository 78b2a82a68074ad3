/*
 * Draws the part of a title's page that sits beside and below its name: rating, year, views,
 * price, action buttons, description and genres. The outer component takes the movie as a prop,
 * while the action row and the bookmark ask the controller for access, pending and favourite state
 * as they render. Each of these three is its own observer, so a change to a value that only the
 * bookmark reads redraws the bookmark alone. Clicks go straight to the controller, and nothing is
 * kept in local state.
 */
import { titleStates } from '../../../data/services/title_state_store';
import { observer } from 'mobx-react-lite';
import { Box, Button, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DownloadIcon from '@mui/icons-material/Download';
import { messageBars, tr } from '../../../../toolkit';
import { FeedbackColors } from '../../../core/services/app_colors';
import { formatDuration } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import type { MovieDetailsController } from '../../controllers/movie_details_controller';
import { ExpandableText } from './expandable_text';
import { viewCountOf } from './view_count';

/**
 * Side of the square buttons and minimum height of the text buttons, so the whole action row lines
 * up. The sx prop takes a size above 1 as pixels and one up to 1 as a fraction of the parent.
 */
const SQUARE = 44;

/**
 * Spread this first and put overrides after it, as the bookmark does with its border colour.
 * Without flexShrink 0 the growing text buttons could squeeze the squares on a narrow screen. The
 * radius is a string because sx multiplies a plain number by the theme's own radius.
 */
const squareButtonSx = {
  width: SQUARE,
  height: SQUARE,
  flexShrink: 0,
  borderRadius: '10px',
  border: 1,
  borderColor: 'divider',
} as const;

function showDownloadNotice(): void {
  messageBars.show({
    title: 'Coming Soon',
    message: 'Download feature coming soon!',
    position: 'bottom',
    style: 'floating',
    margin: 16,
    borderRadius: 12,
    backgroundColor: FeedbackColors.neutralToast,
    textColor: FeedbackColors.white,
    durationMs: 3000,
  });
}

/** The bookmark: redrawn on a favourite toggle while the rest of the page stays. */
const FavoriteButton = observer(function FavoriteButton({
  controller,
}: {
  controller: MovieDetailsController;
}) {
  const movie = controller.movie.get();
  // While the controller has no movie yet, the bookmark shows as not set. The favourite flag comes
  // from the shared title store, not from the movie object.
  const liked = movie !== null && titleStates().isFavorite(movie);
  // During a toggle a box of the same size replaces the button, so a second tap cannot start
  // another toggle and the row does not shift. The spinner draws in a 44-unit view box scaled to
  // 18 pixels, so a thickness of 2 * (44 / 18), about 4.89 units, comes out as a 2-pixel stroke.
  if (controller.isTogglingFavorite.get()) {
    return (
      <Box
        sx={{ ...squareButtonSx, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="favorite-busy"
      >
        <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label={tr('loading')} />
      </Box>
    );
  }
  return (
    <IconButton
      onClick={() => void controller.toggleFavorite()}
      aria-label={liked ? 'Remove bookmark' : 'Bookmark'}
      aria-pressed={liked}
      sx={{
        ...squareButtonSx,
        color: 'primary.main',
        ...(liked && {
          // alpha needs a real colour value, and a palette path such as 'primary.main' is not one,
          // so the theme is read through a callback. When the title is not liked, spreading false
          // adds nothing.
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.15),
          borderColor: 'primary.main',
        }),
      }}
    >
      {liked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
    </IconButton>
  );
});

/**
 * Play, Rent or Subscribe, the bookmark and the download notice. Until the subscription state
 * has loaded, a title that does not itself grant access keeps Play busy and the purchase button
 * disabled: the answer decides between playing and offering a purchase.
 */
export const ActionButtons = observer(function ActionButtons({
  controller,
}: {
  controller: MovieDetailsController;
}) {
  const hasAccess = controller.hasAccess;
  const pending = controller.isAccessPending;
  // One handler serves both labels: without access the button reads as a preview but still calls
  // watchMovie, so the controller has to tell the two cases apart.
  const primary = (
    <Button
      variant="contained"
      onClick={() => controller.watchMovie()}
      disabled={pending}
      startIcon={
        pending ? (
          <CircularProgress size={18} color="inherit" aria-label={tr('loading')} />
        ) : (
          <PlayArrowIcon />
        )
      }
      sx={{ flex: 1, minHeight: SQUARE, borderRadius: '10px', fontWeight: 700 }}
    >
      {hasAccess ? tr('play_now') : tr('preview')}
    </Button>
  );
  // With access the row holds play, bookmark and download; without it, play, rent or subscribe,
  // and bookmark. canRentMovie picks only the icon and the label of the purchase button, and
  // rentOrBuyMovie is called either way.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mt: 2 }}>
      {primary}
      {!hasAccess && (
        <Button
          variant="outlined"
          onClick={() => controller.rentOrBuyMovie()}
          disabled={pending}
          startIcon={controller.canRentMovie ? <ShoppingCartIcon /> : <CardMembershipIcon />}
          sx={{ flex: 1, minHeight: SQUARE, borderRadius: '10px', fontWeight: 700 }}
        >
          {controller.canRentMovie ? tr('rent') : tr('subscribe')}
        </Button>
      )}
      <FavoriteButton controller={controller} />
      {hasAccess && (
        <IconButton
          onClick={showDownloadNotice}
          aria-label="Download"
          sx={{ ...squareButtonSx, color: 'text.primary' }}
        >
          <DownloadIcon />
        </IconButton>
      )}
    </Box>
  );
});

/** The title, its rating, year and views, the price, the buttons, the description and genres. */
export const MovieHeaderInfo = observer(function MovieHeaderInfo({
  movie,
  controller,
  complete = true,
}: {
  movie: Movie;
  controller: MovieDetailsController;
  /** False for the page's first frame: the title line alone, the rest a frame later. */
  complete?: boolean;
}) {
  // The text before the first dash: '2021-05-03' gives '2021'. A missing or empty date gives an
  // empty text, and the span is still drawn.
  const year = movie.releaseDate ? movie.releaseDate.split('-')[0] : '';
  // The loose comparison rules out both null and undefined, which the non-null assertion in the
  // badge relies on. A price of 0 on a title not marked free still shows, as "ETB 0.00", and 49.5
  // shows as "ETB 49.50".
  const showPrice = !movie.isFree && movie.price != null;
  // minWidth 0 lets the title column shrink beside the price badge, which does not wrap; otherwise
  // a long word could push the badge out. An empty description or genre list drops its whole box,
  // so no stray margin remains.
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            dir="auto"
            sx={{
              fontWeight: 700,
              fontSize: 22,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {movie.title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              mt: 0.5,
              color: 'text.secondary',
              fontSize: 14,
            }}
            data-testid="movie-meta"
          >
            <StarIcon sx={{ fontSize: 18, color: '#FFC107' }} />
            <span>{movie.rating.toFixed(1)}</span>
            <span>{year}</span>
            {movie.duration != null && (
              <>
                <Box
                  component="span"
                  sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: 'grey.500' }}
                />
                <VisibilityIcon sx={{ fontSize: 16 }} />
                <span>{formatDuration(viewCountOf(movie.stats))}</span>
              </>
            )}
          </Box>
        </Box>
        {showPrice && (
          <Box
            sx={{
              border: 1,
              borderColor: 'primary.main',
              borderRadius: '8px',
              px: 1.25,
              py: 0.5,
              color: 'primary.main',
              fontWeight: 700,
              fontSize: 14,
              whiteSpace: 'nowrap',
            }}
            data-testid="price-badge"
          >
            {`ETB ${movie.price!.toFixed(2)}`}
          </Box>
        )}
      </Box>
      {complete && <ActionButtons controller={controller} />}
      {complete && movie.description !== '' && (
        <Box sx={{ mt: 2 }}>
          <ExpandableText
            text={movie.description}
            maxLines={3}
            sx={{ lineHeight: 1.4, fontSize: 14 }}
            linkColor="primary.main"
          />
        </Box>
      )}
      {complete && movie.genres.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {movie.genres.map((genre) => (
            <Chip
              key={genre.id}
              label={genre.name}
              size="small"
              slotProps={{ label: { dir: 'auto' } }}
              sx={{ borderRadius: '16px', fontSize: 12 }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});
