/*
 * Checks the order in which the status bar calls are made, and which of them wait for an earlier
 * one. Each row runs the rule through the real chrome wrapper over a recording platform whose show
 * and draw calls stay pending. The recorded calls are compared once before the pending ones are
 * released and once after.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../test/fakes';
import { createChrome } from './chrome';
import { revealStatusBar, type StatusBarReveal } from './statusBar';

/**
 * A zero timer fires after the promise callbacks already queued, so the rule has gone as far as it
 * can without a release.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));
const QUERY = 'statusBar.isVisible';
const SHOW = 'statusBar.show';
const BELOW = 'statusBar.setOverlaysWebView(false)';

describe('revealStatusBar', () => {
  it.each<[string, StatusBarReveal, boolean | Error, 'completes' | 'fails', string[], string[]]>([
    // name, rule, what the bar answers when asked, how showing ends, calls while showing is under way, calls in the end
    ['always: content below only once shown', 'always', true, 'completes', [SHOW], [SHOW, BELOW]],
    ['always, showing fails: content below all the same', 'always', true, 'fails', [SHOW], [SHOW, BELOW]],
    [
      'only when hidden, bar visible: only the query',
      'only when hidden',
      true,
      'completes',
      [QUERY],
      [QUERY],
    ],
    [
      'only when hidden, bar hidden: content below, then shown, without waiting',
      'only when hidden',
      false,
      'completes',
      [QUERY, BELOW, SHOW],
      [QUERY, BELOW, SHOW],
    ],
    [
      'only when hidden, the query fails: nothing more',
      'only when hidden',
      new Error('not implemented on web'),
      'completes',
      [QUERY],
      [QUERY],
    ],
  ])('%s', async (_name, when, visible, showing, whileShowing, atTheEnd) => {
    // Showing and drawing are held until released, so that a wait for them shows in the calls.
    const held: { release(): void }[] = [];
    const hold = (outcome: 'completes' | 'fails') => () =>
      new Promise<void>((resolve, reject) => {
        held.push({ release: () => (outcome === 'fails' ? reject(new Error('refused')) : resolve()) });
      });
    const { platform, calls } = createRecordingPlatform({
      statusBar: {
        // The query is answered at once, unlike the held calls. Its rejection becomes undefined in
        // the chrome wrapper, and the rule goes on only when the answer is exactly false.
        isVisible: () => (visible instanceof Error ? Promise.reject(visible) : Promise.resolve(visible)),
        show: hold(showing),
        setOverlaysWebView: hold('completes'),
      },
    });

    const done = revealStatusBar(createChrome(platform), when);
    await flush();
    expect(calls).toEqual(whileShowing);

    // Under `always` only the show call is held by now. The drawing call comes after this release
    // and stays pending, yet `done` still resolves because the rule does not wait for it.
    held.forEach((call) => call.release());
    await done;
    await flush();
    expect(calls).toEqual(atTheEnd);
  });
});
