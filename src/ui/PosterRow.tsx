import { Children, type ReactNode } from 'react';
import './posters.css';

/**
 * One line of posters that scrolls sideways, smoothly, and comes to rest with a poster's start at the
 * row's start. Each child takes one place of the row (announced as a list item).
 */
export function PosterRow({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="poster-row" role="list" aria-label={label}>
      {Children.map(children, (child) => (
        <div role="listitem">{child}</div>
      ))}
    </div>
  );
}
