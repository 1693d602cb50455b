import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { fetchStreamSources } from '../data/catalogue';
import type { DownloadManager, KeptStream } from '../downloads/downloads';
import { useDownloadManager } from '../downloads/useDownloads';
import { BackControl } from '../nav/BackControl';
import { useChrome, type Chrome } from '../nav/chrome';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { LoadFailure } from '../ui/LoadFailure';
import { useRequest } from '../ui/useRequest';
import { EpisodeMediaSession } from './EpisodeMediaSession';
import { EpisodeNavigator } from './EpisodeNavigator';
import { HeaderPlace, useHeaderHost } from './HeaderPlace';
import { addressNamesMediaType, resolveMediaSource, type PlayerSource } from './mediaSource';
import { NextEpisodeCard } from './NextEpisodeCard';
import { OverlayHeader } from './OverlayHeader';
import { PlaybackProgress } from './PlaybackProgress';
import { SkipOpening } from './SkipOpening';
import { SleepTimerFader } from './SleepTimer';
import { usePlayerPhase } from './playerPhase';
import { enterPlayback } from './playbackEntry';
import { VideoPlayer } from './VideoPlayer';
import { useWatchPage } from './watchPage';

/**
 * While the view is shown for an episode and its page is in view, the app draws under the status bar and
 * keeps it hidden: every tap anywhere hides it again once it has been pulled into view. Leaving (or a new
 * id, or another page coming into view) restores both.
 */
function useStatusBarHidden(chrome: Chrome, id: string, inView: boolean) {
  useEffect(() => {
    if (!inView) return;
    const hideAgain = () => {
      void chrome.isStatusBarVisible().then((visible) => {
        if (visible === true) void chrome.hideStatusBar();
      });
    };
    // Capturing on the document: no part of the page can keep a tap from it.
    document.addEventListener('pointerdown', hideAgain, true);
    void chrome.setDrawUnderStatusBar(true);
    void chrome.hideStatusBar();
    return () => {
      document.removeEventListener('pointerdown', hideAgain, true);
      void chrome.setDrawUnderStatusBar(false);
      void chrome.showStatusBar();
    };
  }, [chrome, id, inView]);
}

/**
 * The source for the player; an address that names no media type waits for the server's answer, and one
 * that the server gives no video type for cannot be played (`onUnplayable`).
 */
function usePlayerSource(
  file: string | undefined,
  onUnplayable: (file: string, cause: Error) => void,
): PlayerSource | undefined {
  const [asked, setAsked] = useState<{ file: string; source: PlayerSource }>();
  const named = file !== undefined && addressNamesMediaType(file);
  const unplayable = useRef(onUnplayable);
  unplayable.current = onUnplayable;
  useEffect(() => {
    if (file === undefined || named) return;
    let current = true;
    void resolveMediaSource(file).then((source) => {
      if (!current) return;
      if (source instanceof Error) unplayable.current(file, source);
      else setAsked({ file, source });
    });
    return () => {
      current = false;
    };
  }, [file, named]);
  if (file === undefined) return undefined;
  if (named) return file;
  return asked?.file === file ? asked.source : undefined;
}

/**
 * The stream of the episode: the one kept on the device when it is kept whole, which plays with or
 * without a network, else the first source of the stream service. Online, the service is asked at once,
 * beside the look at the device, so that an episode that is not kept waits for nothing more than before;
 * offline it is asked only when the episode is not kept.
 */
async function streamOf(
  downloads: DownloadManager,
  id: string,
): Promise<{ file: string | undefined; kept?: KeptStream }> {
  const ask = () => fetchStreamSources(id).then((sources) => ({ file: sources[0]?.file }));
  const asked = navigator.onLine === false ? undefined : ask();
  // Handled at once: a failure that comes while the device is still being read would otherwise count as
  // unhandled. The caller still hears it, through the promise returned below.
  asked?.catch(() => undefined);
  const kept = await downloads.keptStream(id).catch((error: unknown) => {
    console.warn('The kept episode could not be read; it plays from the network:', error);
    return undefined;
  });
  // Kept: the service's answer is not needed; whatever it says, the kept copy plays.
  if (kept !== undefined) return { file: kept.src, kept };
  return asked ?? ask();
}

