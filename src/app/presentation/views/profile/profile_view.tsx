/*
 * Draws the account tab: a pinned bar, a header with the user's name and picture, a strip of quick
 * actions and a list of settings rows. The page reads the profile from the controller once and
 * hands it to the header and the list, which put fallback texts in place of a profile that is
 * null. The actions and rows are plain data holding tap handlers, so adding one means adding an
 * entry and not new markup. Taps lead to the controller, to a route or to a sheet. The statistics
 * and language sheets are prepared while the page is shown, ahead of their first opening.
 */
import { Fragment, createElement } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  ButtonBase,
  Chip,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DevicesIcon from '@mui/icons-material/Devices';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import ListIcon from '@mui/icons-material/List';
import LogoutIcon from '@mui/icons-material/Logout';
import MovieFilterIcon from '@mui/icons-material/MovieFilter';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneIcon from '@mui/icons-material/Phone';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { navigation, tr } from '../../../../toolkit';
import { useFind, usePreparedSheet, useSheetWarmUp } from '../../../../toolkit/react';
import type { ProfileData } from '../../../domain/entities/profile_data';
import { ProfileController } from '../../controllers/profile_controller';
import { LanguageSelector } from '../sheets/language_selector';
import { PullToRefresh } from '../lists/pull_to_refresh';
import { ThemeToggleButton } from '../controls/theme_toggle_button';
import { useFittedWords } from '../layout/use_fitted_words';
import { PINNED_BAR_HEIGHT, ProfileAvatar, headerGradient } from './profile_header';
import { UserStatsBottomSheet } from './user_stat_bottomsheet';
import { askToLogOut } from './logout_dialog';
import { AppRoutes } from '../../../core/routing/app_routes';

/**
 * An action is data without a controller in it, so the list can be a module constant created
 * before any controller is looked up.
 */
export interface QuickAction {
  /**
   * Both the translation key and the React key of the item, so it has to be unique within the
   * list.
   */
  titleKey: string;
  icon: SvgIconComponent;
  /**
   * Receives the controller at the moment of the tap; actions that just open a route ignore it.
   */
  onTap: (controller: ProfileController) => void;
}

/** The strip under the header, in order. */
export const quickActions: readonly QuickAction[] = [
  {
    titleKey: 'my_list',
    icon: ListIcon,
    // The same route as the rentals action below; the two differ in initialIndex alone, 1 here and
    // 0 there. A change to the order behind that index has to be made in both.
    onTap: () => void navigation.push(AppRoutes.myList, { arguments: { initialIndex: 1 } }),
  },
  {
    titleKey: 'subscription',
    icon: SubscriptionsIcon,
    // Left to the controller, unlike the two actions that push their route directly.
    onTap: (controller) => controller.navigateToSubscriptionPlans(),
  },
  { titleKey: 'payment', icon: PaymentIcon, onTap: (controller) => controller.openPaymentHistory() },
  {
    titleKey: 'rentals',
    icon: MovieFilterIcon,
    onTap: () => void navigation.push(AppRoutes.myList, { arguments: { initialIndex: 0 } }),
  },
];

/**
 * One line of the settings card, fully resolved except for its title, which is translated when
 * drawn.
 */
interface SettingsRow {
  /**
   * Also the React key and the end of the row's test id, as in "settings-logout", so it must not
   * repeat.
   */
  titleKey: string;
  icon: SvgIconComponent;
  /** Shown only when not empty. */
  subtitle: string;
  /** Rows without one are not tappable and have no chevron. */
  onTap?: () => void;
  /**
   * Colours the icon as an error; the title keeps its normal colour and the tap behaves like any
   * other.
   */
  danger?: boolean;
}

/**
 * Builds the rows afresh at each render of the list, so their subtitles match the profile passed
 * in. The array's order is the order on screen.
 */
