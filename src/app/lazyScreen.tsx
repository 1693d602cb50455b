import type { ComponentType } from 'react';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { lazyPart, type PartLoader } from '../ui/LazyPart';
import { LoadFailure } from '../ui/LoadFailure';
import { Screen } from '../ui/Screen';
import { BackControl } from '../nav/BackControl';
import './lazyScreen.css';

/**
 * A screen whose code is loaded when it is first opened. While the code loads, and when it cannot be
 * loaded or the screen throws, it is a page of its own with the back control of the screen it stands for;
 * the tab bar stays. "Try again" loads the code afresh.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: PartLoader<P>,
  backTarget: string,
): ComponentType<P> {
  return lazyPart(name, load, {
    loading: (
      <Screen className="lazy-screen">
        <BackControl defaultTarget={backTarget} className="lazy-screen-back" />
        <FullPageSpinner />
      </Screen>
    ),
    failure: (retry) => (
      <Screen className="lazy-screen">
        <BackControl defaultTarget={backTarget} className="lazy-screen-back" />
        <LoadFailure what="this screen" onRetry={retry} className="lazy-screen-failure" />
      </Screen>
    ),
  });
}
