import { useMemo } from 'react';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/PlatformContext';

/**
 * The chrome operations every screen may use. Failures of the status bar and tab bar operations are
 * ignored (the screen is shown all the same): those never reject. The orientation lock's failures are
 * reported to its caller, which logs them.
 */
export interface Chrome {
  showStatusBar(): Promise<void>;
  hideStatusBar(): Promise<void>;
  /** Whether the status bar is visible; undefined when the platform cannot tell. */
  isStatusBarVisible(): Promise<boolean | undefined>;
  /** On: the app's content extends under the status bar. Nothing waits for it. */
  setDrawUnderStatusBar(on: boolean): Promise<void>;
  hideTabBar(): void;
  showTabBar(): void;
  lockOrientation(orientation: string): Promise<void>;
  unlockOrientation(): Promise<void>;
}

const ignore = () => undefined;

/** What the screen in view last asked of the tab bar: a bar drawn after that (at start) follows it. */
let tabBarDisplay = 'flex';

function applyTabBarDisplayTo(bar: HTMLElement): void {
  bar.style.display = tabBarDisplay;
  // The landmark around the bar goes with it, so that no empty navigation is left to assistive technology.
  bar.closest('nav')?.toggleAttribute('hidden', tabBarDisplay === 'none');
}

/** Shows or hides every tab bar, and the landmark around it, as the screen in view last asked. */
export function applyTabBarDisplay(): void {
  if (typeof document === 'undefined') return;
  document.querySelectorAll<HTMLElement>('ion-tab-bar').forEach(applyTabBarDisplayTo);
}

function setTabBarsDisplay(display: string): void {
  tabBarDisplay = display;
  applyTabBarDisplay();
}

export function createChrome(platform: Platform): Chrome {
  return {
    showStatusBar: () => platform.statusBar.show().catch(ignore),
    hideStatusBar: () => platform.statusBar.hide().catch(ignore),
    isStatusBarVisible: () => platform.statusBar.isVisible().catch(ignore),
    setDrawUnderStatusBar: (on) => platform.statusBar.setOverlaysWebView(on).catch(ignore),
    hideTabBar: () => setTabBarsDisplay('none'),
    showTabBar: () => setTabBarsDisplay('flex'),
    lockOrientation: (orientation) => platform.orientation.lock(orientation),
    unlockOrientation: () => platform.orientation.unlock(),
  };
}

export function useChrome(): Chrome {
  const platform = usePlatform();
  return useMemo(() => createChrome(platform), [platform]);
}