/** A stream that came but cannot be played: said so, with a fresh attempt. */
function PlaybackFailure({ onRetry }: { onRetry(): void }) {
  return (
    <div className="load-failure player-failure" role="alert">
      <p>Could not play this episode.</p>
      <button type="button" className="load-failure-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** The back control over the spinner, so that a stream that is slow to come never traps the user. */
function BackBar() {
  return (
    <div className="player-back-bar">
      <BackControl defaultTarget="/tab1" />
    </div>
  );
}

/**
 * The player area of the watch screen: the episode's first stream in the media player, and over it the
 * overlay header with the episode navigator, shown before the first play and on every pause. A stream that
 * could not be had, or that the player cannot play, is said so, with a way to try again.
 *
 * While the watch page is out of view (under the next episode, or under the home screen) its player is
 * released, so that a page kept alive holds no stream, decoder or buffers; when the page comes back into
 * view a player is made anew and takes playback up where it was.
 */
export function PlayerView() {
  enterPlayback();
  const chrome = useChrome();
  const { id, title, inView, releasedAt, keepReleased } = useWatchPage();
  const downloads = useDownloadManager();
  const {
    data: stream,
    loading,
    error,
    retry,
  } = useRequest('Stream sources', () => streamOf(downloads, id), [id]);
  useStatusBarHidden(chrome, id, inView);
  const file = loading || error !== undefined ? undefined : stream?.file;
  const kept = file !== undefined && stream?.kept?.src === file ? stream.kept : undefined;
  // The stream of this episode that could not be played: its player is let go, and the view says so.
  const [unplayable, setUnplayable] = useState<{ id: string; file: string }>();
  const cannotPlay = (stream: string, cause: unknown) => {
    console.error('Could not play this episode:', cause);
    setUnplayable({ id, file: stream });
  };
  const mediaFailed = file !== undefined && unplayable?.id === id && unplayable.file === file;
  // A kept episode's source is the device's own; the server is never asked about it.
  const asked = usePlayerSource(kept === undefined ? file : undefined, cannotPlay);
  const source = kept !== undefined ? { src: kept.src, type: kept.type } : asked;
  const phase = usePlayerPhase(inView && file !== undefined && !mediaFailed);
  const [headerShown, setHeaderShown] = useState(true);
  // The header lies inside the player's element while there is a player, so that the player's fullscreen
  // keeps it, and in the page otherwise; it is kept, not made anew, as it moves.
  const headerHost = useHeaderHost();
  // The stream that the player (shown or going) plays: a player that goes keeps its own to the end, also
  // when the stream is asked for anew (a new id) meanwhile.
  const [lastPlayed, setLastPlayed] = useState<string>();
  useEffect(() => {
    if (file !== undefined && phase !== 'releasing') setLastPlayed(file);
  }, [phase, file]);
  const playing = file !== undefined && phase !== 'releasing' ? file : lastPlayed;
  // Made while shown, kept (paused and hidden) while it goes: see usePlayerPhase.
  const player = phase !== 'none' && playing !== undefined && (
    <VideoPlayer
      title={title}
      source={playing === file ? source : undefined}
      onPlay={() => setHeaderShown(false)}
      onPause={() => setHeaderShown(true)}
      active={phase === 'shown'}
      resumeAt={releasedAt(playing)}
      onRelease={(at) => keepReleased(playing, at)}
      onFailure={(cause) => cannotPlay(playing, cause)}
      keptPieces={kept?.hls === true ? (keptId, name) => downloads.piece(keptId, name) : undefined}
    >
      <PlaybackProgress />
      <SkipOpening />
      <NextEpisodeCard />
      <SleepTimerFader />
      <EpisodeMediaSession />
      <HeaderPlace host={headerHost} />
    </VideoPlayer>
  );

  // One frame for every state, so that the player keeps its place in it while the state changes.
  const failed = !loading && file === undefined;
  const withHeader = failed || mediaFailed || (!loading && headerShown);
  // Offered once the player has gone, so that the attempt is made with a new one.
  const tryAgain = mediaFailed && phase === 'none';
  return (
    <div className={withHeader ? 'player-view player-view-with-header' : 'player-view'}>
      {loading && <BackBar />}
      {loading && <FullPageSpinner />}
      {!player && <HeaderPlace host={headerHost} />}
      {!loading &&
        // Nothing can play after a failure: the header stays, with the navigator and the back control.
        createPortal(
          <OverlayHeader shown={withHeader}>
            <EpisodeNavigator title={id} />
          </OverlayHeader>,
          headerHost,
        )}
      {failed && <LoadFailure what="this episode" onRetry={retry} className="player-failure" />}
      {tryAgain && (
        <PlaybackFailure
          onRetry={() => {
            setUnplayable(undefined);
            retry();
          }}
        />
      )}
      {player}
    </div>
  );
}
