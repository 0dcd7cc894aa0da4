import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the same web build. The synced copy of the build is not
// committed (android/app/src/main/assets/public); `npm run android:sync` makes it.
const config: CapacitorConfig = {
  appId: 'com.hipelly.app',
  appName: 'Hi Pelly',
  webDir: 'dist',
  server: {
    // The WebView serves the bundle from https://localhost; the family server allows that origin.
    androidScheme: 'https',
  },
  android: {
    // A family server on plain HTTP is reached from the https://localhost page only after the
    // parent confirmed the plain-HTTP warning of the address screen.
    allowMixedContent: true,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: '#ebcdb2',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
    },
  },
};

export default config;
