import { getConfig, setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { LibraryProvider } from './library/LibraryStore';
import { capacitorPlatform } from './platform/capacitor';
import { PlatformProvider } from './platform/PlatformContext';
import { AppShell } from './app/AppShell';
import { onReducedMotionChange, prefersReducedMotion } from './ui/motion';
import './theme/index.css';

// Start-up, in this order: the phone services are bound (importing `capacitorPlatform` binds them), the
// screen framework is set up, then the library store is laid around the shell so that every screen shares it.
setupIonicReact(prefersReducedMotion() ? { animated: false } : undefined);
// Sheets and page transitions appear without moving while the user asks for reduced motion; the framework
// reads the setting at each transition, so a change made while the app runs counts from the next one.
onReducedMotionChange((reduce) => getConfig()?.set('animated', !reduce));

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');

// As a transition, the first render is laid out in slices, each short enough to leave a tap its turn.
startTransition(() =>
  createRoot(root).render(
    <PlatformProvider platform={capacitorPlatform}>
      <LibraryProvider>
        <AppShell />
      </LibraryProvider>
    </PlatformProvider>,
  ),
);
