/*
 * Shows a section of genre chips under a heading and hands the tapped genre back to the caller.
 * The section turns the list it is given into chips, and each chip looks up its icon by the
 * genre's name, so a genre without an entry in the table still gets a usable chip. Nothing here
 * holds state: what a tap leads to is left to the callback.
 */
import { observer } from 'mobx-react-lite';
import { Box, Chip, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import AnimationIcon from '@mui/icons-material/Animation';
import CoronavirusIcon from '@mui/icons-material/Coronavirus';
import ExploreIcon from '@mui/icons-material/Explore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import MovieIcon from '@mui/icons-material/Movie';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import SentimentVerySatisfiedIcon from '@mui/icons-material/SentimentVerySatisfied';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TheaterComedyIcon from '@mui/icons-material/TheaterComedy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { tr } from '../../../../toolkit';
import type { Genre } from '../../../domain/entities/genre';

/**
 * Keys must be lower case, because the lookup lowers the name first: "Sci-Fi" becomes "sci-fi" and
 * finds the robot. Both spellings have an entry, since the hyphen is not removed. Each `name` ends
 * up in the icon's `data-icon` attribute.
 */
const genreIcons: Record<string, { Icon: SvgIconComponent; name: string }> = {
  action: { Icon: FlashOnIcon, name: 'flash' },
  adventure: { Icon: ExploreIcon, name: 'explore' },
  comedy: { Icon: SentimentVerySatisfiedIcon, name: 'very-satisfied' },
  drama: { Icon: TheaterComedyIcon, name: 'theatre' },
  horror: { Icon: CoronavirusIcon, name: 'coronavirus' },
  romance: { Icon: FavoriteIcon, name: 'heart' },
  thriller: { Icon: VisibilityIcon, name: 'eye' },
  scifi: { Icon: SmartToyIcon, name: 'robot' },
  'sci-fi': { Icon: SmartToyIcon, name: 'robot' },
  documentary: { Icon: OndemandVideoIcon, name: 'video-on-demand' },
  animation: { Icon: AnimationIcon, name: 'animation' },
};

/** The chip icon for a genre name, in any letter case; a movie for names not listed. */
export function genreIcon(name: string): { Icon: SvgIconComponent; name: string } {
  return genreIcons[name.toLowerCase()] ?? { Icon: MovieIcon, name: 'movie' };
}

export interface GenreFilterSectionProps {
  /**
   * Drawn in this order. The position is part of each chip's key, so two genres with the same id
   * still get different keys.
   */
  genres: readonly Genre[];
  onGenreSelected: (genre: Genre) => void;
  /** A translation key, or a text that is already translated (shown as it is). */
  title: string;
}

/** A titled, horizontally scrolling row of genre chips; none is drawn selected. */
export const GenreFilterSection = observer(function GenreFilterSection({
  genres,
  onGenreSelected,
  title,
}: GenreFilterSectionProps) {
  // Without genres the heading is left out too, so no bare title stays on the page.
  if (genres.length === 0) return null;
  return (
    <Box component="section" sx={{ py: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: '16px', pb: '8px' }}>
        {tr(title)}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          px: '16px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {genres.map((genre, i) => (
          <GenreChip key={`${i}:${genre.id}`} genre={genre} onTap={() => onGenreSelected(genre)} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * The label is the genre's name as it came, not passed through `tr` as the section's title is.
 * `flexShrink: 0` keeps chips at full width, so a long row overflows and scrolls instead of
 * squeezing them.
 */
function GenreChip({ genre, onTap }: { genre: Genre; onTap: () => void }) {
  const { Icon, name } = genreIcon(genre.name);
  return (
    <Chip
      variant="outlined"
      clickable
      onClick={onTap}
      label={genre.name}
      // A name from the server keeps its own direction, apart from the chip's icon.
      slotProps={{ label: { dir: 'auto' } }}
      icon={<Icon data-icon={name} />}
      sx={{ flexShrink: 0, borderRadius: '20px', '& .MuiChip-icon': { color: 'primary.main' } }}
    />
  );
}
