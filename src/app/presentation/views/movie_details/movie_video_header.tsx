import { memo } from 'react';
import type { Movie } from '../../../domain/entities/movie';
import type { MovieDetailsController } from '../../controllers/movie_details_controller';
import { HeroVideoPlayer } from './hero_video_player';

/** The header's height while the page is at its top: the 16:9 frame of the preview. */
export const HEADER_EXPANDED = '56.25vw';
/** What stays on screen of the header once the page has scrolled. */
export const HEADER_COLLAPSED = 96;

/**
 * The title's preview player in the page's header. Built again only for another title object or
 * controller, so a redraw of the page leaves a playing preview alone.
 */
export const PreviewPlayerSlot = memo(function PreviewPlayerSlot({
  movie,
}: {
  movie: Movie;
  controller: MovieDetailsController;
}) {
  return <HeroVideoPlayer movie={movie} />;
});
