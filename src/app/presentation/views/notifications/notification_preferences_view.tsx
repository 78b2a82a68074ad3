/*
 * Shows and edits the delivery channels of notifications, globally and for each notification type.
 * The controller holds all the state: switches and chips read their value from it during render
 * and send each tap back to it, so nothing here keeps a local copy. Saving and resetting act on
 * the whole set of changes through the two buttons at the bottom. The page around the body guards
 * the exits, and both of its ways out share one confirmation dialog.
 */
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Switch,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { navigation } from '../../../../toolkit';
import { useBackGuard, useFind, usePageEntry } from '../../../../toolkit/react';
import {
  NotificationPreferencesController,
  type NotificationChannel,
} from '../../controllers/notification_preferences_controller';
import type { NotificationPreference } from '../../../domain/entities/notification';
import { PageFrame } from '../controls/page_app_bar';
import { ScreenError } from '../layout/screen_error';
import { preferenceStyle } from './notification_preference_style';

type Controller = NotificationPreferencesController;

/** Asks before unsaved changes are dropped; answers whether to leave. */
function askDiscard(): Promise<boolean | undefined> {
  // Stay answers false and Discard true. The undefined in the type stands for a dialog that ends
  // without an answer, which the caller treats like Stay.
  return navigation.showDialog<boolean>((close) => (
    <>
      <DialogTitle>Discard Changes?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          You have unsaved changes to your notification preferences. Are you sure you want to leave?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Stay</Button>
        <Button color="error" onClick={() => close(true)}>
          Discard
        </Button>
      </DialogActions>
    </>
  ));
}

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ px: 0.5, pt: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The one colour is used twice, at 15% opacity for the tile and in full for the icon. It has to be
 * a real colour value, because alpha cannot work on a palette path such as "primary.main".
 */
function TintedIcon({ icon: Icon, color }: { icon: SvgIconComponent; color: string }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: 2,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(color, 0.15),
        color,
      }}
    >
      <Icon />
    </Box>
  );
}

interface GlobalRow {
  channel: NotificationChannel;
  icon: SvgIconComponent;
  /**
   * A name rather than a colour, because the table is built once at module load, when no theme is
   * at hand; GlobalSection resolves it while rendering.
   */
  tint: 'primary' | 'secondary' | 'tertiary';
  title: string;
  description: string;
  /**
   * A function for the same reason: no controller exists for the table to read. Calling it inside
   * the observer's render also makes the switch follow the controller.
   */
  value: (c: Controller) => boolean;
}

/**
 * The title is also the accessible name of the row's switch, so rewording it changes what screen
 * readers announce and what the tests search for.
 */
const GLOBAL_ROWS: GlobalRow[] = [
  {
    channel: 'email',
    icon: EmailOutlinedIcon,
    tint: 'primary',
    title: 'Email Notifications',
    description: 'Receive notifications via email',
    value: (c) => c.isEmailEnabled,
  },
  {
    channel: 'sms',
    icon: SmsOutlinedIcon,
    tint: 'secondary',
    title: 'SMS Notifications',
    description: 'Receive notifications via text message',
    value: (c) => c.isSmsEnabled,
  },
  {
    channel: 'database',
    icon: PhoneAndroidOutlinedIcon,
    tint: 'tertiary',
    title: 'Push Notifications',
    description: 'Receive notifications in the app',
    // The channel called "database" is the one presented to the user as push notifications, here
    // and in the chips.
    value: (c) => c.isDatabaseEnabled,
  },
];

const GlobalSection = observer(function GlobalSection({ controller }: { controller: Controller }) {
  const theme = useTheme();
  // Material UI's standard palette has no tertiary colour, so the type is widened with an optional
  // one.
  const palette = theme.palette as typeof theme.palette & { tertiary?: { main: string } };
  // Without a tertiary colour in the theme the push row takes the secondary one and looks like the
  // SMS row.
  const tint = (name: GlobalRow['tint']) =>
    name === 'tertiary' ? (palette.tertiary?.main ?? palette.secondary.main) : palette[name].main;
  // Each row is a label element around its switch, so a tap on the icon or the text toggles it
  // too.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      {GLOBAL_ROWS.map((row, index) => (
        <Box key={row.channel}>
          {index > 0 ? <Divider /> : null}
          <Box
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, cursor: 'pointer' }}
          >
            <TintedIcon icon={row.icon} color={tint(row.tint)} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{row.title}</Typography>
              <Typography variant="body2" color="text.secondary">
                {row.description}
              </Typography>
            </Box>
            <Switch
              color="primary"
              checked={row.value(controller)}
              onChange={(_, checked) => controller.updateGlobalPreference(row.channel, checked)}
              slotProps={{ input: { 'aria-label': row.title } }}
            />
          </Box>
        </Box>
      ))}
    </Card>
  );
});

/**
 * The same three channels as the global rows with shorter names, in the order the chips stand on a
 * card.
 */
const CHIPS: { channel: NotificationChannel; label: string }[] = [
  { channel: 'email', label: 'Email' },
  { channel: 'sms', label: 'SMS' },
  { channel: 'database', label: 'Push' },
];

/**
 * A button acting as a switch for one channel of one type. Being an observer itself, it can redraw
 * after a tap without its card or the other chips doing so. Its accessible name joins type and
 * channel, as in "Rentals SMS", because the visible label repeats on every card.
 */
