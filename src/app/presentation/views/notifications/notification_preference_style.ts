/*
 * Maps a notification type's slug to an icon and a colour through a fixed table, with a bell as
 * the fallback. The result is a shared object from the table, so callers should read it and not
 * change it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import MovieIcon from '@mui/icons-material/Movie';
import TheatersIcon from '@mui/icons-material/Theaters';
import PaymentIcon from '@mui/icons-material/Payment';
import SecurityIcon from '@mui/icons-material/Security';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { blue, green, orange, purple, red } from '@mui/material/colors';

export interface PreferenceStyle {
  icon: SvgIconComponent;
  /** A colour, or null for the theme's primary colour. */
  color: string | null;
}

/**
 * Keys have to be in lower case, because the lookup lowers the slug first; a key with a capital
 * would not be found.
 */
const BY_SLUG: Record<string, PreferenceStyle> = {
  new_movie: { icon: MovieIcon, color: purple[500] },
  movie: { icon: MovieIcon, color: purple[500] },
  rental: { icon: TheatersIcon, color: orange[500] },
  payment: { icon: PaymentIcon, color: green[500] },
  subscription: { icon: PaymentIcon, color: green[500] },
  security: { icon: SecurityIcon, color: red[500] },
  promotional: { icon: LocalOfferIcon, color: blue[500] },
};

/**
 * The null leaves the colour to the caller, which knows the theme.
 */
const OTHER: PreferenceStyle = { icon: NotificationsIcon, color: null };

/** The icon and tint of a notification type, by its slug in any letter case. */
export function preferenceStyle(slug: string): PreferenceStyle {
  // Only the table's own keys count. Plain indexing with "constructor" would find the member
  // inherited from Object and return a function instead of a style.
  return Object.hasOwn(BY_SLUG, slug.toLowerCase()) ? BY_SLUG[slug.toLowerCase()] : OTHER;
}
