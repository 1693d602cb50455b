import { IonApp, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { startAdService } from './advertising';
import { DisclaimerNotice } from './DisclaimerNotice';
import { renderRouteOutlet } from './routes';
import { renderTabBar } from './TabBar';

/** The root of the app: the disclaimer notice over everything, then the router with its outlet and tab bar. */
export function AppShell() {
  const platform = usePlatform();
  useEffect(() => {
    // Once per run: the shell is created once and lives for the whole run.
    startAdService(platform);
  }, [platform]);

  return (
    <IonApp>
      <DisclaimerNotice />
      <IonReactRouter>
        <IonTabs>
          {renderRouteOutlet()}
          {renderTabBar()}
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}
