import { config } from '../config';
import type { Platform } from '../platform/platform';

const ignore = () => undefined;

/**
 * Starts the advertising service once per run, asking for the user's permission to track where the
 * platform has such a prompt. Nothing waits for it and its outcome is never looked at.
 */
export function startAdService(platform: Platform): void {
  platform.ads.requestTrackingAuthorization().catch(ignore);
  platform.ads.initialize().catch(ignore);
}

/**
 * Loads one interstitial (real ads: testing mode off), then shows it. A failure of either step ends the
 * sequence silently: no message, no log line, no retry; the screen that asked never waits for it.
 */
export async function presentInterstitial(
  platform: Platform,
  adUnitId = config.interstitialAdUnitId,
): Promise<void> {
  try {
    await platform.ads.prepareInterstitial(adUnitId, false);
    await platform.ads.showInterstitial();
  } catch {
    // Advertising must never disturb the screen that asked.
  }
}
