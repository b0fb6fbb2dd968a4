/*
 * Tells Capacitor's command line how to wrap the web build in `dist` as a native app: locked to
 * portrait, with a media notification for background audio that skips ten seconds either way and
 * leaves the foreground service on pause.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qorvane',
  appName: 'Qorvane',
  webDir: 'dist',
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
    // The background audio's media notification.
    MediaSession: {
      androidNotificationChannelName: 'Qorvane Audio',
      notificationColor: '#FF2196F3',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidResumeOnClick: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      androidShowNotificationBadge: false,
      fastForwardInterval: 10,
      rewindInterval: 10,
      preloadArtwork: false,
    },
  },
  android: { },
  ios: { },
};

export default config;
