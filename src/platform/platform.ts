/**
 * The phone services the app leans on, as plain async functions. `capacitor.ts` binds the real plugins;
 * component tests hand a recording fake through `PlatformProvider`.
 */
export interface Platform {
  statusBar: {
    show(): Promise<void>;
    hide(): Promise<void>;
    isVisible(): Promise<boolean>;
    /** On: the app's content extends under the status bar. */
    setOverlaysWebView(overlay: boolean): Promise<void>;
  };
  orientation: {
    lock(orientation: string): Promise<void>;
    unlock(): Promise<void>;
  };
  ads: {
    initialize(): Promise<void>;
    requestTrackingAuthorization(): Promise<void>;
    prepareInterstitial(adUnitId: string, isTesting: boolean): Promise<void>;
    showInterstitial(): Promise<void>;
  };
}
