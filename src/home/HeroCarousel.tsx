import { IonIcon } from '@ionic/react';
import { informationCircleOutline, play } from 'ionicons/icons';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { fetchRecent } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import type { AnimeCard } from '../data/records';
import { animePath, videoPath } from '../nav/paths';
import { LoadFailure } from '../ui/LoadFailure';
import { useRequest } from '../ui/useRequest';
import { later, useLater } from '../ui/later';
import { HERO_START, moved, ringEntries } from './heroWindow';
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
        <LoadFailure what="the recent episodes" error={error} onRetry={retry} className="hero-failure" />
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
  const Track = useHeroTrack();
  const count = entries.length;
  const slots = ringEntries(count, position);
  if (Track === undefined) {
    // The slide the carousel opens on, drawn the same way, so that nothing moves when the carousel arrives.
    return (
      <div className="hero">
        <HeroSlide entry={entries[slots[0] ?? 0] ?? {}} first />
      </div>
    );
  }
  return (
    <div className="hero">
      <Track onMove={(step) => setPosition((current) => moved(count, current, step))}>
        {slots.map((index) => (
          <HeroSlide key={index} entry={entries[index] ?? {}} />
        ))}
      </Track>
    </div>
  );
}

/** `first`: the slide the home screen opens on, whose picture is the largest thing the first screen draws. */
export function HeroSlide({ entry, first = false }: { entry: AnimeCard; first?: boolean }) {
  const priority = first ? 'high' : 'auto';
  const animeId = entry.anime_id ? animeIdOf(entry.anime_id) : slugOf(entry.title ?? '');
  return (
    <div className="hero-slide" data-testid="hero-slide">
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
