/*
 * Checks the order and the quiet failure of the two advertising sequences: permission then start
 * of the service, and load then show of an interstitial. A recording platform lists the calls
 * made, while overrides make a step fail or hold it open until the test lets it go. Console spies
 * set before each test and checked after it make silence a condition of every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createRecordingPlatform } from '../test/fakes';
import { presentInterstitial, startAdService } from './advertising';

/** A promise the test settles by hand, to see what waits for what. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * A function rather than a ready promise: the rejection comes into being only when the platform
 * call is made, so a case that never reaches it leaves no unhandled rejection.
 */
const failing = () => Promise.reject(new Error('No ad to show: the network is unreachable'));
/**
 * The recorder writes a call as its name and arguments; the false is the testing mode.
 */
const load = `ads.prepareInterstitial(${config.interstitialAdUnitId},false)`;

let logged: ReturnType<typeof vi.spyOn>[];
beforeEach(() => {
  logged = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // Advertising never reports anything, whatever happened.
  for (const spy of logged) expect(spy).not.toHaveBeenCalled();
});

describe('presentInterstitial', () => {
  // A failed load must leave the show call out, while a failed show is still recorded because the
  // call was made.
  it.each([
    { loadFails: false, showFails: false, calls: [load, 'ads.showInterstitial'] },
    { loadFails: true, showFails: false, calls: [load] },
    { loadFails: false, showFails: true, calls: [load, 'ads.showInterstitial'] },
  ])(
    'load fails: $loadFails, show fails: $showFails → asks $calls and settles quietly',
    async ({ loadFails, showFails, calls: expected }) => {
      const { platform, calls } = createRecordingPlatform({
        ads: {
          ...(loadFails ? { prepareInterstitial: failing } : {}),
          ...(showFails ? { showInterstitial: failing } : {}),
        },
      });
      // A rejection would fail this line, so it holds the promise that callers need no error
      // handling.
      await expect(presentInterstitial(platform)).resolves.toBeUndefined();
      expect(calls).toEqual(expected);
    },
  );

  it('shows only once the load has completed, with the ad unit of the build and testing mode off', async () => {
    const loading = deferred();
    const { platform, calls } = createRecordingPlatform({
      ads: { prepareInterstitial: () => loading.promise },
    });
    const sequence = presentInterstitial(platform);
    await settle();
    expect(calls).toEqual([load]);
    loading.resolve();
    await sequence;
    expect(calls).toEqual([load, 'ads.showInterstitial']);
  });

  it('runs two sequences side by side, each with its own load and show', async () => {
    const loads = [deferred(), deferred()];
    // Hands the first sequence loads[0] and the second loads[1], so that each can be ended on its
    // own.
    let next = 0;
    const { platform, calls } = createRecordingPlatform({
      ads: { prepareInterstitial: () => loads[next++].promise },
    });
    const both = Promise.all([presentInterstitial(platform), presentInterstitial(platform)]);
    await settle();
    expect(calls).toEqual([load, load]);
    loads[1].resolve();
    // The loads end in reverse order and with different results. Only the second sequence goes on
    // to show, which gives two loads and one show; the failure of the first must not stop it.
    loads[0].reject(new Error('No fill'));
    await both;
    expect(calls).toEqual([load, load, 'ads.showInterstitial']);
  });
});

describe('startAdService', () => {
  it('asks for the tracking permission, then starts the service once the prompt is over, without being awaited', async () => {
    const prompt = deferred();
    const { platform, calls } = createRecordingPlatform({
      ads: { requestTrackingAuthorization: () => prompt.promise },
    });
    expect(startAdService(platform)).toBeUndefined();
    await settle();
    // While the prompt is open, initialize must not have been called.
    expect(calls).toEqual(['ads.requestTrackingAuthorization']);
    prompt.resolve();
    await settle();
    expect(calls).toEqual(['ads.requestTrackingAuthorization', 'ads.initialize']);
  });

  it.each([
    { failing: 'requestTrackingAuthorization' as const },
    { failing: 'initialize' as const },
    { failing: 'none' as const },
  ])('starts the service and settles quietly when $failing fails', async ({ failing: which }) => {
    // The case's value is renamed to "which" because "failing" is already the helper that rejects.
    // The computed key puts that helper in place of the one named operation.
    const { platform, calls } = createRecordingPlatform({
      ads: which === 'none' ? {} : { [which]: failing },
    });
    startAdService(platform);
    await settle();
    // The same two calls are expected in all three cases: a failed permission request does not
    // stop initialize, and a failed initialize has been recorded all the same.
    expect(calls).toEqual(['ads.requestTrackingAuthorization', 'ads.initialize']);
    // Later trigger points still ask for interstitials.
    await presentInterstitial(platform);
    // The first two entries belong to startAdService and are cut off, leaving the interstitial's
    // own calls.
    expect(calls.slice(2)).toEqual([load, 'ads.showInterstitial']);
  });
});
