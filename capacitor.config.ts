// The Capacitor shells take the app's identity and colours from its configuration, so the phone builds and
// the web build never disagree. `npm run shells` builds the web bundle and syncs it into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli';
import { shellIdentity } from './tools/shell-identity.cjs';

const app = shellIdentity(process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json');

const config: CapacitorConfig = {
  appId: app.packageId,
  appName: app.appName,
  webDir: process.env.TESSARY_OUT_DIR ?? 'dist',
  android: {
    allowMixedContent: false,
    // Android 15 draws every app under the system bars; the web view gets margins there instead, and the
    // window behind the bars has the theme's colour (android/app/src/main/res/values/colors.xml).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The page lays itself out inside the safe areas (viewport-fit=cover and env(safe-area-inset-*)).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once its first screen is painted.
      launchAutoHide: false,
      backgroundColor: app.colors.primary,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      launchFadeOutDuration: 200,
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: app.colors.statusBar,
      style: app.colors.statusBarStyle,
    },
  },
};

export default config;
