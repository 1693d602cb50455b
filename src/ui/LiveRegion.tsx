import { useEffect, useState } from 'react';
import { onAnnouncement } from './announce';
import './visuallyHidden.css';

/** How many of the latest texts the region holds: enough for those said at one moment. */
const KEPT = 3;

/**
 * The app's one polite live region, out of sight: each text said through `announce` is added to it as a
 * line of its own, so that two texts said at one moment are both read and a text said twice is read
 * twice. Only additions are read (the older lines that give way are not).
 */
export function LiveRegion() {
  const [said, setSaid] = useState<readonly { key: number; text: string }[]>([]);
  useEffect(() => {
    let next = 0;
    return onAnnouncement((text) => {
      next += 1;
      const line = { key: next, text };
      setSaid((lines) => [...lines, line].slice(-KEPT));
    });
  }, []);
  return (
    <div
      className="visually-hidden"
      role="status"
      aria-live="polite"
      aria-atomic="false"
      aria-relevant="additions"
    >
      {said.map(({ key, text }) => (
        <p key={key}>{text}</p>
      ))}
    </div>
  );
}
