import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { fetchInfo } from '../data/catalogue';
import { animeIdOf, capitalizeWords, displayTitleOf, episodeNumberOf, slugOf } from '../data/ids';
import { keptDetailsOr } from '../downloads/keptDetails';
import { useLibrary } from '../library/LibraryStore';
import { usePageInView } from '../ui/Screen';
import { useRequest } from '../ui/useRequest';
import { artworkOf } from './mediaSessionRules';
import { neighbourLinksOf, type NeighbourLinks } from './neighbourEpisodes';
import { useNextEpisodeCountdown, type NextEpisodeCountdown } from './useNextEpisodeCountdown';
import { atEpisodeEnd, SLEEP_TIMER_OFF, type SleepChoice, type SleepTimer } from './sleepTimer';
import { SLEEP_TIMER_SAID, sleepTimerStore } from './sleepTimerStore';
import { useResumeOffer, type ResumeOfferState } from './ResumeOffer';
import type { PlaybackPosition } from './VideoPlayer';

/**
 * What one watch page knows of the episode it plays, in one place: the parts of the page (the player
 * view, the navigator, the countdown, the lock screen's controls, the phone's chrome) read it here, and
 * what can be derived is derived here, never pushed up from a part.
 */
export interface WatchPage {
  /** The episode id of the route. */
  id: string;
  /** The episode as the player names it: "Spy X Family Episode 3". */
  title: string;
  /** Whether this page is the page in view (see `usePageInView`). */
  inView: boolean;
  /** The title's picture, from the details the page asked for; kept while the next episode's come. */
  picture: string | undefined;
  /** The lock screen's poster: the picture as an absolute http(s) address, when it is one. */
  artwork: string | undefined;
  /** Previous and Next, from the id and the episode count that the navigator found for it. */
  links: NeighbourLinks;
  /** Takes the episode count that the navigator's request gave for the episode `id`. */
  countFound(id: string, count: number): void;
  /** The countdown to the next episode once this one has been watched to its end. */
  countdown: NextEpisodeCountdown;
  /** The offer to resume where the episode was last stopped. */
  resumeOffer: ResumeOfferState;
  /** The sleep timer: it holds across the next episode and ends when the watch screen is left. */
  sleepTimer: SleepTimerControl;
  /** Where the player of the stream `file` stood when it was released, for the player made anew. */
  releasedAt(file: string): PlaybackPosition | undefined;
  /** Keeps where the player of the stream `file` stands as it is released. */
  keepReleased(file: string, at: PlaybackPosition): void;
}

export interface SleepTimerControl {
  timer: SleepTimer;
  /** What the player says once the timer paused playback, until playback starts again. */
  said: string | undefined;
  /** Sets the timer from the settings menu. */
  choose(choice: SleepChoice): void;
  /** The timer has run out and playback has paused: it goes off, and the player says so. */
  ranOut(): void;
  /** Playback started again: what the player said is done with. */
  played(): void;
  /** The episode played into its end: whether the next one is counted down (see `atEpisodeEnd`). */
  countsDownAtEnd(): boolean;
}

/** The episode `id` as the player names it (and the screen's heading and the document's title). */
export function episodeTitleOf(id: string): string {
  return capitalizeWords(displayTitleOf(id));
}

/**
 * The sleep timer as this page sees it. It lives outside the page (the next episode is a new page pushed
 * over this one); every watch page holds it while it lives, and it ends with the last of them.
 */
function useSleepTimer(): SleepTimerControl {
  useEffect(() => sleepTimerStore.hold(), []);
  const { timer, said } = useSyncExternalStore(sleepTimerStore.subscribe, sleepTimerStore.read);
  return useMemo(() => {
    const ranOut = () => sleepTimerStore.set({ timer: SLEEP_TIMER_OFF, said: SLEEP_TIMER_SAID });
    return {
      timer,
      said,
      choose: sleepTimerStore.choose,
      ranOut,
      played: () => {
        if (sleepTimerStore.read().said !== undefined) sleepTimerStore.set({ said: undefined });
      },
      countsDownAtEnd: () => {
        const now = sleepTimerStore.read();
        // Paused by the timer just before the end, and not played since: the end is the timer's too.
        if (now.said !== undefined) return false;
        if (atEpisodeEnd(now.timer, Date.now()) === 'count down') return true;
        ranOut();
        return false;
      },
    };
  }, [timer, said]);
}

const WatchPageContext = createContext<WatchPage | null>(null);

/** The watch page this part is drawn in. */
export function useWatchPage(): WatchPage {
  const page = useContext(WatchPageContext);
  if (page === null) throw new Error('useWatchPage is used outside a watch page');
  return page;
}

/** The watch page this part is drawn in, when it is drawn in one (the navigator is also drawn alone). */
export function useWatchPageIfAny(): WatchPage | null {
  return useContext(WatchPageContext);
}

/**
 * The one owner of a watch page's state, for the episode `id` (the route's): it asks for the title's
 * details for their picture, and records the episode in the watch history once they have come, while the
 * page is in view. Neither the picture nor "details loaded" is cleared when the id changes: the next
 * episode is recorded at once with the picture of the title's earlier details.
 */
export function WatchPageProvider({ id, children }: { id: string; children: ReactNode }) {
  const inView = usePageInView();
  const { data: details } = useRequest(
    'Details of the watched title',
    () => keptDetailsOr(animeIdOf(slugOf(id)), fetchInfo),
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
  const { recordWatched } = useLibrary();
  useEffect(() => {
    if (!detailsLoaded || !inView) return;
    recordWatched(id, picture);
  }, [recordWatched, id, picture, detailsLoaded, inView]);

  // The navigator's count, for the id it was asked for; none is known for a new id until it says.
  const [count, setCount] = useState<{ id: string; count: number }>();
  const countFound = useCallback((of: string, found: number) => setCount({ id: of, count: found }), []);
  const episodeEnd = count?.id === id ? count.count : undefined;
  const links = useMemo(() => neighbourLinksOf(id, episodeNumberOf(id), episodeEnd), [id, episodeEnd]);

  const countdown = useNextEpisodeCountdown(id, links.next, inView);
  const resumeOffer = useResumeOffer(id, inView);
  const sleepTimer = useSleepTimer();

  const released = useRef<{ file: string; at: PlaybackPosition }>(undefined);
  const releasedAt = useCallback(
    (file: string) => (released.current?.file === file ? released.current.at : undefined),
    [],
  );
  const keepReleased = useCallback((file: string, at: PlaybackPosition) => {
    released.current = { file, at };
  }, []);

  const page = useMemo<WatchPage>(
    () => ({
      id,
      title: episodeTitleOf(id),
      inView,
      picture,
      // No lock-screen picture with no network: the phone would ask its host for it.
      artwork: navigator.onLine === false ? undefined : artworkOf(picture, document.baseURI),
      links,
      countFound,
      countdown,
      resumeOffer,
      sleepTimer,
      releasedAt,
      keepReleased,
    }),
    [id, inView, picture, links, countFound, countdown, resumeOffer, sleepTimer, releasedAt, keepReleased],
  );
  return <WatchPageContext.Provider value={page}>{children}</WatchPageContext.Provider>;
}
