import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qorvane',
  appName: 'Qorvane',
  webDir: 'dist',
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
  },
  android: { },
  ios: { },
};

export default config;
