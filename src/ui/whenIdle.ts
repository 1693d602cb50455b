/**
 * Runs `run` when the browser is next idle (at the latest after `timeout` ms), or after a short timer where
 * the browser has no idle callbacks. Returns how to cancel it.
 */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
