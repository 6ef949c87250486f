import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.fleettracker.client',
  appName: 'Fleet Tracker',
  webDir: 'dist',
  plugins: {
    // How a push that arrives with the app in the foreground is shown (iOS).
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
