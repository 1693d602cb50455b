import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The hook with a queue of idle work of its own, as a page load starts with. */
async function freshHook() {
  vi.resetModules();
  return (await import('./useCodeWhenIdle')).useCodeWhenIdle;
}

/*
 * Idle moments and frames are handed out by hand: `idle()` runs the idle callbacks asked for so far,
 * `frame()` the animation frame callbacks and the timers that follow them.
 */
type Callback = () => void;
let idleCallbacks: Callback[] = [];
let frameCallbacks: Callback[] = [];

async function idle() {
  const callbacks = idleCallbacks;
  idleCallbacks = [];
  await act(async () => {
    for (const callback of callbacks) callback();
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function frame() {
  const callbacks = frameCallbacks;
  frameCallbacks = [];
  await act(async () => {
    for (const callback of callbacks) callback();
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  idleCallbacks = [];
  frameCallbacks = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
    idleCallbacks.push(() => callback({ didTimeout: false, timeRemaining: () => 20 })),
  );
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    frameCallbacks.push(() => callback(0)),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('useCodeWhenIdle', () => {
  it('asks for the code when the browser is idle, and draws it only after the next frame', async () => {
    const useCodeWhenIdle = await freshHook();
    const module = { name: 'carousel' };
    const load = vi.fn(() => Promise.resolve(module));
    const { result } = renderHook(() => useCodeWhenIdle(load, 'Could not load the carousel'));
    expect(result.current).toBe('loading');
    expect(load).not.toHaveBeenCalled();

    await idle();
    expect(load).toHaveBeenCalledTimes(1);
    // The code is there, but the frame that applies what it brought has not been drawn yet.
    expect(result.current).toBe('loading');

    await frame();
    expect(result.current).toEqual({ module });
  });

  it('reports code that cannot be loaded as failed, without waiting for a frame', async () => {
    const useCodeWhenIdle = await freshHook();
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = () => Promise.reject(new Error('offline'));
    const { result } = renderHook(() => useCodeWhenIdle(load, 'Could not load the dates'));
    await idle();
    expect(result.current).toBe('failed');
    expect(failure).toHaveBeenCalledWith('Could not load the dates', expect.any(Error));
  });
});
