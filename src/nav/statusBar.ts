import type { Chrome } from './chrome';

/**
 * When a screen brings the system status bar back, visible with the app's content starting below it:
 * - `always`: show the bar, wait until that is done, then turn drawing under it off (the directory and More);
 * - `only when hidden`: ask whether the bar is visible and, only when it answers hidden, turn drawing under
 *   it off and show it, one call right after the other without waiting (home). A bar that cannot tell is
 *   left alone.
 */
export type StatusBarReveal = 'always' | 'only when hidden';

type StatusBarChrome = Pick<Chrome, 'showStatusBar' | 'isStatusBarVisible' | 'setDrawUnderStatusBar'>;

/** The one rule of the screens that bring the status bar back. Nothing needs to wait for it. */
export async function revealStatusBar(chrome: StatusBarChrome, when: StatusBarReveal): Promise<void> {
  if (when === 'always') {
    await chrome.showStatusBar();
    void chrome.setDrawUnderStatusBar(false);
    return;
  }
  const visible = await chrome.isStatusBarVisible();
  if (visible !== false) return;
  void chrome.setDrawUnderStatusBar(false);
  void chrome.showStatusBar();
}
