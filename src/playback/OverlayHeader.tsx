import { useEffect, useState, type ReactNode } from 'react';

/** How long the header takes to fade in and out (the stylesheet uses the same 0.5 s). */
export const HEADER_FADE_MS = 500;

/**
 * The bar across the top of the player. Each time `shown` is set it is created anew (so what it holds
 * starts afresh) and fades in; when `shown` is cleared it fades out and is then removed.
 */
export function OverlayHeader({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [was, setWas] = useState(shown);
  const [generation, setGeneration] = useState(0);
  const [leaving, setLeaving] = useState(false);

  // Adjusted while drawing, so that the new header never shows a frame of the old one.
  if (shown !== was) {
    setWas(shown);
    setLeaving(!shown);
    if (shown) setGeneration((n) => n + 1);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = window.setTimeout(() => setLeaving(false), HEADER_FADE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);

  if (!shown && !leaving) return null;
  // A bar over the player, not the page's banner: it lies inside the page's main content.
  return (
    <div
      key={generation}
      className={`overlay-header ${shown ? 'overlay-header-in' : 'overlay-header-out'}`}
      data-testid="overlay-header"
    >
      {children}
    </div>
  );
}
