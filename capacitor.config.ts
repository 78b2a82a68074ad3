import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'et.orvelin.app',
  appName: 'Orvelin',
  webDir: 'dist',
  android: {
    // The fake service for development speaks plain HTTP on the local network.
    allowMixedContent: false,
  },
};

export default config;
