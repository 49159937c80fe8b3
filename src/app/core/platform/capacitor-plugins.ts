// The Capacitor runtime and the plugins the app calls, in one download fetched on first use.
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
export { App } from '@capacitor/app';
export { AppLauncher } from '@capacitor/app-launcher';
export { Capacitor } from '@capacitor/core';
export { ScreenOrientation } from '@capacitor/screen-orientation';
export { Share } from '@capacitor/share';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
export { TextZoom } from '@capacitor/text-zoom';
