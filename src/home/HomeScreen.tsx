import { useEffect } from 'react';
import { useChrome, type Chrome } from '../nav/chrome';
import { Screen } from '../ui/Screen';
import { CatalogueShelf } from './CatalogueShelf';
import { HeroCarousel } from './HeroCarousel';
import { KeepWatchingShelf } from './KeepWatchingShelf';
import { NewsShelf } from './news/NewsShelf';
import { UpcomingShelf } from './upcoming/UpcomingShelf';

/** Makes the status bar visible, with the content below it, only when it reports itself hidden. */
async function revealStatusBar(chrome: Chrome): Promise<void> {
  const visible = await chrome.isStatusBarVisible();
  if (visible !== false) return;
  void chrome.setDrawUnderStatusBar(false);
  void chrome.showStatusBar();
}

/** The first screen: the hero and nine shelves, each fetching or reading its own data. */
export function HomeScreen() {
  const chrome = useChrome();
  useEffect(() => {
    void revealStatusBar(chrome);
    return () => {
      void revealStatusBar(chrome);
    };
  }, [chrome]);

  return (
    <Screen className="home-screen">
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
    </Screen>
  );
}
