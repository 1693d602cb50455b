import { config } from '../config';
import type { Platform } from '../platform/platform';

const ignore = () => undefined;

/**
 * Starts the advertising service once per run. The tracking permission is asked first and the service is
 * initialised once that prompt is over, whatever its answer or failure, so that the first advertisements
 * are requested with the user's choice already known (the prompt exists only on some platforms). Nothing
 * waits for this and its outcome is never looked at: later trigger points ask for interstitials regardless.
 */
export function startAdService(platform: Platform): void {
  const start = async () => {
    await platform.ads.requestTrackingAuthorization().catch(ignore);
    await platform.ads.initialize();
  };
  start().catch(ignore);
}

/**
 * Loads one interstitial (real advertisements: testing mode off), then shows it. A failure of either step
 * ends the sequence silently: no message, no log line, no retry. It never rejects, so a trigger point can
 * start it without waiting and without handling anything.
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
