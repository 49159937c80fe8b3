import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app around the web build; `npx cap sync android` copies both into android/. */
const config: CapacitorConfig = {
  appId: 'com.orlanix.app',
  appName: 'Orlanix',
  webDir: 'dist/app/browser',
  android: {
    // The WebView serves the app from https://localhost, an origin the server allows.
    allowMixedContent: false,
    // Android 15 draws apps edge to edge: keep the web view clear of the status bar and the navigation keys.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the launch image itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b3d2e' },
    // Light icons on the dark green from the first frame, before the app sets the same.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0b3d2e' },
  },
};

export default config;
