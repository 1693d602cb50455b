/*
 * Runs the reduced-motion helpers against a fake media query list that the tests switch by hand.
 * The same list answers the direct read, the subscription and the hook, so a test can change the
 * setting, see who hears it, and check by the size of `listeners` that nothing stays subscribed.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  onReducedMotionChange,
  prefersReducedMotion,
  REDUCED_MOTION_QUERY,
  useReducedMotion,
} from './motion';

/** A media query list whose answer the test changes, as the user changes the setting. */
function settings(reduce: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const list = {
    matches: reduce,
    media: REDUCED_MOTION_QUERY,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  // Taken before the spy replaces `matchMedia`; looked up later, it would be the mock calling
  // itself.
  const others = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) =>
    query === REDUCED_MOTION_QUERY ? (list as unknown as MediaQueryList) : others(query),
  );
  return {
    listeners,
    change(next: boolean) {
      // Set before the listeners run: the hook ignores the event's own value and reads `matches`
      // again through `prefersReducedMotion`.
      list.matches = next;
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
  };
}

function Probe() {
  return <p>{useReducedMotion() ? 'still' : 'moving'}</p>;
}

describe('reduced motion', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it.each([true, false])('reads the setting (%s)', (reduce) => {
    settings(reduce);
    expect(prefersReducedMotion()).toBe(reduce);
  });

  it('tells each change until unsubscribed', () => {
    const setting = settings(false);
    const heard: boolean[] = [];
    const stop = onReducedMotionChange((reduce) => heard.push(reduce));
    setting.change(true);
    setting.change(false);
    stop();
    setting.change(true);
    expect(heard).toEqual([true, false]);
    expect(setting.listeners.size).toBe(0);
  });

  it('redraws a component when the setting changes while it lives', () => {
    const setting = settings(false);
    const view = render(<Probe />);
    expect(screen.getByText('moving')).toBeTruthy();
    act(() => setting.change(true));
    expect(screen.getByText('still')).toBeTruthy();
    // Unmounting has to unsubscribe the hook, just as `stop()` does for a direct listener.
    view.unmount();
    expect(setting.listeners.size).toBe(0);
  });
});
