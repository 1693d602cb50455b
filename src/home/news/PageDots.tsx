import { dotWindow } from './newsRules';
import './PageDots.css';

/**
 * Page-indicator dots: the active one lighter, at most five at a time in a window that follows it. A
 * dot at the window's edge with more beyond it is drawn smaller, to say the row goes on.
 */
export function PageDots({
  count,
  active,
  className,
}: {
  count: number;
  active: number;
  className?: string;
}) {
  if (count <= 0) return null;
  const { start, end } = dotWindow(count, active);
  const dots = [];
  for (let index = start; index < end; index += 1) {
    const clipped = (index === start && start > 0) || (index === end - 1 && end < count);
    const classes = ['page-dot', index === active ? 'is-active' : '', clipped ? 'is-edge' : '']
      .filter(Boolean)
      .join(' ');
    dots.push(<span key={index} className={classes} data-index={index} />);
  }
  // The row itself is what the user reads; the dots only repeat its position.
  return (
    <div
      className={`page-dots ${className ?? ''}`}
      aria-hidden="true"
      data-count={count}
      data-active={active}
    >
      {dots}
    </div>
  );
}
