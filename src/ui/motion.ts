import { useSyncExternalStore } from 'react';

/** The user's wish, set in the phone's or the browser's settings, to see as little movement as may be. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : undefined;
}

/** Whether the user asks for reduced motion now; false where the browser cannot tell. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` with the new wish each time the user changes it; returns the unsubscribe. */
export function onReducedMotionChange(listener: (reduce: boolean) => void): () => void {
  const list = query();
  if (list === undefined) return () => undefined;
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

const subscribe = (changed: () => void) => onReducedMotionChange(changed);

/** Whether the user asks for reduced motion, following each change while the component lives. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
