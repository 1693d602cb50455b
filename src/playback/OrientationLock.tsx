import { useEffect } from 'react';
import { useChrome } from '../nav/chrome';
import { usePageInView } from '../ui/Screen';

/**
 * Keeps the screen in `targetOrientation` while the page around is in view: locks when created, when the
 * target changes and when the page comes back into view; unlocks when it ends, when another page comes into
 * view and before locking again. Nothing waits for either call; each writes its outcome to the console.
 */
export function OrientationLock({ targetOrientation }: { targetOrientation: string }) {
  const chrome = useChrome();
  const inView = usePageInView();
  useEffect(() => {
    if (!inView) return;
    chrome.lockOrientation(targetOrientation).then(
      () => console.log(`Orientation locked to ${targetOrientation}`),
      (error: unknown) => console.error('Error locking orientation:', error),
    );
    return () => {
      chrome.unlockOrientation().then(
        () => console.log('Orientation unlocked'),
        (error: unknown) => console.error('Error unlocking orientation:', error),
      );
    };
  }, [chrome, targetOrientation, inView]);
  return null;
}
