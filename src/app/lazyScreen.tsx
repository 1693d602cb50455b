import type { ComponentType } from 'react';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import type { Later } from '../ui/later';
import { lazyPart, type LazyPartComponent } from '../ui/LazyPart';
import { LoadFailure } from '../ui/LoadFailure';
import { useRevealLater } from '../ui/revealLater';
import { Screen, ScreenFrame, useSpinnerOfPage } from '../ui/Screen';
import { BackControl } from '../nav/BackControl';
import './lazyScreen.css';

/** Until the page shows its loading view: the page is loading all the same (for what it says once loaded). */
function StillComing() {
  useSpinnerOfPage();
  return null;
}

/** How long a page waits for its screen's code before it shows its loading view. */
export const LOADING_VIEW_AFTER_MS = 300;

/**
 * A screen whose code is loaded apart from the first screen's (when it is first opened, if not preloaded
 * before). While the code loads, and when it cannot be loaded or the screen throws, its page shows a
 * loading or failure view with the back control of the screen it stands for (none for a tab's own screen);
 * the tab bar stays. The loading view comes only after `LOADING_VIEW_AFTER_MS`: code that comes sooner is
 * drawn at once, with no loading view flashed before it. "Try again" loads the code afresh. The page is one
 * from the start (`ScreenFrame`), so that the screen, however late its code comes, is drawn into the page
 * that its transition brought in.
 */
export function lazyScreen<P extends object>(
  piece: Later<{ default: ComponentType<P> }>,
  backTarget: string | undefined,
): LazyPartComponent<P> {
  const back =
    backTarget === undefined ? null : <BackControl defaultTarget={backTarget} className="lazy-screen-back" />;
  const Part = lazyPart(piece, {
    // Code that comes within about a page transition is drawn at once, without a loading view before it.
    wait: { view: <StillComing />, forMs: LOADING_VIEW_AFTER_MS },
    loading: (
      <Screen className="lazy-screen">
        {back}
        <FullPageSpinner />
      </Screen>
    ),
    failure: (retry) => (
      <Screen className="lazy-screen">
        {back}
        <LoadFailure what="this screen" onRetry={retry} className="lazy-screen-failure" />
      </Screen>
    ),
  });
  function FramedScreen(props: P) {
    // The page comes in with its frame alone, and what it shows (and the request for its code, when that
    // has not come yet) a moment later, apart from the framework's own long task of bringing a page in.
    const drawn = useRevealLater('page');
    return <ScreenFrame>{drawn ? <Part {...props} /> : <StillComing />}</ScreenFrame>;
  }
  FramedScreen.displayName = `Screen(${piece.name})`;
  return Object.assign(FramedScreen, { piece, preload: Part.preload });
}