function settingsRows(controller: ProfileController, profile: ProfileData | null): SettingsRow[] {
  // Shared by the e-mail and phone rows, which open the same editor.
  const edit = () => controller.startEditingProfile();
  // A null profile gives the "not set" text for e-mail and phone and "-" for the membership date.
  // A loaded profile with a null phone also reads "not set", but an empty text passes through ??
  // unchanged and the row then shows no subtitle. The membership row has no tap handler and so
  // gets no chevron.
  return [
    { titleKey: 'email', icon: EmailIcon, subtitle: profile ? profile.email : tr('not_set'), onTap: edit },
    {
      titleKey: 'phone',
      icon: PhoneIcon,
      subtitle: profile?.phone ?? tr('not_set'),
      onTap: edit,
    },
    { titleKey: 'member_since', icon: CalendarTodayIcon, subtitle: profile ? profile.memberSince : '-' },
    { titleKey: 'language', icon: LanguageIcon, subtitle: '', onTap: () => LanguageSelector.show() },
    {
      titleKey: 'device_management',
      icon: DevicesIcon,
      subtitle: '',
      onTap: () => void navigation.push(AppRoutes.devices),
    },
    {
      titleKey: 'logout',
      icon: LogoutIcon,
      subtitle: '',
      // Signing out runs from the dialog's confirm button, not from this tap. The inner function
      // drops the promise, because the dialog expects a callback that returns nothing.
      onTap: () => askToLogOut(() => void controller.signOut()),
      danger: true,
    },
  ];
}

/**
 * Observes the subscription itself, so a change there redraws the header without redrawing the
 * page around it.
 */
