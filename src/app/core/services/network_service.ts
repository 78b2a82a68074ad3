import { createElement } from 'react';
import WifiOff from '@mui/icons-material/WifiOff';
import { messageBars, obs, Service } from '../../../toolkit';
import { getConnectivity } from '../../../platform/platform';
import type { ConnectivityReport, ConnectivitySource } from '../../../platform/connectivity';
import { FeedbackColors } from './app_colors';
import { NotificationService } from './notification_service';
import { log } from '../../../toolkit/log';

const ONLINE_KINDS = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);
const ONE_DAY_MS = 86_400_000;

/** Online when any available connection is mobile data, Wi-Fi, Ethernet or VPN. */
export function isOnline(report: ConnectivityReport): boolean {
  return report.some((kind) => ONLINE_KINDS.has(kind));
}

/**
 * Watches connectivity for the life of the app: a persistent red bar while offline, a green
 * "Back Online" toast when the connection returns. The state found at start-up is recorded
 * without a message.
 */
export class NetworkService extends Service {
  readonly isConnected = obs(true);
  readonly isStarted = obs(false);
  private readonly _connectivity: ConnectivitySource;
  private _connectivitySubscription: (() => void) | undefined;
  private _closed = false;

  constructor(connectivity: ConnectivitySource = getConnectivity()) {
    super();
    this._connectivity = connectivity;
  }

  override onInit(): void {
    void this._initNetwork();
  }

  override onClose(): void {
    this._closed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  private async _initNetwork(): Promise<void> {
    try {
      this._updateConnectionStatus(await this._connectivity.check());
    } catch (error) {
      log('connectivity', 'warn', 'The connectivity check failed; following changes only', error);
    }
    // Closed while the first check was under way: subscribe to nothing.
    if (this._closed) return;
    this._connectivitySubscription = this._connectivity.onChange((report) =>
      this._updateConnectionStatus(report),
    );
    this.isStarted.set(true);
  }

  private _updateConnectionStatus(report: ConnectivityReport): void {
    const online = isOnline(report);
    if (online === this.isConnected.get()) return;
    this.isConnected.set(online);
    if (this.isStarted.get()) this._showStatusNotification(online);
  }

  private _showStatusNotification(online: boolean): void {
    if (online) {
      if (messageBars.hasAny) messageBars.closeCurrent();
      NotificationService.instance.showSuccess('Back Online');
      return;
    }
    messageBars.show({
      message: 'No Internet Connection',
      icon: createElement(WifiOff, { sx: { color: FeedbackColors.white } }),
      position: 'bottom',
      style: 'grounded',
      margin: 0,
      borderRadius: 0,
      backgroundColor: FeedbackColors.offlineRed,
      textColor: FeedbackColors.white,
      dismissible: false,
      durationMs: ONE_DAY_MS,
    });
  }
}
