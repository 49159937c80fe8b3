import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orlanix.app',
  appName: 'Orlanix',
  webDir: 'dist/app/browser',
  android: {
    // The WebView serves the app from https://localhost, an origin the server allows.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b3d2e' },
  },
};

export default config;
