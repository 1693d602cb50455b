import { useEffect } from 'react';
import { useChrome } from '../nav/chrome';
import { revealStatusBar } from '../nav/statusBar';
import { useRevealLater } from '../ui/revealLater';
import { Screen } from '../ui/Screen';
import '../ui/visuallyHidden.css';
import { CatalogueShelf } from './CatalogueShelf';
import { HeroCarousel } from './HeroCarousel';
import { KeepWatchingShelf } from './KeepWatchingShelf';
import { NewsShelf } from './news/NewsShelf';
import { UpcomingShelf } from './upcoming/UpcomingShelf';

/** The first screen: the hero and nine shelves, each fetching or reading its own data. */
export function HomeScreen() {
  const chrome = useChrome();
  useEffect(() => {
    // When created and again when destroyed, and only while the status bar reports itself hidden.
    void revealStatusBar(chrome, 'only when hidden');
    return () => {
      void revealStatusBar(chrome, 'only when hidden');
    };
  }, [chrome]);

  // The page comes in with its frame alone; the hero and the shelves follow in a render of their own that
  // gives way to the browser every few milliseconds, instead of one long task right after the first paint.
  const filled = useRevealLater('screen');

  return (
    <Screen className="home-screen" title="Home">
      {/* The screen's one main heading, for those who hear the screen: it shows no heading of its own. */}
      <h1 className="visually-hidden">Home</h1>
      {filled ? <HomeShelves /> : null}
    </Screen>
  );
}

/** The hero and the nine shelves, in order. */
function HomeShelves() {
  return (
    <>
      <HeroCarousel />
      <KeepWatchingShelf />
      <CatalogueShelf kind="recent" />
      <CatalogueShelf kind="myList" />
      <CatalogueShelf kind="myFavorites" />
      <NewsShelf />
      <CatalogueShelf kind="summer" />
      <UpcomingShelf />
      <CatalogueShelf kind="spring" />
      <CatalogueShelf kind="winter" />
    </>
  );
}
