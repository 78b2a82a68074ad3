import type { Device } from '../../../domain/entities/device';
import { isActive } from '../../controllers/device_controller';

/** The most logged-out devices the history shows. */
export const HISTORY_LIMIT = 5;

export interface DeviceGroups {
  /** The current-device card, or null. */
  current: Device | null;
  /** "Active Devices", or null when the heading does not show. */
  active: Device[] | null;
  /** "Device History", at most five, or null when nothing is logged out. */
  history: Device[] | null;
}

/**
 * Splits the list into the page's groups. Another active device is any active one but the
 * current device the server flagged: a device only guessed to be this one shows in both groups.
 */
export function deviceGroups(devices: readonly Device[], current: Device | null): DeviceGroups {
  const others = devices.filter(
    (device) => isActive(device) && !(device.isCurrentDevice && device.id === current?.id),
  );
  const showActive = devices.some((device) => isActive(device) && device.id !== current?.id);
  const loggedOut = devices.filter((device) => !isActive(device));
  return {
    current,
    active: showActive ? others : null,
    history: loggedOut.length > 0 ? loggedOut.slice(0, HISTORY_LIMIT) : null,
  };
}

export type DeviceIconName = 'phone' | 'computer' | 'devices';

export function deviceIconName(deviceType: string): DeviceIconName {
  const type = deviceType.toLowerCase();
  if (type === 'mobile' || type === 'tablet') return 'phone';
  if (type === 'desktop') return 'computer';
  return 'devices';
}

export interface ChipStyle {
  label: string;
  /** A palette colour, or a hex value. */
  background: string;
  text: string;
}

const PRIMARY = 'primary';

/** The status chip: logged out, this device as the server says, or online or not. */
export function statusChip(device: Device): ChipStyle {
  if (!isActive(device)) return { label: 'Logged out', background: '#FFCDD2', text: '#C62828' };
  if (device.isCurrentDevice) return { label: 'Current device', background: PRIMARY, text: PRIMARY };
  if (device.isOnline) return { label: 'Active now', background: '#C8E6C9', text: '#2E7D32' };
  return { label: 'Offline', background: '#F5F5F5', text: '#616161' };
}

export type DeviceAction = 'trust' | 'revoke' | 'logout' | 'delete';

/** The card's buttons, left to right. */
export function deviceActions(device: Device, isCurrentCard: boolean): DeviceAction[] {
  if (isCurrentCard) {
    // Only a device guessed to be this one may be removed from here.
    return device.loginAt !== null && !device.isCurrentDevice ? ['delete'] : [];
  }
  if (!isActive(device)) return ['delete'];
  return [device.isTrusted ? 'revoke' : 'trust', 'logout'];
}
