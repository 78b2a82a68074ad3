/*
 * Draws the account's devices and lets the user act on them. The view looks up one
 * DeviceController, the body picks between spinner, load error, empty state and list from the
 * controller's observables, and the list splits the devices into groups of cards. A button on a
 * card never calls the controller directly: it opens a confirmation dialog, and confirming there
 * starts the call. No device data is copied into component state, so what is on screen follows the
 * controller.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ComputerIcon from '@mui/icons-material/Computer';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DevicesIcon from '@mui/icons-material/Devices';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import GppBadOutlinedIcon from '@mui/icons-material/GppBadOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import SecurityIcon from '@mui/icons-material/Security';
import WarningIcon from '@mui/icons-material/Warning';
import { locator, navigation, tr } from '../../../../toolkit';
import type { Device } from '../../../domain/entities/device';
import { DeviceController, isActive } from '../../controllers/device_controller';
import { PullToRefresh } from '../lists/pull_to_refresh';
import { ScreenError } from '../layout/screen_error';
import { centeredColumnSx } from '../layout/centered_column';
import { PageFrame } from '../controls/page_app_bar';
import { isolated } from '../../../core/utils/isolated_text';
import {
  deviceActions,
  deviceGroups,
  deviceIconName,
  statusChip,
  type ChipStyle,
  type DeviceAction,
} from './device_groups';

/**
 * Undefined stands for the ordinary case: the confirm button then falls back to the primary
 * colour.
 */
type ConfirmColor = 'error' | undefined;

