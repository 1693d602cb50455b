import { startTransition, useEffect, useState, type FocusEvent, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { fetchRecent } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import type { AnimeCard } from '../data/records';
import { animePath, videoPath } from '../nav/paths';
import { LoadFailure } from '../ui/LoadFailure';
import { useRequest } from '../ui/useRequest';
import { later, useLater } from '../ui/later';
import { useReducedMotion } from '../ui/motion';
import { InformationIcon, PauseIcon, PlayIcon } from './HeroIcons';
import { HERO_START, isDrawn, moved, ringEntries } from './heroWindow';
import './HeroCarousel.css';

/** The carousel's code, which the first screen draws without (see `later`). */
const HERO_TRACK = later('the hero carousel', 'first screen', () => import('./HeroTrack'));

/**
 * The carousel's code, loaded once the first slide is on the screen and the browser is idle. Until it has
 * arrived, and for good if it cannot be loaded (logged), the hero shows its first slide without moving.
 */
function useHeroTrack() {
  const code = useLater(HERO_TRACK, {
    failure: 'Could not load the hero carousel; the hero stays on its first slide.',
  });
  return typeof code === 'object' ? code.module.default : undefined;
}

/** The hero's frame in every state: a carousel named for what it shows. */
function HeroFrame({
  className = '',
  busy = false,
  children,
}: {
  className?: string;
  busy?: boolean;
  children?: ReactNode;
}) {
  return (
    <section
      className={`hero ${className}`.trim()}
      aria-roledescription="carousel"
      aria-label="Recent episodes"
      aria-busy={busy || undefined}
    >
      {children}
    </section>
  );
}

/** The recent episodes, one slide at a time, advancing by themselves. */
export function HeroCarousel() {
  const { data, loading, error, retry } = useRequest('Recent episodes for the hero', fetchRecent, []);
  const entries = data ?? [];

  if (loading) {
    return (
      <HeroFrame busy>
        <div className="hero-slide hero-placeholder pulse" data-testid="hero-placeholder" />
      </HeroFrame>
    );
  }
  if (error !== undefined && entries.length === 0) {
    // Without a word, a failed list would leave a blank band that passes for an empty one.
    return (
      <HeroFrame className="hero-empty">
        <LoadFailure what="the recent episodes" error={error} onRetry={retry} className="hero-failure" />
      </HeroFrame>
    );
  }
  if (entries.length === 0) return <HeroFrame className="hero-empty" />;
  return <HeroSlides entries={entries} />;
}

/**
 * Whether the hero advances by itself: not while the user asks for reduced motion (unless they start it
 * with "Play slides"), not after "Pause slides", and not while focus or a pointer is on the slides, so that
 * what the user reads or is about to open stays in place. The pause control itself holds nothing: its
 * "Play slides" starts the advance at once.
 */
export function advances(state: {
  reducedMotion: boolean;
  choice?: 'play' | 'pause';
  held: boolean;
}): boolean {
  const chosen = state.choice ?? (state.reducedMotion ? 'pause' : 'play');
  return chosen === 'play' && !state.held;
}

/**
 * The carousel over a ring of at most HERO_RING slides (see heroWindow.ts): a recent list of thousands of
 * entries neither freezes the home screen nor loads thousands of pictures, and the carousel still walks
 * every entry in order, endlessly. Of the ring, only the slide in view and its neighbours are drawn.
 */
function HeroSlides({ entries }: { entries: readonly AnimeCard[] }) {
  const [position, setPosition] = useState(HERO_START);
  const [choice, setChoice] = useState<'play' | 'pause'>();
  const [focusInside, setFocusInside] = useState(false);
  const [pointerInside, setPointerInside] = useState(false);
  const reducedMotion = useReducedMotion();
  const Track = useHeroTrack();
  // The carousel mounts with the slide in view alone; its neighbours come in a render of their own, which
  // gives way to anything the user does, so that neither is a long task of the home screen.
  const [reach, setReach] = useState<0 | 1>(0);
  useEffect(() => {
    if (Track !== undefined) startTransition(() => setReach(1));
  }, [Track]);
  const count = entries.length;
  const slots = ringEntries(count, position);
  const label = (index: number) => `Slide ${index + 1} of ${count}`;
  if (Track === undefined) {
    // The slide the carousel opens on, drawn the same way, so that nothing moves when the carousel arrives.
    const index = slots[0] ?? 0;
    return (
      <HeroFrame>
        <HeroSlide entry={entries[index] ?? {}} label={label(index)} first />
      </HeroFrame>
    );
  }
  const paused = !advances({ reducedMotion, choice, held: false });
  const playing = advances({ reducedMotion, choice, held: focusInside || pointerInside });
  const focusLeaves = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusInside(false);
  };
  return (
    <HeroFrame>
      <button
        type="button"
        className="hero-pause"
        aria-label={paused ? 'Play slides' : 'Pause slides'}
        onClick={() => setChoice(paused ? 'play' : 'pause')}
      >
        {paused ? <PlayIcon /> : <PauseIcon />}
      </button>
      <div
        className="hero-slides"
        onFocus={() => setFocusInside(true)}
        onBlur={focusLeaves}
        onPointerEnter={() => setPointerInside(true)}
        onPointerLeave={() => setPointerInside(false)}
      >
        <Track
          playing={playing}
          animated={!reducedMotion}
          onMove={(step) => setPosition((current) => moved(count, current, step))}
        >
          {slots.map((index, slot) => (
            <HeroSlide
              key={index}
              entry={entries[index] ?? {}}
              label={label(index)}
              drawn={isDrawn(count, position, slot, reach)}
            />
          ))}
        </Track>
      </div>
    </HeroFrame>
  );
}

/**
 * One slide, a group named by its place in the list ("Slide 3 of 9"). `first`: the slide the home screen
 * opens on, whose picture is the largest thing the first screen draws. A slide that is not `drawn` (far from
 * the one in view, see heroWindow.ts) is an empty frame of the same size until it comes near.
 */
export function HeroSlide({
  entry,
  label,
  first = false,
  drawn = true,
}: {
  entry: AnimeCard;
  label: string;
  first?: boolean;
  drawn?: boolean;
}) {
  const frame = {
    className: 'hero-slide',
    'data-testid': 'hero-slide',
    role: 'group',
    'aria-roledescription': 'slide',
    'aria-label': label,
  };
  if (!drawn) return <div {...frame} />;
  const priority = first ? 'high' : 'auto';
  const animeId = entry.anime_id ? animeIdOf(entry.anime_id) : slugOf(entry.title ?? '');
  return (
    <div {...frame}>
      {entry.image ? (
        <img className="hero-background" src={entry.image} alt="" fetchPriority={priority} />
      ) : null}
      <div className="hero-shade" />
      <div className="hero-front">
        {entry.image ? (
          <img className="hero-poster" src={entry.image} alt={entry.title ?? ''} fetchPriority={priority} />
        ) : (
          <div className="hero-poster" />
        )}
        <div className="hero-text">
          <span className="hero-episode">{entry.episode ?? ''}</span>
          <h2 className="hero-title">{entry.title ?? ''}</h2>
          <div className="hero-links">
            {entry.anime_id ? (
              <Link className="hero-link" to={videoPath(entry.anime_id)}>
                <PlayIcon />
                <span>Watch</span>
              </Link>
            ) : null}
            {animeId ? (
              <Link className="hero-link" to={animePath(animeId)}>
                <InformationIcon />
                <span>Information</span>
              </Link>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
