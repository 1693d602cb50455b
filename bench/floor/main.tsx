/*
 * Mounts an Ionic React app of five tab screens that hold a title bar and an empty content area,
 * and fetches no data of its own. One list, TABS, feeds both the router outlet and the tab bar, so
 * a tab's route and its button cannot drift apart. The root path redirects to /tab1.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { apps, ellipse, home, search, square } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
// The same styles of the screen framework that the app takes, none of the app's own.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.always.css';

/**
 * The path serves as route, link and, without its leading slash, as the tab's name: '/tab1' gives
 * 'tab1'. It is also the React key, so paths must stay unique.
 */
const TABS = [
  { path: '/tab1', title: 'Tab 1', icon: home },
  { path: '/tab2', title: 'Tab 2', icon: search },
  { path: '/tab3', title: 'Tab 3', icon: apps },
  { path: '/tab4', title: 'Tab 4', icon: square },
  { path: '/tab5', title: 'Tab 5', icon: ellipse },
];

/**
 * IonPage must be the root of a routed screen, since the outlet shows, hides and animates screens
 * through it.
 */
function EmptyTab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen />
    </IonPage>
  );
}

// Runs before the first render, as Ionic's components rely on this setup.
setupIonicReact();

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');

createRoot(root).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {TABS.map((tab) => (
            <Route key={tab.path} path={tab.path} element={<EmptyTab title={tab.title} />} />
          ))}
          <Route path="/" element={<Navigate to="/tab1" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map((tab) => (
            <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
              <IonIcon aria-hidden="true" icon={tab.icon} />
              <IonLabel>{tab.title}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