/** A confirmation: Cancel only closes; the confirm button closes, then starts the action. */
function actionDialog({
  title,
  content,
  confirmLabel,
  confirmColor,
  onConfirm,
}: {
  title: string;
  /**
   * A plain string is wrapped in DialogContentText for the usual dialog text style. Any other node
   * is placed as it is and has to bring its own text components, as the delete dialog does.
   */
  content: ReactNode;
  confirmLabel: string;
  confirmColor?: ConfirmColor;
  /**
   * Called only from the confirm button, after close has been called. Its return value is ignored,
   * so a failure has to be handled by whatever it starts.
   */
  onConfirm: () => void;
}): void {
  // Both buttons close without passing a value, so the dialog's own result says nothing about the
  // choice. The decision travels only through onConfirm, which is why the result of showDialog is
  // dropped here.
  void navigation.showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {typeof content === 'string' ? <DialogContentText>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button
          color={confirmColor ?? 'primary'}
          onClick={() => {
            // Closing first means the dialog does not stay open while the action runs, and the
            // action starts with its confirmation already dismissed.
            close();
            onConfirm();
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Separate from the other confirmations because its content is a node with a highlighted warning
 * box, not one string. Whether the device is active selects both the description and the warning,
 * so the two texts have to be chosen by the same flag.
 */
function showDeleteDeviceDialog(controller: DeviceController, device: Device): void {
  // Read once when the dialog opens. The texts below are built from this value straight away and
  // do not change if the device's state changes while the dialog is showing.
  const active = isActive(device);
  // The name is passed through isolated before it is set into a translated sentence. The card
  // shows the bare name in an element of its own with dir="auto", where no surrounding text is
  // mixed with it.
  const name = { device: isolated(device.deviceName) };
  actionDialog({
    title: tr('delete_device_title'),
    content: (
      <>
        <DialogContentText>
          {tr(active ? 'delete_device_desc_active' : 'delete_device_desc_history', name)}
        </DialogContentText>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '8px',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            color: 'error.main',
            // The callback form reads the colour from the current theme, so the tint follows a
            // switch between light and dark.
            bgcolor: (theme) => alpha(theme.palette.error.main, 0.1),
          }}
        >
          <WarningIcon fontSize="small" />
          <Typography variant="bodySmall">
            {tr(active ? 'delete_device_warning_active' : 'delete_device_warning_history')}
          </Typography>
        </Box>
      </>
    ),
    confirmLabel: tr('delete_device_action'),
    confirmColor: 'error',
    // Only the id is passed on, and the result is discarded: nothing in this dialog reacts to
    // whether the deletion succeeded.
    onConfirm: () => void controller.deleteDevice(device.id),
  });
}

/**
 * Turns a card button into its confirmation dialog; the controller is reached only through the
 * onConfirm callbacks. There is no default branch, so a new DeviceAction needs a case here,
 * otherwise its button would open nothing.
 */
function openAction(controller: DeviceController, device: Device, action: DeviceAction): void {
  const name = { device: isolated(device.deviceName) };
  switch (action) {
    // Logging a device out and deleting its record use the error colour on the confirm button.
    // Trusting and revoking leave confirmColor out and get the primary one.
    case 'logout':
      return actionDialog({
        title: tr('logout_device_title'),
        content: tr('logout_device_desc', name),
        confirmLabel: tr('logout_device_action'),
        confirmColor: 'error',
        onConfirm: () => void controller.logoutDevice(device.id),
      });
    case 'trust':
      return actionDialog({
        title: tr('trust_device_title'),
        content: tr('trust_device_desc', name),
        confirmLabel: tr('trust_device_action'),
        onConfirm: () => void controller.trustDevice(device.id),
      });
    case 'revoke':
      return actionDialog({
        title: tr('revoke_trust_title'),
        content: tr('revoke_trust_desc', name),
        confirmLabel: tr('revoke_trust_action'),
        onConfirm: () => void controller.revokeDeviceTrust(device.id),
      });
    // The delete case needs more than a string as content, so it has its own function, which also
    // prepares the device name again for its texts.
    case 'delete':
      return showDeleteDeviceDialog(controller, device);
  }
}

/**
 * The Record type makes the compiler demand an entry for each DeviceAction, so a card can look up
 * its button without a missing case. The tooltip text also serves as the accessible name, since
 * the button shows only an icon. The icon elements are created once and shared by the cards.
 */
const actionButtons: Record<DeviceAction, { tooltip: string; icon: ReactNode }> = {
  trust: { tooltip: 'Trust Device', icon: <SecurityIcon /> },
  revoke: { tooltip: 'Revoke Trust', icon: <GppBadOutlinedIcon /> },
  logout: { tooltip: 'Logout Device', icon: <LogoutIcon color="error" /> },
  delete: { tooltip: 'Delete Device Record', icon: <DeleteForeverIcon color="error" /> },
};

/**
 * The background value 'primary' is a marker, not a CSS colour: it selects the theme's primary
 * colour with its contrast text, and chip.text is then ignored. Other values are used directly, so
 * #FFECB3 with #FF8F00 is drawn exactly in those colours in both themes.
 */
function DeviceChip({ chip }: { chip: ChipStyle }) {
  const theme = useTheme();
  const primary = chip.background === 'primary';
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        bgcolor: primary ? theme.palette.primary.main : chip.background,
        color: primary ? theme.palette.primary.contrastText : chip.text,
      }}
    >
      {chip.label}
    </Box>
  );
}

/**
 * Lacks the label on purpose of the spread in DeviceCard, where the translated label is added to
 * complete a ChipStyle at render time.
 */
const TRUSTED_CHIP = { background: '#FFECB3', text: '#FF8F00' };

/**
 * Only the names 'phone' and 'computer' have an icon of their own. Any other result of
 * deviceIconName ends at the generic devices icon, so an unfamiliar device type still gets a
 * picture.
 */
function DeviceTypeIcon({ deviceType }: { deviceType: string }) {
  const name = deviceIconName(deviceType);
  if (name === 'phone') return <PhoneAndroidIcon data-icon="phone_android" />;
  if (name === 'computer') return <ComputerIcon data-icon="computer" />;
  return <DevicesIcon data-icon="devices" />;
}

/**
 * One card serves the current device and the two list sections. With isCurrent set it gets another
 * test id and an extra chip, and the flag is also passed to deviceActions, which decides the
 * buttons. The location row is left out when the location is empty.
 */
