import { Children, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import './posters.css';

/**
 * Posters laid out at first, and added each time the end of the row comes near: the first ones fill a
 * phone's width and the row's width ahead of it, even held sideways, and each step adds about two more
 * such screens, so that an answer is drawn in a short task and the rest as the user gets there.
 */
export const POSTERS_AT_FIRST = 12;
export const POSTERS_PER_STEP = 24;

/**
 * One line of posters that scrolls sideways, smoothly, and comes to rest with a poster's start at the
 * row's start. Each child takes one place of the row (announced as a list item).
 *
 * A row of thousands of posters would freeze the screen while all of them are laid out at once, so the row
 * lays out the first ones and adds more whenever its last poster comes within one row's width of view:
 * every poster is reached by scrolling (or by moving the focus along), in order, and the row never grows
 * beyond where the user has been.
 */
export function PosterRow({ children, label }: { children: ReactNode; label?: string }) {
  const items = Children.toArray(children);
  const [shown, setShown] = useState(POSTERS_AT_FIRST);
  const row = useRef<HTMLDivElement>(null);
  const hasMore = items.length > shown;

  useEffect(() => {
    const element = row.current;
    const last = element?.lastElementChild;
    if (!hasMore || !element || !last) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) setShown((count) => count + POSTERS_PER_STEP);
      },
      // One row's width ahead of the visible part: the next posters are there before they are needed.
      { root: element, rootMargin: '0px 100% 0px 0px' },
    );
    observer.observe(last);
    return () => observer.disconnect();
  }, [hasMore, shown]);

  return (
    <div className="poster-row" role="list" aria-label={label} ref={row}>
      {items.slice(0, shown).map((child, index) => (
        <div role="listitem" key={(isValidElement(child) ? child.key : null) ?? index}>
          {child}
        </div>
      ))}
    </div>
  );
}