const ChannelChip = observer(function ChannelChip({
  controller,
  type,
  channel,
  label,
}: {
  controller: Controller;
  type: NotificationPreference;
  channel: NotificationChannel;
  label: string;
}) {
  // Asked of the controller and not read from the type, so a change that has not been saved yet
  // shows at once. A click sends the opposite of this value.
  const on = controller.getTypeEnabled(type.id, channel);
  return (
    <Box
      component="button"
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={`${type.name} ${label}`}
      onClick={() => controller.updateTypePreference(type.id, channel, !on)}
      sx={(t) => ({
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        py: 1,
        borderRadius: 2,
        cursor: 'pointer',
        font: 'inherit',
        border: `1px solid ${on ? alpha(t.palette.primary.main, 0.4) : t.palette.divider}`,
        bgcolor: on ? alpha(t.palette.primary.main, 0.1) : 'transparent',
        color: on ? 'primary.main' : 'text.secondary',
      })}
    >
      <Typography variant="body2" sx={{ fontWeight: on ? 600 : 500, color: 'inherit' }}>
        {label}
      </Typography>
      <Box
        sx={(t) => ({
          width: 22,
          height: 22,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: on ? 'primary.main' : 'transparent',
          color: on ? 'primary.contrastText' : 'text.secondary',
          border: on ? 'none' : `1px solid ${t.palette.divider}`,
        })}
      >
        {on ? <CheckIcon sx={{ fontSize: 16 }} /> : <CloseIcon sx={{ fontSize: 14 }} />}
      </Box>
    </Box>
  );
});

/**
 * Needs no observer of its own: the values that change with a tap are read inside the chips, and
 * the card draws only the type's name, description and style.
 */
function TypeCard({ controller, type }: { controller: Controller; type: NotificationPreference }) {
  const theme = useTheme();
  // The slug picks the icon and possibly a colour; a style without a colour falls back to the
  // theme's primary.
  const style = preferenceStyle(type.slug);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2 }} data-testid="preference-type">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <TintedIcon icon={style.icon} color={style.color ?? theme.palette.primary.main} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {type.name}
          </Typography>
          {type.description ? (
            <Typography dir="auto" variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {type.description}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {CHIPS.map((chip) => (
          <ChannelChip key={chip.channel} controller={controller} type={type} {...chip} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * The save button has three faces: a spinner while saving, "Save Changes" when there is something
 * to save, and a disabled "Saved" otherwise. The spinner has no text, so the button is then given
 * the name "Saving" for assistive technology.
 */
const Actions = observer(function Actions({ controller }: { controller: Controller }) {
  const pending = controller.pendingChanges.get();
  const saving = controller.isSaving.get();
  return (
    <Box sx={{ display: 'flex', gap: 2, pt: 1 }}>
      <Button
        fullWidth
        variant="outlined"
        color="error"
        disabled={!pending}
        onClick={() => controller._resetLocalChanges()}
      >
        Reset
      </Button>
      <Button
        fullWidth
        variant="contained"
        disabled={saving || !controller.canCancel}
        onClick={() => void controller.savePreferences()}
        aria-label={saving ? 'Saving' : undefined}
      >
        {saving ? (
          <CircularProgress size={20} sx={{ color: 'primary.contrastText' }} />
        ) : controller.canCancel ? (
          'Save Changes'
        ) : (
          'Saved'
        )}
      </Button>
    </Box>
  );
});

const PreferencesBody = observer(function PreferencesBody({ controller }: { controller: Controller }) {
  // Checked before the data, so that a retry replaces the error with the spinner while it runs.
  if (controller.isLoading.get()) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const preferences = controller.preferences.get();
  // Null means that no preferences are there to show. Returning here keeps switches from appearing
  // with values that were never loaded, and lets the code below rely on the object. A missing
  // error message becomes undefined, as if the prop had not been passed.
  if (preferences === null) {
    return (
      <ScreenError
        message={controller.loadError.get() ?? undefined}
        onRetry={() => void controller.loadPreferences()}
      />
    );
  }
  const types = preferences.types;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionHeader title="Global Settings" subtitle="Control notification delivery methods globally" />
      <GlobalSection controller={controller} />
      <SectionHeader
        title="Notification Types"
        subtitle={`${controller.totalNotificationTypes} notification types`}
      />
      {types.map((type) => (
        <TypeCard key={type.id} controller={controller} type={type} />
      ))}
      <Actions controller={controller} />
    </Box>
  );
});

/**
 * "/notification-preferences": changes are shown at once and sent together; leaving with
 * unsaved changes, by the close button or any back, asks first.
 */
export function NotificationPreferencesView() {
  // This component is not an observer; the handlers below ask the controller about changes at the
  // moment they run, so they do not depend on a fresh render.
  const controller = useFind(NotificationPreferencesController);
  const entry = usePageEntry();
  const confirmLeave = async () => {
    // Only an explicit true leaves. The entry of this very page is removed, so the outcome does
    // not depend on what is on top when the answer arrives.
    if ((await askDiscard()) === true && entry) navigation.removeEntry(entry);
  };
  // The guard must answer at once, but the dialog answers later. With changes it therefore refuses
  // the back step, opens the dialog and leaves the actual closing to confirmLeave.
  useBackGuard(() => {
    if (!controller.canCancel) return true;
    void confirmLeave();
    return false;
  });
  // The close button asks directly when changes are pending and otherwise takes the ordinary way
  // back.
  return (
    <PageFrame
      title="Notification Preferences"
      leading="close"
      onLeading={() => (controller.hasPendingChanges ? void confirmLeave() : navigation.back())}
    >
      <PreferencesBody controller={controller} />
    </PageFrame>
  );
}
