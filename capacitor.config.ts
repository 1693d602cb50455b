import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native wrapper: Capacitor copies the built web app (dist/, from `npm run build`) into the Android and
 * iOS projects that `npx cap add android` and `npx cap add ios` create beside this file.
 */
const config: CapacitorConfig = {
  appId: 'app.kivora.watch',
  appName: 'Kivora',
  webDir: 'dist',
  // The web view's colour before the first screen is drawn: the app's dark background, not a white flash.
  backgroundColor: '#030712',
};

export default config;