function DeviceCard({
  device,
  controller,
  isCurrent = false,
}: {
  device: Device;
  controller: DeviceController;
  isCurrent?: boolean;
}) {
  // Gates the trusted chip: a device with isTrusted set that is no longer active shows its status
  // chip but not the trusted one.
  const active = isActive(device);
  return (
    <Box
      data-testid={isCurrent ? 'current-device-card' : 'device-card'}
      sx={{ p: 2, borderRadius: '12px', bgcolor: 'background.paper', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          }}
        >
          <DeviceTypeIcon deviceType={device.deviceType} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="div"
            dir="auto"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {device.deviceName}
          </Typography>
          <Typography
            variant="bodySmall"
            component="div"
            color="text.secondary"
            dir="auto"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {device.deviceInfo}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
            <DeviceChip chip={statusChip(device)} />
            {device.isTrusted && active ? (
              <DeviceChip chip={{ label: tr('trusted'), ...TRUSTED_CHIP }} />
            ) : null}
            {isCurrent ? (
              <DeviceChip chip={{ label: tr('current'), background: 'primary', text: 'primary' }} />
            ) : null}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5, gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodySmall" component="div" color="text.secondary">
            {tr('last_activity')}
          </Typography>
          <Typography variant="bodyMedium" component="div">
            {device.formattedLastActivity}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          {deviceActions(device, isCurrent).map((action) => (
            <Tooltip key={action} title={actionButtons[action].tooltip}>
              <IconButton
                aria-label={actionButtons[action].tooltip}
                onClick={() => openAction(controller, device, action)}
              >
                {actionButtons[action].icon}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      </Box>
      {device.location ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'text.secondary' }}>
          <LocationOnOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
            {device.location}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The variant sets only the look; the component prop makes it a real h2, so the sections can be
 * reached as headings by assistive technology.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Drawn at the end of DeviceList whichever groups exist. Because it belongs to the list, it does
 * not appear during loading, after a failed first load or in the empty state.
 */
function SecurityBox({ controller }: { controller: DeviceController }) {
  return (
    <Box
      data-testid="security-actions"
      sx={{
        p: 2,
        borderRadius: '12px',
        border: 1,
        borderColor: (theme) => alpha(theme.palette.error.main, 0.3),
        bgcolor: (theme) => alpha(theme.palette.error.main, 0.08),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'error.main' }}>
        <SecurityIcon />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {tr('security_actions')}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mt: 1, mb: 2 }}>
        {tr('security_actions_desc')}
      </Typography>
      <Button
        variant="contained"
        color="error"
        fullWidth
        startIcon={<PowerOffIcon />}
        onClick={() =>
          actionDialog({
            title: tr('logout_all_devices_title'),
            content: tr('logout_all_devices_desc'),
            confirmLabel: tr('logout_all_devices_action'),
            confirmColor: 'error',
            // Unlike the actions on the cards, this call names no device; which sessions it ends
            // is up to the controller.
            onConfirm: () => void controller.logoutAllDevices(),
          })
        }
      >
        {tr('logout_all_other_devices')}
      </Button>
    </Box>
  );
}

/**
 * Wrapped in observer so that the reads of devices, currentDevice and the two counts during render
 * are tracked, and a change to the observables behind them redraws the list.
 */
const DeviceList = observer(function DeviceList({ controller }: { controller: DeviceController }) {
  // Regrouped on each render. A section is skipped only when its group is null or undefined: an
  // empty array is truthy in JavaScript and would leave a heading with no cards under it.
  const groups = deviceGroups(controller.devices.get(), controller.currentDevice.get());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <Box
        data-testid="device-summary"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '12px',
          bgcolor: 'background.paper',
          boxShadow: 1,
        }}
      >
        <DevicesIcon color="primary" />
        <Box>
          <Typography variant="titleSmall" component="div" sx={{ fontWeight: 700 }}>
            {tr('device_usage')}
          </Typography>
          <Typography variant="bodyMedium" component="div" color="text.secondary">
            {`Active: ${controller.activeDevicesCount} / Total: ${controller.totalDevicesCount}`}
          </Typography>
        </Box>
      </Box>
      {groups.current ? (
        <section aria-label={tr('current_device')}>
          <Heading>{tr('current_device')}</Heading>
          <Box sx={{ mt: 1 }}>
            <DeviceCard device={groups.current} controller={controller} isCurrent />
          </Box>
        </section>
      ) : null}
      {groups.active ? (
        <DeviceSection title={tr('active_devices')} devices={groups.active} controller={controller} />
      ) : null}
      {groups.history ? (
        <DeviceSection title={tr('device_history')} devices={groups.history} controller={controller} />
      ) : null}
      <SecurityBox controller={controller} />
    </Box>
  );
});

