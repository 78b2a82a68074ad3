/*
 * Decides how a recommendation row is labelled: title, subtitle and icon are each looked up by the
 * row's section key in one shared table. A key that is not in the table falls back to the texts
 * sent with the section and a general icon, so a new kind of row can still be shown.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ExploreIcon from '@mui/icons-material/Explore';
import GroupIcon from '@mui/icons-material/Group';
import MovieIcon from '@mui/icons-material/Movie';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StarIcon from '@mui/icons-material/Star';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { tr } from '../../../../toolkit';
import type { RecommendationSection } from '../../../domain/entities/recommendation_section';

interface SectionLook {
  /**
   * Translation keys, not texts. They are passed to tr at each call, so the table itself does not
   * depend on the language.
   */
  titleKey: string;
  subtitleKey: string;
  icon: SvgIconComponent;
}

/** The recommendation rows the app knows by key; compared exactly, letter case included. */
const knownSections = new Map<string, SectionLook>([
  ['for_you', { titleKey: 'recommendations', subtitleKey: 'personalized_for_you', icon: SmartToyIcon }],
  ['trending', { titleKey: 'trending_this_week', subtitleKey: 'whats_hot_now', icon: WhatshotIcon }],
  ['discover', { titleKey: 'discover_new', subtitleKey: 'explore_fresh_content', icon: ExploreIcon }],
  ['because_you_watched', { titleKey: 'watch_next', subtitleKey: 'based_on_enjoyed', icon: PlayCircleIcon }],
  ['collaborative', { titleKey: 'similar_taste', subtitleKey: 'movies_peers_love', icon: GroupIcon }],
  ['fresh', { titleKey: 'fresh_releases', subtitleKey: 'latest_additions', icon: NewReleasesIcon }],
  ['popular', { titleKey: 'popular_picks', subtitleKey: 'highly_rated_favorites', icon: StarIcon }],
  ['weekly', { titleKey: 'weekly_picks', subtitleKey: 'expert_selections', icon: MovieIcon }],
]);

/** The row's title: translated for a known key, else the server's own. */
export function sectionTitle(section: RecommendationSection): string {
  const look = knownSections.get(section.section);
  return look ? tr(look.titleKey) : section.title;
}

/**
 * Uses the same lookup as the title, so both lines of a header come from the same source,
 * translations or server.
 */
export function sectionSubtitle(section: RecommendationSection): string {
  const look = knownSections.get(section.section);
  return look ? tr(look.subtitleKey) : section.subtitle;
}

export function sectionIcon(section: RecommendationSection): SvgIconComponent {
  // The fallback is also the icon of 'weekly', so the icon alone does not tell whether a key was
  // known.
  return knownSections.get(section.section)?.icon ?? MovieIcon;
}