const CurvedHeader = observer(function CurvedHeader({
  controller,
  profile,
}: {
  controller: ProfileController;
  /**
   * Null shows the guest name, the "no e-mail" text and the person icon.
   */
  profile: ProfileData | null;
}) {
  // Comparing with true makes a missing subscription, which gives undefined, behave like an
  // inactive one: no badge. The minimum height of the e-mail line keeps the header from shrinking
  // when that text is empty. The zero minimum width lets the text column narrow and wrap instead
  // of pushing the edit button out.
  return (
    <Box
      sx={(theme) => ({
        background: headerGradient(theme.orvelin.scheme.primary, theme.orvelin.scheme.secondary),
        color: '#FFFFFF',
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        px: 2.5,
        pb: 3,
        pt: 1,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
        <ProfileAvatar avatar={profile?.avatar} size={72} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="h1"
            data-testid="profile-name"
            dir="auto"
            sx={{ color: 'inherit', fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {profile ? profile.name : tr('guest_user')}
          </Typography>
          <Typography
            variant="bodyMedium"
            data-testid="profile-email"
            dir="auto"
            sx={{ color: 'rgba(255, 255, 255, 0.9)', overflowWrap: 'anywhere', minHeight: '1.4em' }}
          >
            {profile ? profile.email : tr('no_email')}
          </Typography>
          {/* A plan the user does not have is not claimed: the badge follows the active subscription. */}
          {controller.subscription.get()?.isActive === true && (
            <Chip
              size="small"
              icon={<WorkspacePremiumIcon sx={{ color: 'inherit !important' }} />}
              label={tr('premium_member')}
              sx={{
                mt: 0.75,
                color: '#FFFFFF',
                bgcolor: 'rgba(255, 255, 255, 0.2)',
                maxWidth: '100%',
                height: 'auto',
                '& .MuiChip-label': { whiteSpace: 'normal', py: 0.25 },
              }}
            />
          )}
        </Box>
        <IconButton
          aria-label={tr('edit_profile')}
          onClick={() => controller.startEditingProfile()}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.15)', flexShrink: 0 }}
        >
          <EditIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

/** A quarter of the screen's width: two lines at a word boundary, or a smaller size, never a word cut. */
function QuickActionTitle({ text }: { text: string }) {
  // The ref has to sit on the element that holds the text. Stretching gives that span the full
  // width of its column, and the normal overflow rule stops the browser from breaking inside a
  // word, which would defeat the fitting.
  const ref = useFittedWords<HTMLSpanElement>(text);
  return (
    <Typography
      ref={ref}
      variant="labelMedium"
      component="span"
      sx={{ alignSelf: 'stretch', textAlign: 'center', overflowWrap: 'normal', lineHeight: 1.25 }}
    >
      {text}
    </Typography>
  );
}

const QuickActions = observer(function QuickActions({ controller }: { controller: ProfileController }) {
  // The four columns match the four actions; a fifth would start a second row. The zero minimum in
  // minmax lets a column become narrower than its longest word, so the columns stay equal. With an
  // 8 px spacing unit, a 360 px wide strip loses 16 px to its sides and 12 px to the gaps, leaving
  // 332 / 4 = 83 px for each.
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 1,
        py: 2,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: 0.5,
      }}
    >
      {quickActions.map((action) => (
        <Box component="li" key={action.titleKey} sx={{ minWidth: 0, display: 'flex' }}>
          <ButtonBase
            onClick={() => action.onTap(controller)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              justifyContent: 'flex-start',
              gap: 1,
              py: 1,
              px: 0.5,
              borderRadius: 3,
              minWidth: 0,
            }}
          >
            <Box
              sx={(theme) => ({
                width: 52,
                height: 52,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: alpha(theme.orvelin.scheme.primary, 0.12),
                color: 'primary.main',
              })}
            >
              <action.icon />
            </Box>
            <QuickActionTitle text={tr(action.titleKey)} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});

const AccountSettingsList = observer(function AccountSettingsList({
  controller,
  profile,
}: {
  controller: ProfileController;
  profile: ProfileData | null;
}) {
  // Made during render from the profile passed in, so the list keeps no state of its own.
  const rows = settingsRows(controller, profile);
  return (
    <Paper elevation={1} sx={{ mx: 2, mb: 3, borderRadius: 4, overflow: 'hidden' }}>
      <List disablePadding>
        {rows.map((row, index) => {
          // Shared by tappable and plain rows, so the two differ in their wrapper and the chevron
          // alone. An empty subtitle is turned into undefined so that no second line is drawn.
          const content = (
            <>
              <ListItemIcon sx={{ minWidth: 44, color: row.danger ? 'error.main' : 'primary.main' }}>
                <row.icon />
              </ListItemIcon>
              <ListItemText
                primary={tr(row.titleKey)}
                secondary={row.subtitle === '' ? undefined : row.subtitle}
                slotProps={{
                  primary: { sx: { overflowWrap: 'anywhere' } },
                  // The e-mail, phone and membership date are the server's texts.
                  secondary: { dir: 'auto', sx: { overflowWrap: 'anywhere' } },
                }}
              />
              {row.onTap && <ChevronRightIcon sx={{ color: 'text.secondary', ml: 1 }} />}
            </>
          );
          // The key belongs on the fragment, since each step yields a divider and a row. The
          // divider comes before every row but the first, so six rows get five. In a tappable row
          // the padding moves from the list item to the button, which makes the whole row respond
          // to the tap; the test id stays on the list item in both forms.
          return (
            <Fragment key={row.titleKey}>
              {index > 0 && <Divider component="li" />}
              {row.onTap ? (
                <ListItem disablePadding data-testid={`settings-${row.titleKey}`}>
                  <ListItemButton onClick={row.onTap} sx={{ py: 1.25 }}>
                    {content}
                  </ListItemButton>
                </ListItem>
              ) : (
                <ListItem data-testid={`settings-${row.titleKey}`} sx={{ py: 1.25 }}>
                  {content}
                </ListItem>
              )}
            </Fragment>
          );
        })}
      </List>
    </Paper>
  );
});

/** The Account tab: the user's header, quick actions and account settings. */
export const ProfileView = observer(function ProfileView() {
  // Handed down to the sections and the statistics sheet, so all of them work on the same
  // instance.
  const controller = useFind(ProfileController);
  // Read here so that the header and the list get the same profile in one render; a newly loaded
  // one redraws both.
  const profile = controller.profile.get();
  // Built ahead and kept: its first opening would otherwise build a whole sheet in the tap.
  const statsSheet = usePreparedSheet(() => createElement(UserStatsBottomSheet, { controller }));
  // The language row below opens this selector, so its content is registered for warming up while
  // the page is shown.
  useSheetWarmUp(LanguageSelector.warmUpContent);
  // Pulling down loads the profile data again through the controller. The bar sits inside the
  // scrolling area, so it needs the sticky position to stay in view, the z-index to lie above the
  // content passing under it, and no shrinking to keep its height.
  return (
    <PullToRefresh onRefresh={() => controller.loadProfileData()} testId="profile-scroll">
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          flexShrink: 0,
          height: PINNED_BAR_HEIGHT,
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
          px: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1.5,
          bgcolor: 'primary.main',
        }}
      >
        <IconButton
          aria-label="User Statistics"
          onClick={() => void statsSheet.show()}
          sx={(theme) => ({
            bgcolor: 'background.paper',
            color: 'primary.main',
            boxShadow: theme.shadows[3],
            '&:hover': { bgcolor: 'background.paper' },
          })}
        >
          <BarChartIcon />
        </IconButton>
        <ThemeToggleButton size={28} />
      </Box>
      <CurvedHeader controller={controller} profile={profile} />
      <QuickActions controller={controller} />
      <AccountSettingsList controller={controller} profile={profile} />
    </PullToRefresh>
  );
});
