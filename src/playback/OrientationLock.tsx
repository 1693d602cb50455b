import { useEffect } from 'react';
import { useChrome } from '../shell/chrome';

/**
 * Keeps the screen in `targetOrientation` while it lives: locks when created and when the target changes,
 * unlocks when destroyed and before locking again. Nothing waits for either call; each writes its outcome
 * to the console. Shows nothing.
 */
export function OrientationLock({ targetOrientation }: { targetOrientation: string }) {
  const chrome = useChrome();
  useEffect(() => {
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
  }, [chrome, targetOrientation]);
  return null;
}
