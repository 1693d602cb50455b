import { IonIcon } from '@ionic/react';
import { informationCircleOutline, play } from 'ionicons/icons';
import CarouselModule from 'react-multi-carousel';
import 'react-multi-carousel/lib/styles.css';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { fetchRecent } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import type { AnimeCard } from '../data/records';
import { animePath, videoPath } from '../nav/paths';
import { LoadFailure } from '../ui/LoadFailure';
import { useRequest } from '../ui/useRequest';
import { HERO_START, moved, ringEntries } from './heroWindow';
import './HeroCarousel.css';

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

/** The recent episodes, one slide at a time, advancing by themselves. */
export function HeroCarousel() {
  const { data, loading, error, retry } = useRequest('Recent episodes for the hero', fetchRecent, []);
  const entries = data ?? [];

  if (loading) {
    return (
      <div className="hero" aria-busy="true">
        <div className="hero-slide hero-placeholder pulse" data-testid="hero-placeholder" />
      </div>
    );
  }
  if (error !== undefined && entries.length === 0) {
    // Without a word, a failed list would leave a blank band that passes for an empty one.
    return (
      <div className="hero hero-empty">
        <LoadFailure what="the recent episodes" onRetry={retry} className="hero-failure" />
      </div>
    );
  }
  if (entries.length === 0) return <div className="hero hero-empty" />;
  return <HeroSlides entries={entries} />;
}

/**
 * The carousel over a ring of at most HERO_RING slides (see heroWindow.ts): a recent list of thousands of
 * entries neither freezes the home screen nor loads thousands of pictures, and the carousel still walks
 * every entry in order, endlessly.
 */
function HeroSlides({ entries }: { entries: readonly AnimeCard[] }) {
  const [position, setPosition] = useState(HERO_START);
  const count = entries.length;
  const slots = ringEntries(count, position);
  return (
    <div className="hero">
      {/* Beyond these settings the carousel keeps its defaults: no dots, an 80 px drag threshold, 400 ms
          ease-in-out moves, and the automatic advance restarting after every move. */}
      <Carousel
        responsive={RESPONSIVE}
        infinite
        autoPlay
        autoPlaySpeed={HERO_ADVANCE_MS}
        arrows={false}
        ssr={false}
        // Every move, by hand, by key or automatic, comes through here before it starts; the carousel's
        // own jumps between its copies of the ring do not, and they change no slot's entry.
        beforeChange={(nextSlide, state) =>
          setPosition((current) => moved(count, current, nextSlide - state.currentSlide))
        }
      >
        {slots.map((index) => (
          <HeroSlide key={index} entry={entries[index] ?? {}} />
        ))}
      </Carousel>
    </div>
  );
}

export function HeroSlide({ entry }: { entry: AnimeCard }) {
  const animeId = entry.anime_id ? animeIdOf(entry.anime_id) : slugOf(entry.title ?? '');
  return (
    <div className="hero-slide" data-testid="hero-slide">
      {entry.image ? <img className="hero-background" src={entry.image} alt={entry.title ?? ''} /> : null}
      <div className="hero-shade" />
      <div className="hero-front">
        {entry.image ? (
          <img className="hero-poster" src={entry.image} alt={entry.title ?? ''} />
        ) : (
          <div className="hero-poster" />
        )}
        <div className="hero-text">
          <span className="hero-episode">{entry.episode ?? ''}</span>
          <h2 className="hero-title">{entry.title ?? ''}</h2>
          <div className="hero-links">
            {entry.anime_id ? (
              <Link className="hero-link" to={videoPath(entry.anime_id)}>
                <IonIcon icon={play} aria-hidden="true" />
                <span>Watch</span>
              </Link>
            ) : null}
            {animeId ? (
              <Link className="hero-link" to={animePath(animeId)}>
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span>Information</span>
              </Link>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
