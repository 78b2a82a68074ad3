import { memo } from 'react';
import { Box } from '@mui/material';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import MovieIcon from '@mui/icons-material/Movie';
import { buildImageUrl } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import type { MovieDetailsController } from '../../controllers/movie_details_controller';
import { NetworkImage } from '../widgets/network_image';

/** The header's height while the page is at its top: the 16:9 frame of the preview. */
export const HEADER_EXPANDED = '56.25vw';
/** What stays on screen of the header once the page has scrolled. */
export const HEADER_COLLAPSED = 96;

function bannerOf(movie: Movie): string | null {
  const path = movie.banner || movie.image;
  if (path === '') return null;
  return /^https?:\/\//.test(path) ? path : buildImageUrl(path);
}

/**
 * Where the title's preview player goes: for now the banner with a play mark over it, which
 * plays nothing yet. Built again only for another title object or controller, so a redraw of
 * the page leaves a playing preview alone.
 */
export const PreviewPlayerSlot = memo(function PreviewPlayerSlot({
  movie,
}: {
  movie: Movie;
  controller: MovieDetailsController;
}) {
  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000' }}
      data-testid="preview-slot"
    >
      <NetworkImage
        src={bannerOf(movie)}
        alt={movie.title}
        width="100%"
        height="100%"
        fallback={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MovieIcon sx={{ fontSize: 56, color: 'grey.600' }} />
          </Box>
        }
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.25), rgba(0,0,0,0.05) 40%, rgba(0,0,0,0.45))',
        }}
      >
        <PlayCircleOutlineIcon sx={{ fontSize: 64, color: 'rgba(255,255,255,0.9)' }} />
      </Box>
    </Box>
  );
});
