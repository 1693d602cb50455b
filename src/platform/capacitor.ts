import { AdMob } from '@capacitor-community/admob';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { Platform } from './platform';

/*
 * The Capacitor plugins, bound once when the app loads. On the web the status bar plugin rejects every call
 * and the orientation lock rejects outside fullscreen; the callers' failure paths handle that.
 */
export const capacitorPlatform: Platform = {
  statusBar: {
    show: () => StatusBar.show(),
    hide: () => StatusBar.hide(),
    isVisible: async () => (await StatusBar.getInfo()).visible,
    setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  },
  orientation: {
    lock: (orientation) => ScreenOrientation.lock({ orientation: orientation as OrientationLockType }),
    unlock: () => ScreenOrientation.unlock(),
  },
  ads: {
    initialize: () => AdMob.initialize({ initializeForTesting: false }),
    requestTrackingAuthorization: () => AdMob.requestTrackingAuthorization(),
    prepareInterstitial: async (adId, isTesting) => {
      await AdMob.prepareInterstitial({ adId, isTesting });
    },
    showInterstitial: () => AdMob.showInterstitial(),
  },
};
