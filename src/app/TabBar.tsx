import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { calendarOutline, ellipsisHorizontal, gridOutline, homeOutline, searchOutline } from 'ionicons/icons';
import { useLayoutEffect } from 'react';
import { applyTabBarDisplay } from '../nav/chrome';
import { useRevealLater } from '../ui/revealLater';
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
      <TabBar />
    </nav>
  );
}

/**
 * The bar's buttons are a score of the framework's elements, each set up as it is attached: they come in a
 * render of their own, just after the shell's (see `useRevealLater`), so that the two are not one long
 * task. The bar then shows or hides as the screen in view asked meanwhile (the watch screen hides it).
 */
function TabBar() {
  const drawn = useRevealLater('tab bar');
  // Each icon is read from its picture as it is set, the most costly part of the bar: the icons' places
  // are there with the bar (the buttons lay themselves out by them), their pictures a moment later.
  const iconsDrawn = useRevealLater('tab icons');
  useLayoutEffect(() => {
    if (drawn) applyTabBarDisplay();
  }, [drawn]);
  if (!drawn) return null;
  return (
    <IonTabBar className="tab-bar">
      {TAB_BAR.map((tab) => (
        <IonTabButton key={tab.id} tab={tab.id} href={tab.path}>
          <IonIcon icon={iconsDrawn ? ICONS[tab.id] : undefined} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
