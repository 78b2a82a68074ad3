/*
 * Shows the user's subscription and viewing statistics as cards of labelled rows. buildStatCards
 * turns the controller's current state and a few theme colours into plain data, with texts already
 * formatted, and the components only lay that data out. The sheet is a MobX observer and rebuilds
 * the cards on each render, so a change to the profile shows while it is open. Without a profile
 * or its statistics the rows stay and show fallback values.
 */
import { observer } from 'mobx-react-lite';
import { Box, Paper, Typography } from '@mui/material';
import { amber, green, indigo, orange, purple, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FavoriteIcon from '@mui/icons-material/Favorite';
import GradeIcon from '@mui/icons-material/Grade';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import MovieIcon from '@mui/icons-material/Movie';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import StarIcon from '@mui/icons-material/Star';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import TimerIcon from '@mui/icons-material/Timer';
import { toFixedHalfAwayFromZero } from '../../../domain/entities/rounding';
import type { ProfileController } from '../../controllers/profile_controller';
import { SheetHandle } from '../sheets/sheet_handle';

/** One row of the sheet. */
export interface StatItem {
  /**
   * Also the React key of the row, so it must be unique within its card.
   */
  readonly label: string;
  /**
   * Final text with its unit, as the row prints it unchanged.
   */
  readonly value: string;
  readonly icon: SvgIconComponent;
  /** The icon's colour, and at 10 % that of the box behind it. */
  readonly color: string;
}

/**
 * The title is also the card's React key, so two cards must not share one.
 */
export interface StatCard {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly items: readonly StatItem[];
}

/** The theme colours some rows take. */
export interface StatThemeColors {
  /**
   * These end up in alpha(), so they must be colour values it can parse, such as hex or rgb(), and
   * not palette paths like "primary.main".
   */
  primary: string;
  secondary: string;
  /** Where the theme has none, the secondary colour stands in. */
  tertiary?: string;
}

/** A real number in its shortest form, always with a decimal point, then "%": 85.0%, 62.5%. */
export function formatCompletionRate(rate: number): string {
  // The number is neither scaled nor limited: 85 has no point and becomes "85.0%", 62.5 stays
  // "62.5%", and 0.85 would read "0.85%". Exponents, Infinity and NaN are left as they are, since
  // ".0" after "1e+21" would not be a number.
  const text = String(rate);
  return `${/[.e]|Infinity|NaN/.test(text) ? text : `${text}.0`}%`;
}

/** Exactly one decimal, then " ★": 4.0 ★. */
export function formatAverageRating(rating: number): string {
  return `${toFixedHalfAwayFromZero(rating, 1)} ★`;
}

/** Green for an active subscription ("Inactive" does not count), red for an expired one, else orange. */
export function subscriptionStatusColor(status: string): string {
  // The match depends on case: "Inactive" holds only a lower-case "active", so it falls through to
  // orange. It works on parts of the text, and one with both words would be green, as this test
  // comes first.
  if (status.includes('Active')) return green[500];
  if (status.includes('Expired')) return red[500];
  return orange[500];
}

/** The three cards of the sheet, in order, from what the controller holds now. */
export function buildStatCards(controller: ProfileController, colors: StatThemeColors): StatCard[] {
  // Read once, so that the text of the Status row and its colour come from the same value.
  const status = controller.subscriptionStatus;
  // A missing profile and a profile without statistics both end as null here, so the rows below
  // need just one kind of fallback.
  const stats = controller.profile.get()?.stats ?? null;
  const tertiary = colors.tertiary ?? colors.secondary;
  // Held in a variable because the Loyalty Tier row uses it twice, as its text and to look up its
  // colour. Without statistics "Newcomer" goes through the same lookup.
  const tier = stats?.loyaltyTier ?? 'Newcomer';
  // The fallbacks use ??, so they step in for null and undefined only; a real 0 or an empty text
  // from the statistics is shown as it is. With no statistics the numeric rows read "0", "0.0%",
  // "0 days" and so on.
  return [
    {
      title: 'Subscription',
      icon: SubscriptionsIcon,
      items: [
        { label: 'Status', value: status, icon: CircleIcon, color: subscriptionStatusColor(status) },
        {
          label: 'Next Billing',
          value: controller.nextBillingDate,
          icon: CalendarTodayIcon,
          color: colors.primary,
        },
      ],
    },
    {
      title: 'Viewing Activity',
      icon: MovieIcon,
      items: [
        {
          label: 'Movies Watched',
          value: String(stats?.moviesWatched ?? 0),
          icon: PlayCircleFilledIcon,
          color: colors.primary,
        },
        {
          label: 'Total Watch Time',
          value: stats?.formattedWatchTime ?? '0 minutes',
          icon: AccessTimeIcon,
          color: colors.secondary,
        },
        {
          label: 'Avg Session',
          value: stats?.formattedSessionTime ?? '0 sec',
          icon: TimerIcon,
          color: tertiary,
        },
        {
          label: 'Completion Rate',
          value: formatCompletionRate(stats?.completionRate ?? 0),
          icon: CheckCircleIcon,
          color: green[500],
        },
        {
          label: 'Watch Streak',
          value: `${stats?.watchStreakDays ?? 0} days`,
          icon: LocalFireDepartmentIcon,
          color: orange[500],
        },
        {
          label: 'Binge Sessions',
          value: String(stats?.bingeSessions ?? 0),
          icon: FastForwardIcon,
          color: purple[500],
        },
      ],
    },
    {
      title: 'Engagement & Milestones',
      icon: CelebrationIcon,
      items: [
        {
          label: 'Favorites',
          value: String(stats?.favoriteMoviesCount ?? 0),
          icon: FavoriteIcon,
          color: red[500],
        },
        {
          label: 'Reviews Given',
          value: String(stats?.reviewsGiven ?? 0),
          icon: StarIcon,
          color: amber[500],
        },
        {
          label: 'Average Rating',
          value: formatAverageRating(stats?.averageRating ?? 0),
          icon: GradeIcon,
          color: tertiary,
        },
        {
          label: 'Loyalty Tier',
          value: tier,
          icon: MilitaryTechIcon,
          color: controller.getLoyaltyColor(tier),
        },
        {
          label: 'Account Age',
          value: stats?.accountAgeFormatted ?? 'Unknown',
          icon: CalendarTodayIcon,
          color: indigo[500],
        },
        {
          label: 'Achievements',
          value: String(stats?.achievementsUnlocked ?? 0),
          icon: EmojiEventsIcon,
          color: amber[500],
        },
      ],
    },
  ];
}

/**
 * Needs no observer of its own: it gets finished strings and colours and is drawn again when the
 * sheet passes new cards. The value has dir="auto" so that its text sets its own direction, and
 * data-color puts the icon's colour in the DOM, where it can be read without computing styles.
 */
function StatsCard({ card }: { card: StatCard }) {
  return (
    <Paper elevation={0} sx={{ p: 2, borderRadius: 4, bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <card.icon color="primary" />
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
          {card.title}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
        {card.items.map((item) => (
          <Box
            component="li"
            key={item.label}
            data-testid="stat-item"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}
          >
            <Box
              sx={{
                display: 'flex',
                p: 1,
                borderRadius: 2,
                flexShrink: 0,
                bgcolor: alpha(item.color, 0.1),
              }}
            >
              <item.icon data-color={item.color} sx={{ color: item.color, fontSize: 20 }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {item.label}
              </Typography>
              <Typography variant="bodyLarge" dir="auto" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                {item.value}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

/** The user's subscription state and viewing statistics, in fixed English. */
export const UserStatsBottomSheet = observer(function UserStatsBottomSheet({
  controller,
}: {
  /**
   * The reference stays the same while its data changes, so updates come from the observables read
   * during render and not from a new prop.
   */
  controller: ProfileController;
}) {
  const theme = useTheme();
  // orvelin is the app's own addition to the MUI theme, so the sheet must be rendered under the
  // app's theme provider; with a plain MUI theme this line throws.
  const scheme = theme.orvelin.scheme;
  // Must run during render, where the observer tracks what it reads. Memoised on the controller
  // alone, it would keep showing the first values.
  const cards = buildStatCards(controller, {
    primary: scheme.primary,
    secondary: scheme.secondary,
    tertiary: scheme.tertiary,
  });
  // The height is capped at 80vh and only the inner list scrolls, so the handle and the heading
  // stay in view. The region's name is how the sheet is found by role.
  return (
    <Box
      role="region"
      aria-label="User Statistics"
      sx={{
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <AnalyticsIcon color="primary" />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          User Statistics
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 3, display: 'grid', gap: 2 }}>
        {cards.map((card) => (
          <StatsCard key={card.title} card={card} />
        ))}
      </Box>
    </Box>
  );
});
