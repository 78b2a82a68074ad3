import { Network, type ConnectionStatus } from '@capacitor/network';

/** A kind of connection the device has available. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The connection kinds available at one moment; empty or `['none']` when there is none. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface ConnectivitySource {
  /** The current report. */
  check(): Promise<ConnectivityReport>;
  /** Calls `listener` with each change; returns the function that cancels the subscription. */
  onChange(listener: (report: ConnectivityReport) => void): () => void;
}

/**
 * A connection whose type the platform does not tell (the browser only knows on-line or not; the
 * phone may say "unknown") is reported as Ethernet, the generic wired kind, so that the online
 * rule, which accepts mobile data, Wi-Fi, Ethernet and VPN, takes it as online.
 */
const UNKNOWN_CONNECTED: ConnectivityReport = ['ethernet'];

/** Maps the phone's status to a report. */
export function reportFromStatus(status: ConnectionStatus): ConnectivityReport {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return UNKNOWN_CONNECTED;
  }
}

/** Phone: the platform's network plugin. */
export function createNativeConnectivity(): ConnectivitySource {
  return {
    check: async () => reportFromStatus(await Network.getStatus()),
    onChange: (listener) => {
      let cancelled = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!cancelled) listener(reportFromStatus(status));
      });
      return () => {
        cancelled = true;
        // The handle may still be on its way; remove the listener once it arrives.
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** Browser: `navigator.onLine` and the window's online and offline events. */
export function createWebConnectivity(win: Window = window): ConnectivitySource {
  const current = (): ConnectivityReport => (win.navigator.onLine ? UNKNOWN_CONNECTED : ['none']);
  return {
    check: async () => current(),
    onChange: (listener) => {
      const notify = () => listener(current());
      win.addEventListener('online', notify);
      win.addEventListener('offline', notify);
      return () => {
        win.removeEventListener('online', notify);
        win.removeEventListener('offline', notify);
      };
    },
  };
}
