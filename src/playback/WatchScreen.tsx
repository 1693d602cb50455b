import { useParams } from 'react-router-dom';
import { Screen } from '../ui/Screen';
import '../ui/visuallyHidden.css';
import { OrientationLock } from './OrientationLock';
import { enterPlayback } from './playbackEntry';
import { PlayerView } from './PlayerView';
import { TabBarHidden } from './TabBarHidden';
import { episodeTitleOf, WatchPageProvider } from './watchPage';
import './playback.css';

/**
 * Plays one episode, the route's `id`, in landscape. Its page's state, the title's details and the watch
 * history among it, is the watch page's (see `WatchPageProvider`). (The interstitial of each episode id
 * is its route page's, in app/.)
 */
export default function WatchScreen() {
  enterPlayback();
  const { id = '' } = useParams();
  const title = episodeTitleOf(id);
  return (
    <Screen className="watch-screen" title={title}>
      {/* The screen's main heading, in the words the player shows: the picture leaves no room for it. */}
      <h1 className="visually-hidden">{title}</h1>
      <WatchPageProvider id={id}>
        {/* A full-screen landscape player: the tab bar gives way while the screen is in view. */}
        <TabBarHidden />
        <OrientationLock targetOrientation="landscape" />
        <PlayerView />
      </WatchPageProvider>
    </Screen>
  );
}
