import CarouselModule from 'react-multi-carousel';
import 'react-multi-carousel/lib/styles.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

// Under Vite the package's default import arrives as the module object.
const Carousel = ((CarouselModule as unknown as { default?: typeof CarouselModule }).default ??
  CarouselModule) as typeof CarouselModule;

/** One slide at a time on every width. */
const RESPONSIVE = {
  superLargeDesktop: { breakpoint: { max: 4000, min: 3000 }, items: 1 },
  desktop: { breakpoint: { max: 3000, min: 1024 }, items: 1 },
  tablet: { breakpoint: { max: 1024, min: 464 }, items: 1 },
  mobile: { breakpoint: { max: 464, min: 0 }, items: 1 },
};

export const HERO_ADVANCE_MS = 4500;

/** The carousel's box around each slide, and its mark of the one in view. */
const ITEM = '.react-multi-carousel-item';
const FOCUSABLE = 'a[href], button, [tabindex]';

/**
 * Keeps every slide out of view, the carousel's copies at both ends included, `inert`: out of the Tab order
 * and away from assistive technology, as the carousel itself already hides them from the latter. When the
 * slide holding the focus leaves the view, the focus follows to the same control of the slide that comes
 * in, so that a key pressed next acts on what the user sees.
 */
export function syncSlidesInView(track: HTMLElement): void {
  const focused = track.ownerDocument.activeElement;
  const items = [...track.querySelectorAll<HTMLElement>(ITEM)];
  const leaving = items.find((item) => item.contains(focused) && item.getAttribute('aria-hidden') === 'true');
  for (const item of items) item.toggleAttribute('inert', item.getAttribute('aria-hidden') === 'true');
  if (leaving === undefined || !(focused instanceof HTMLElement)) return;
  const inView = items.find((item) => !item.hasAttribute('inert'));
  const controls = (item: HTMLElement) => [...item.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const at = controls(leaving).indexOf(focused);
  const next = inView === undefined ? undefined : (controls(inView)[at] ?? controls(inView)[0]);
  next?.focus({ preventScroll: true });
}

/**
 * The hero's moving track: the carousel library, loaded after the first screen (the hero shows its first
 * slide without it until then). `onMove` hears every move, by hand, by key or automatic, before it starts,
 * as a step in slides (negative: backwards); the carousel's own jumps between its copies of the slides do
 * not come through, and they change no slide. `playing`: whether it advances by itself; `animated`: whether
 * a move slides or the next slide simply takes the place of the last.
 */
export default function HeroTrack({
  onMove,
  playing,
  animated,
  children,
}: {
  onMove: (step: number) => void;
  playing: boolean;
  animated: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const track = frame.current;
    if (track === null) return;
    syncSlidesInView(track);
    // The carousel marks the slide in view as it renders, on its own, with no render of this component.
    const observer = new MutationObserver(() => syncSlidesInView(track));
    observer.observe(track, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={frame} className="hero-track">
      {/* Beyond these settings the carousel keeps its defaults: no dots, an 80 px drag threshold, 400 ms
          ease-in-out moves, and the automatic advance restarting after every move. */}
      <Carousel
        responsive={RESPONSIVE}
        infinite
        autoPlay={playing}
        autoPlaySpeed={HERO_ADVANCE_MS}
        arrows={false}
        ssr={false}
        customTransition={animated ? undefined : 'none'}
        beforeChange={(nextSlide, state) => onMove(nextSlide - state.currentSlide)}
      >
        {children}
      </Carousel>
    </div>
  );
}
