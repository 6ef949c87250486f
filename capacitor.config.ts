import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.fleettracker.client',
  appName: 'Fleet Tracker',
  webDir: 'dist',
};

export default config;
