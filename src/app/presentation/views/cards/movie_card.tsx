import {
  createContext,
  memo,
  useContext,
  useMemo,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HistoryIcon from '@mui/icons-material/History';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { observer } from 'mobx-react-lite';
import { buildImageUrl } from '../../../core/utils/helpers';
import { titleStates } from '../../../data/services/title_state_store';
import { toFixedHalfAwayFromZero } from '../../../domain/entities/rounding';
import type { Movie } from '../../../domain/entities/movie';
import { FavoritePill, RatingStars, type FavoriteOverlay } from './favorite_overlay';
import { cardMetrics, gridCardSize, type CardMetrics } from './movie_card_sizing';
import { CardColors, MovieCardContentType, MovieCardDisplayMode } from './movie_card_types';
import { NetworkImage } from './network_image';
import { RentalStatusPill, type RentalStatusOverlay } from './rental_status_overlay';
import { staticClasses, staticRules } from '../layout/static_styles';
import { useScreenWidth } from '../layout/use_screen_width';

export type { MovieCardContentType, MovieCardDisplayMode } from './movie_card_types';
export type { CardRentalStatus } from './movie_card_types';
export { RentalStatusOverlay } from './rental_status_overlay';
export { FavoriteOverlay } from './favorite_overlay';

/** The Material star, drawn as the icon set draws it. */
const STAR_PATH = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
/** The Material film icon, for a poster that cannot be shown. */
const MOVIE_PATH =
  'm18 4 2 4h-3l-2-4h-2l2 4h-3l-2-4H8l2 4H7L5 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V4z';

/** Side of the rating star's bitmap: sharp up to 16 px at four device pixels a CSS pixel. */
const STAR_BITMAP_SIZE = 64;

/**
 * The amber star as one image that every card's rating shares: a vector element per card would
 * be laid out and drawn anew with each row that scrolls into view. It is drawn once into a
 * bitmap, which costs less to draw than a vector image; without a canvas (tests) it stays vector.
 */
function starImage(): string {
  // Without paths (tests) there is no canvas drawing to ask for.
  const canvas = typeof Path2D === 'function' ? document.createElement('canvas') : null;
  const context = canvas?.getContext('2d') ?? null;
  if (canvas && context) {
    canvas.width = canvas.height = STAR_BITMAP_SIZE;
    context.scale(STAR_BITMAP_SIZE / 24, STAR_BITMAP_SIZE / 24);
    context.fillStyle = CardColors.amber;
    context.fill(new Path2D(STAR_PATH));
    return `url("${canvas.toDataURL('image/png')}")`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${CardColors.amber}" d="${STAR_PATH}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The grid layout's fixed rules. Cards mount as rows scroll into view, so their parts take class
 * names written once; what varies (sizes of the band, theme colours) goes in inline styles.
 * Overflow is clipped, not hidden: a hidden overflow makes a box a scroll container, and the
 * browser keeps and updates each of those (two a card) through every scrolled frame.
 */
const classes = staticClasses('card', {
  card: 'display:flex;flex-direction:column;cursor:pointer;outline:none;-webkit-tap-highlight-color:transparent;',
  posterStack: 'position:relative;display:flex;',
  posterFill: 'flex-grow:1;flex-basis:0;min-height:0;',
  cover: 'position:absolute;inset:0;',
  // The poster's own box covers the stack: the box is the cover, with no wrapper around it.
  posterCover: 'position:absolute;inset:0;',
  tile: 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;',
  textBlock: 'display:flex;flex-direction:column;gap:4px;min-width:0;flex-shrink:0;',
  title:
    'margin:0;font-family:inherit;font-weight:600;line-height:1.3;display:-webkit-box;' +
    '-webkit-box-orient:vertical;overflow:clip;text-overflow:ellipsis;word-break:break-word;',
  ratingRow: 'display:flex;align-items:center;gap:4px;min-width:0;',
  text: 'font-family:inherit;line-height:1.5;',
  // At the row's end, as far from the rating as the row allows.
  price: 'font-family:inherit;line-height:1.5;font-weight:600;margin-left:auto;padding-left:4px;',
  badge: 'position:absolute;padding:2px 6px;border-radius:6px;color:#FFFFFF;font-weight:700;line-height:1.4;',
  indicator: 'position:absolute;border-radius:50%;display:flex;align-items:center;justify-content:center;',
  progressTrack: 'overflow:clip;',
  progressFill: 'height:100%;',
  playSpot: 'position:relative;padding:0;',
  progressEdge: 'position:absolute;left:0;right:0;bottom:0;border-radius:0 0 8px 8px;overflow:clip;',
  listPoster: 'position:relative;flex-shrink:0;',
  listBody: 'flex:1;min-width:0;display:flex;flex-direction:column;gap:6px;',
  infoRow: 'display:flex;align-items:center;gap:6px;font-size:12px;',
  infoDot: 'width:3px;height:3px;border-radius:50%;background-color:currentColor;',
  listRating: 'display:flex;align-items:center;gap:6px;',
  listProgress: 'border-radius:2px;overflow:clip;',
  progressTexts: 'display:flex;justify-content:space-between;gap:8px;font-size:11px;',
  listPlay: 'display:flex;flex-direction:column;justify-content:center;padding-right:12px;',
  icon: 'user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;',
  star: `display:inline-block;flex-shrink:0;background:${starImage()} center/contain no-repeat;`,
});
// The keyboard focus ring, in the theme's primary colour that the card sets.
staticRules(`.${classes.card}:focus-visible{box-shadow:0 0 0 2px var(--card-focus);border-radius:8px;}`);

/** Width of a card in carousel mode outside a slot. */
const CAROUSEL_CARD_WIDTH = 140;

export interface MovieCardProps {
  movie: Movie;
  onTap: () => void;
  /** Default grid. */
  displayMode?: MovieCardDisplayMode;
  /** Default discover. */
  contentType?: MovieCardContentType;
  rentalStatus?: RentalStatusOverlay;
  favoriteOverlay?: FavoriteOverlay;
  /** Shows the watch-progress bar when the title has a progress value. */
  showProgress?: boolean;
  /** Shows the play button, which calls this. */
  onWatchNow?: () => void;
  /** Forces the carousel layout whatever `displayMode` says. */
  useCarouselStyle?: boolean;
  /** List layout only: the text at the right under the progress bar. */
  progressText?: string;
  /** List layout only: the text at the left under the progress bar. */
  remainingText?: string;
}

/** What a parent fixes of the cards inside it: nothing, the width, or the width and the height. */
type Slot = 'none' | 'width' | 'size';

interface SlotValue {
  slot: Slot;
  /** The screen width as the parent read it; null has each card read its own. */
  screenWidth: number | null;
  /** The parent keeps only the cards near the visible area in the document. */
  windowed: boolean;
}

const SlotContext = createContext<SlotValue>({ slot: 'none', screenWidth: null, windowed: false });

/**
 * Wraps cards whose width a parent fixes (a grid cell, a carousel slot): inside it a grid or
 * carousel card takes its parent's width instead of its size band's. With `fixedHeight` the
 * parent fixes the height too, and the poster takes what the text block leaves, so the card
 * fills its parent instead of leaving a blank band under it. A parent holding many cards passes
 * the screen width it follows, so its cards do not each follow the window's size. A `windowed`
 * parent mounts its cards only near the visible area, so their posters load at once.
 */
export function MovieCardSlot({
  children,
  fixedHeight = false,
  screenWidth,
  windowed = false,
}: {
  children: ReactNode;
  fixedHeight?: boolean;
  screenWidth?: number;
  windowed?: boolean;
}) {
  const slot: Slot = fixedHeight ? 'size' : 'width';
  const width = screenWidth ?? null;
  const value = useMemo(() => ({ slot, screenWidth: width, windowed }), [slot, width, windowed]);
  return <SlotContext.Provider value={value}>{children}</SlotContext.Provider>;
}

/** A price in its text form: the shortest decimal that reads back the same, always with a point. */
export function priceText(price: number): string {
  return Number.isInteger(price) ? `${price}.0` : String(price);
}

/** A rating with one decimal (4 reads 4.0). */
export function ratingText(rating: number): string {
  return toFixedHalfAwayFromZero(rating, 1);
}

/**
 * The one tile that shows a title wherever titles are listed. It keeps no state: it is drawn from
 * its props and the screen width, and reports taps.
 */
export const MovieCard = memo(function MovieCard(props: MovieCardProps) {
  const { screenWidth: given } = useContext(SlotContext);
  const screenWidth = useScreenWidth(given);
  const mode = props.useCarouselStyle ? 'carousel' : (props.displayMode ?? 'grid');
  if (mode === 'list') return <ListCard {...props} />;
  return <GridCard {...props} carousel={mode === 'carousel'} screenWidth={screenWidth} />;
});

type Colours = ReturnType<typeof coloursOf>;

function coloursOf(theme: Theme) {
  const scheme = theme.orvelin?.scheme;
  const containerHighest = scheme?.surfaceContainerHighest ?? theme.palette.action.hover;
  const onSurfaceVariant = scheme?.onSurfaceVariant ?? theme.palette.text.secondary;
  return {
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
    containerHighest,
    onSurfaceVariant,
    textSecondary: theme.palette.text.secondary,
    /** The poster's box while it loads, and a progress bar's track. */
    placeholder: alpha(containerHighest, 0.3),
    fallbackTile: alpha(containerHighest, 0.2),
    fallbackIcon: alpha(onSurfaceVariant, 0.5),
    /** The corner marks, as they are drawn. */
    rentalMark: alpha(theme.palette.primary.main, 0.9),
    favoriteMark: alpha(CardColors.pink, 0.9),
    historyMark: alpha(theme.palette.secondary.main, 0.9),
  };
}

// A card's colours follow the theme; each theme's are worked out once (mixing a colour with
// transparency parses it), not in every card that enters a scrolled list.
const coloursByTheme = new WeakMap<Theme, Colours>();

function useColours(): Colours {
  const theme = useTheme();
  let colours = coloursByTheme.get(theme);
  if (!colours) {
    colours = coloursOf(theme);
    coloursByTheme.set(theme, colours);
  }
  return colours;
}

/** The poster, or a tile while it loads and when there is none. */
function Poster({
  movie,
  width,
  height,
  pixelWidth,
  cover = false,
}: {
  movie: Movie;
  width: number | string;
  /** A number of pixels, or null to fill the box the poster sits in. */
  height: number | null;
  pixelWidth?: number;
  /** The poster covers the positioned box it sits in. */
  cover?: boolean;
}) {
  const colours = useColours();
  const { windowed } = useContext(SlotContext);
  return (
    <NetworkImage
      src={movie.image === '' ? null : buildImageUrl(movie.image)}
      alt={movie.title}
      width={width}
      height={height ?? '100%'}
      pixelWidth={pixelWidth}
      pixelHeight={height ?? undefined}
      borderRadius="8px"
      lazy={!windowed}
      className={cover ? classes.posterCover : undefined}
      placeholderColor={colours.placeholder}
      fallback={
        <div data-testid="poster-fallback" className={classes.cover}>
          <div className={classes.tile} style={{ backgroundColor: colours.fallbackTile }}>
            <FixedIcon
              path={MOVIE_PATH}
              size={height === null ? 48 : Math.min(48, height / 2)}
              color={colours.fallbackIcon}
            />
          </div>
        </div>
      }
    />
  );
}

/** "FREE" for a free title, the price in birr for a priced one, else nothing. */
function PriceElement({ movie, fontSize }: { movie: Movie; fontSize: number }) {
  const colours = useColours();
  if (movie.price === null || movie.isFree) {
    if (!movie.isFree) return null;
    return (
      <span className={classes.price} style={{ fontSize, color: CardColors.green600 }}>
        FREE
      </span>
    );
  }
  return (
    <span className={classes.price} style={{ fontSize, color: colours.primary }}>
      {`ETB ${priceText(movie.price)}`}
    </span>
  );
}

function RatingRow({ movie, fontSize, star }: { movie: Movie; fontSize: number; star: number }) {
  const colours = useColours();
  return (
    <div className={classes.ratingRow}>
      <span className={classes.star} style={{ width: star, height: star }} />
      <span className={classes.text} style={{ fontSize, color: colours.textSecondary }}>
        {ratingText(movie.rating)}
      </span>
      <PriceElement movie={movie} fontSize={fontSize} />
    </div>
  );
}

/** The title's watched part as known for all its copies: redrawn when a player saves a new point. */
const ProgressBar = observer(function ProgressBar({ movie, height }: { movie: Movie; height: number }) {
  const colours = useColours();
  const watched = titleStates().watchedPart(movie);
  const value = Math.min(1, Math.max(0, watched.progress ?? 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      className={classes.progressTrack}
      style={{ height, backgroundColor: colours.placeholder }}
    >
      <div
        data-testid="progress-fill"
        className={classes.progressFill}
        style={{
          width: `${value * 100}%`,
          backgroundColor: watched.completed ? CardColors.green : colours.primary,
        }}
      />
    </div>
  );
});

/**
 * An icon of the Material set with the set's own box and fill, on a fixed class: every card draws
 * one, and the set's component has the styling engine serialise its styles at each mount.
 */
function FixedIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg
      className={classes.icon}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={{ fontSize: size, color }}
    >
      <path d={path} />
    </svg>
  );
}

const PLAY_BACKGROUND = alpha(CardColors.green, 0.9);

function PlayButton({ onWatchNow, iconSize }: { onWatchNow: () => void; iconSize: number }) {
  const press = (event: MouseEvent) => {
    // The card's own tap is not a request to play.
    event.stopPropagation();
    onWatchNow();
  };
  return (
    <ButtonBase
      aria-label="Watch now"
      onClick={press}
      onKeyDown={(event) => event.stopPropagation()}
      // Inline: the button's own styles come after the fixed classes and would win over them.
      style={{ backgroundColor: PLAY_BACKGROUND, borderRadius: 8, padding: 4, alignSelf: 'flex-start' }}
    >
      <PlayCircleIcon style={{ fontSize: iconSize, color: '#FFFFFF' }} />
    </ButtonBase>
  );
}

function showsProgress(props: MovieCardProps): boolean {
  return props.showProgress === true && titleStates().watchedPart(props.movie).progress !== null;
}

function Badge({ movie, metrics }: { movie: Movie; metrics: CardMetrics }) {
  const colours = useColours();
  const badge = movie.isFree
    ? { text: 'FREE', color: CardColors.green600 }
    : movie.isRentalOnly
      ? { text: 'RENTAL', color: colours.primary }
      : null;
  if (!badge) return null;
  return (
    <div
      data-testid="badge"
      className={classes.badge}
      style={{
        top: metrics.inset,
        left: metrics.inset,
        backgroundColor: badge.color,
        fontSize: metrics.badgeFont,
      }}
    >
      {badge.text}
    </div>
  );
}

function CornerIndicator({
  type,
  metrics,
  atBottom = false,
}: {
  type: MovieCardContentType;
  metrics: CardMetrics;
  /** The top corner holds the rental pill: the mark goes to the bottom one. */
  atBottom?: boolean;
}) {
  const colours = useColours();
  const look =
    type === 'rental'
      ? { Icon: ReceiptIcon, color: colours.rentalMark, name: 'rental' }
      : type === 'favorite'
        ? { Icon: FavoriteIcon, color: colours.favoriteMark, name: 'favorite' }
        : type === 'history'
          ? { Icon: HistoryIcon, color: colours.historyMark, name: 'history' }
          : null;
  if (!look) return null;
  return (
    <div
      data-testid="corner-indicator"
      data-kind={look.name}
      className={classes.indicator}
      style={{
        ...(atBottom ? { bottom: metrics.inset } : { top: metrics.inset }),
        right: metrics.inset,
        width: metrics.indicator,
        height: metrics.indicator,
        backgroundColor: look.color,
      }}
    >
      <look.Icon style={{ fontSize: metrics.indicatorIcon, color: '#FFFFFF' }} />
    </div>
  );
}

function GridCard(props: MovieCardProps & { carousel: boolean; screenWidth: number }) {
  const { movie, onTap, carousel, screenWidth, rentalStatus, favoriteOverlay, onWatchNow } = props;
  const contentType = props.contentType ?? 'discover';
  const { slot } = useContext(SlotContext);
  const inSlot = slot !== 'none';
  // A parent that fixes the height gives the poster whatever the text block leaves.
  const fill = slot === 'size';
  const band = gridCardSize(screenWidth);
  const metrics = cardMetrics(screenWidth);
  const boxWidth = carousel ? CAROUSEL_CARD_WIDTH : band.cardWidth;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  const colours = useColours();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={movie.title}
      data-testid="movie-card"
      data-layout={carousel ? 'carousel' : 'grid'}
      onClick={onTap}
      onKeyDown={onKeyDown}
      className={classes.card}
      style={
        {
          width: inSlot ? '100%' : boxWidth,
          height: fill ? '100%' : undefined,
          '--card-focus': colours.primary,
        } as CSSProperties
      }
    >
      <div
        data-testid="poster-stack"
        className={fill ? `${classes.posterStack} ${classes.posterFill}` : classes.posterStack}
        // The space under the poster is its margin: one element less in every card.
        style={{ marginBottom: metrics.gap, height: fill ? undefined : band.posterHeight }}
      >
        <Poster
          movie={movie}
          width="100%"
          height={fill ? null : band.posterHeight}
          pixelWidth={inSlot ? undefined : boxWidth}
          cover
        />
        {contentType === 'discover' && !rentalStatus && <Badge movie={movie} metrics={metrics} />}
        {rentalStatus && (
          <RentalStatusPill
            overlay={rentalStatus}
            opacity={0.9}
            fontSize={metrics.pillFont}
            iconSize={metrics.pillIcon}
            top={metrics.inset}
            right={metrics.inset}
          />
        )}
        {favoriteOverlay && (
          <FavoritePill
            overlay={favoriteOverlay}
            inset={metrics.inset}
            fontSize={metrics.pillFont}
            starSize={metrics.pillIcon - 2}
          />
        )}
        <CornerIndicator type={contentType} metrics={metrics} atBottom={rentalStatus !== undefined} />
        {onWatchNow && (
          // Not positioned: it sits at the start corner of the stack, unless the rating pill is there.
          <div
            className={classes.playSpot}
            style={
              favoriteOverlay
                ? { position: 'absolute', left: metrics.inset, bottom: metrics.inset }
                : undefined
            }
          >
            <PlayButton onWatchNow={onWatchNow} iconSize={metrics.playIcon} />
          </div>
        )}
        {showsProgress(props) && (
          <div className={classes.progressEdge}>
            <ProgressBar movie={movie} height={metrics.progressHeight} />
          </div>
        )}
      </div>
      {!carousel && (
        <div data-testid="card-text" className={classes.textBlock}>
          <h3
            dir="auto"
            className={classes.title}
            style={{
              fontSize: band.textSize,
              // Cards of one row keep posters of one height, whether a title takes one line or two.
              minHeight: fill ? `${metrics.titleLines * 1.3}em` : undefined,
              WebkitLineClamp: metrics.titleLines,
            }}
          >
            {movie.title}
          </h3>
          <RatingRow movie={movie} fontSize={band.textSize - 1} star={metrics.star} />
        </div>
      )}
    </div>
  );
}

const LIST_POSTER_WIDTH = 80;
const LIST_POSTER_HEIGHT = 120;

function ListCard(props: MovieCardProps) {
  const { movie, onTap, rentalStatus, favoriteOverlay, onWatchNow, remainingText, progressText } = props;
  const colours = useColours();
  const info = [movie.releaseDate, movie.duration === null ? null : `${movie.duration} min`];
  return (
    <Card data-testid="movie-card" data-layout="list" sx={{ display: 'flex', alignItems: 'stretch' }}>
      <CardActionArea
        onClick={onTap}
        aria-label={movie.title}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          // A button does not take the page's font by itself.
          fontFamily: 'inherit',
          gap: '12px',
          p: '12px',
          flex: 1,
          minWidth: 0,
        }}
      >
        <div className={classes.listPoster}>
          <Poster
            movie={movie}
            width={LIST_POSTER_WIDTH}
            height={LIST_POSTER_HEIGHT}
            pixelWidth={LIST_POSTER_WIDTH}
          />
          {rentalStatus && (
            <RentalStatusPill
              overlay={rentalStatus}
              opacity={1}
              fontSize={8}
              iconSize={10}
              top={4}
              right={4}
            />
          )}
        </div>
        <div className={classes.listBody}>
          <Typography
            component="h3"
            dir="auto"
            sx={{
              fontSize: 15,
              fontWeight: 700,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {movie.title}
          </Typography>
          {(info[0] !== null || info[1] !== null) && (
            <div data-testid="info-row" className={classes.infoRow} style={{ color: colours.textSecondary }}>
              {info[0] !== null && <span>{info[0]}</span>}
              {info[0] !== null && info[1] !== null && (
                <div data-testid="info-dot" className={classes.infoDot} />
              )}
              {info[1] !== null && <span>{info[1]}</span>}
            </div>
          )}
          <RatingRow movie={movie} fontSize={12} star={14} />
          {favoriteOverlay && (
            <div className={classes.listRating}>
              <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
                Your Rating:
              </Typography>
              <RatingStars rating={favoriteOverlay.rating} color={CardColors.amber} size={14} />
            </div>
          )}
          {showsProgress(props) && (
            <div className={classes.listProgress}>
              <ProgressBar movie={movie} height={4} />
            </div>
          )}
          {(remainingText !== undefined || progressText !== undefined) && (
            <div data-testid="progress-texts" className={classes.progressTexts}>
              {remainingText !== undefined && <span style={{ color: colours.primary }}>{remainingText}</span>}
              {progressText !== undefined && (
                <span style={{ color: colours.textSecondary }}>{progressText}</span>
              )}
            </div>
          )}
        </div>
      </CardActionArea>
      {onWatchNow && (
        <div className={classes.listPlay}>
          <PlayButton onWatchNow={onWatchNow} iconSize={28} />
        </div>
      )}
    </Card>
  );
}
