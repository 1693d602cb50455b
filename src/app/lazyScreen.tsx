import { FullPageSpinner } from '../ui/FullPageSpinner';
import { lazyPart, type LazyPartComponent, type PartLoader } from '../ui/LazyPart';
import { LoadFailure } from '../ui/LoadFailure';
import { Screen } from '../ui/Screen';
import { BackControl } from '../nav/BackControl';
import './lazyScreen.css';

/**
 * A screen whose code is loaded apart from the first screen's (when it is first opened, if not preloaded
 * before). While the code loads, and when it cannot be loaded or the screen throws, it is a page of its own
 * with the back control of the screen it stands for (none for a tab's own screen); the tab bar stays.
 * "Try again" loads the code afresh.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: PartLoader<P>,
  backTarget: string | undefined,
): LazyPartComponent<P> {
  const back =
    backTarget === undefined ? null : <BackControl defaultTarget={backTarget} className="lazy-screen-back" />;
  return lazyPart(name, load, {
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
}
