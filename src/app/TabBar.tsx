import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { calendarOutline, ellipsisHorizontal, gridOutline, homeOutline, searchOutline } from 'ionicons/icons';
import { TAB_BAR, type TabId } from './routeTable';

const ICONS: Record<TabId, string> = {
  tab1: homeOutline,
  tab2: searchOutline,
  tab3: gridOutline,
  tab4: calendarOutline,
  tab5: ellipsisHorizontal,
};

/**
 * Rendered by IonTabs itself (it must be a direct child), so this is a function, not a component. The tab
 * bar is the app's navigation: a landmark named "Tabs" around the framework's tab list, which takes the
 * bar's place at the bottom of the tabs.
 */
export function renderTabBar() {
  return (
    <nav slot="bottom" className="tab-bar-landmark" aria-label="Tabs">
      <IonTabBar className="tab-bar">
        {TAB_BAR.map((tab) => (
          <IonTabButton key={tab.id} tab={tab.id} href={tab.path}>
            <IonIcon icon={ICONS[tab.id]} aria-hidden="true" />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </nav>
  );
}
