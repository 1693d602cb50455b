import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { fetchInfo } from '../data/catalogue';
import { animeIdOf, slugOf } from '../data/ids';
import { useLibrary } from '../library/LibraryStore';
import { Screen } from '../ui/Screen';
import { useRequest } from '../ui/useRequest';
import { OrientationLock } from './OrientationLock';
import { enterPlayback } from './playbackEntry';
import { PlayerView } from './PlayerView';
import { TabBarHidden } from './TabBarHidden';
import { useInView } from './whileInView';
import './playback.css';

/**
 * Plays one episode, the route's `id`, in landscape. It fetches the title's details for its picture and
 * records the episode in the watch history once details have come. (The interstitial of each episode id
 * is its route page's, in app/.)
 */
export default function WatchScreen() {
  enterPlayback();
  const { id = '' } = useParams();

  // Neither the picture nor "details loaded" is cleared when the id changes: the next episode is recorded
  // at once with the picture of the title's earlier details.
  const { data: details } = useRequest(
    'Details of the watched title',
    () => fetchInfo(animeIdOf(slugOf(id))),
    [id],
  );
  const detailsLoaded = details !== undefined;
  const picture = details?.info[0]?.image;

  /*
   * The recording runs when the id, the picture or "details loaded" changes, not when the lists redraw,
   * and only while this page is in view: a page kept alive under the next episode must not put its episode
   * back in front when its details come late. A page that comes back into view is watched again, so the
   * recording runs then too (an episode still stored changes nothing).
   */
  const { marker, inView } = useInView('watch history');
  // The library's operations stay the same functions: a redraw of the lists never runs this again.
  const { recordWatched } = useLibrary();
  useEffect(() => {
    if (!detailsLoaded || !inView) return;
    recordWatched(id, picture);
  }, [recordWatched, id, picture, detailsLoaded, inView]);

  return (
    <Screen className="watch-screen">
      {/* A full-screen landscape player: the tab bar gives way while the screen is in view. */}
      <span hidden ref={marker} />
      <TabBarHidden />
      <OrientationLock targetOrientation="landscape" />
      <PlayerView id={id} />
    </Screen>
  );
}