/**
 * Not an observer itself: it gets its devices as props and is redrawn together with DeviceList.
 */
function DeviceSection({
  title,
  devices,
  controller,
}: {
  title: string;
  devices: Device[];
  controller: DeviceController;
}) {
  // The key joins id and position so that two records with the same id still get different keys,
  // for example a:0 and a:1. Removing a record shifts the positions after it and remounts those
  // cards, which costs little because DeviceCard keeps no state.
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Heading>{title}</Heading>
      {devices.map((device, index) => (
        <DeviceCard key={`${device.id}:${index}`} device={device} controller={controller} />
      ))}
    </Box>
  );
}

/**
 * Reached only when loading has ended, no failure is flagged and the list is empty. Its button
 * repeats the same load that the error screen's retry uses.
 */
function EmptyDevices({ controller }: { controller: DeviceController }) {
  return (
    <Box data-testid="devices-empty" sx={{ ...centeredColumnSx, gap: 1.5, p: 4, textAlign: 'center' }}>
      <DevicesOtherIcon sx={{ fontSize: 80, color: 'grey.500' }} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {tr('no_devices_found')}
      </Typography>
      <Typography color="text.secondary">{tr('no_devices_desc')}</Typography>
      <Button variant="contained" onClick={() => void controller.loadUserDevices()} sx={{ mt: 1 }}>
        {tr('refresh')}
      </Button>
    </Box>
  );
}

/**
 * The order of the checks matters. Loading comes first, because before the first answer the list
 * may be empty and would be shown as an account without devices.
 */
const DeviceBody = observer(function DeviceBody({ controller }: { controller: DeviceController }) {
  // This wins even when devices are already held: with three devices and isLoading true, the
  // spinner replaces the list and its pull-to-refresh wrapper.
  if (controller.isLoading.get()) {
    return (
      <Box sx={{ ...centeredColumnSx, gap: 2 }}>
        <CircularProgress />
        <Typography color="text.secondary">{tr('loading')}</Typography>
      </Box>
    );
  }
  // The failure flag is looked at only when there is nothing to show. If a reload fails while
  // three devices are still held, those three stay on screen and no error screen replaces them.
  if (controller.devices.get().length === 0) {
    // A failed load is told as one, not as an account without devices.
    if (controller.loadFailed.get()) {
      return (
        <ScreenError message={tr('devices_load_failed')} onRetry={() => void controller.loadUserDevices()} />
      );
    }
    return <EmptyDevices controller={controller} />;
  }
  // Here the result of loadUserDevices is returned, not discarded as on the buttons, so the
  // wrapper receives it and can tell when the refresh is over.
  return (
    <PullToRefresh onRefresh={() => controller.loadUserDevices()} testId="device-list">
      <DeviceList controller={controller} />
    </PullToRefresh>
  );
});

/** The account's devices in their groups, the device actions and the emergency log-out. */
export const DeviceManagementView = observer(function DeviceManagementView() {
  // The initializer function runs for the first render only, so the view keeps the same controller
  // for as long as it is mounted and does not ask the locator again on redraws.
  const [controller] = useState(() => locator.find(DeviceController));
  return (
    <PageFrame title={tr('device_management')} scrolls={false}>
      <DeviceBody controller={controller} />
    </PageFrame>
  );
});
