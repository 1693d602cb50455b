import { IonApp, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { LiveRegion } from '../ui/LiveRegion';
import { useRevealLater, whenAllDrawn } from '../ui/revealLater';
import { startAdService } from './advertising';
import { DisclaimerNotice } from './DisclaimerNotice';
import { preloadScreens, renderRouteOutlet } from './routes';
import { SaveFailureNotice } from './SaveFailureNotice';
import { renderTabBar } from './TabBar';

/**
 * The router with its outlet and tab bar, drawn just after the notice: for a new user the notice is the
 * first screen, and it is painted without waiting for the screens beneath it.
 */
function Screens() {
  const drawn = useRevealLater('router');
  if (!drawn) return null;
  return (
    <IonReactRouter>
      <IonTabs>
        {renderRouteOutlet()}
        {renderTabBar()}
      </IonTabs>
    </IonReactRouter>
  );
}

/**
 * The root of the app: the disclaimer notice over everything, the notice of a change that could not be
 * saved, the live region that screens speak through (`announce`), then the router with its outlet and
 * tab bar.
 */
export function AppShell() {
  const platform = usePlatform();
  useEffect(() => {
    // Once per run: the shell is created once and lives for the whole run.
    startAdService(platform);
  }, [platform]);
  // The other screens' code, once the first screen is drawn: its own parts' code (the carousel, the dates)
  // has been asked for by then, and comes first.
  useEffect(() => {
    let cancel = () => {};
    const stop = whenAllDrawn(() => {
      cancel = preloadScreens().cancel;
    });
    return () => {
      stop();
      cancel();
    };
  }, []);

  return (
    <IonApp>
      <DisclaimerNotice />
      <SaveFailureNotice />
      <LiveRegion />
      <Screens />
    </IonApp>
  );
}
