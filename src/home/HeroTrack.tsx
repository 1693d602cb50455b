import CarouselModule from 'react-multi-carousel';
import 'react-multi-carousel/lib/styles.css';
import type { ReactNode } from 'react';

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

/**
 * The hero's moving track: the carousel library, loaded after the first screen (the hero shows its first
 * slide without it until then). `onMove` hears every move, by hand, by key or automatic, before it starts,
 * as a step in slides (negative: backwards); the carousel's own jumps between its copies of the slides do
 * not come through, and they change no slide.
 */
export default function HeroTrack({
  onMove,
  children,
}: {
  onMove: (step: number) => void;
  children: ReactNode;
}) {
  return (
    // Beyond these settings the carousel keeps its defaults: no dots, an 80 px drag threshold, 400 ms
    // ease-in-out moves, and the automatic advance restarting after every move.
    <Carousel
      responsive={RESPONSIVE}
      infinite
      autoPlay
      autoPlaySpeed={HERO_ADVANCE_MS}
      arrows={false}
      ssr={false}
      beforeChange={(nextSlide, state) => onMove(nextSlide - state.currentSlide)}
    >
      {children}
    </Carousel>
  );
}
