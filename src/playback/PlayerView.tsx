import { useEffect, useRef, useState } from 'react';
import { fetchStreamSources } from '../data/catalogue';
import { capitalizeWords, displayTitleOf } from '../data/ids';
import { useChrome, type Chrome } from '../shell/chrome';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { useRequest } from '../ui/useRequest';
import { EpisodeNavigator } from './EpisodeNavigator';
import { addressNamesMediaType, resolveMediaSource, type PlayerSource } from './mediaSource';
import { OverlayHeader } from './OverlayHeader';
import { enterPlayback } from './playbackEntry';
import { VideoPlayer } from './VideoPlayer';
import { useWhileInView } from './whileInView';

/**
 * While the view is shown for an episode, the app draws under the status bar and keeps it hidden: every
 * tap anywhere hides it again once it has been pulled into view. Leaving (or a new id, or another page
 * coming into view) restores both.
 */
function useStatusBarHidden(chrome: Chrome, id: string) {
  const hideAgain = useRef(() => {
    void chrome.isStatusBarVisible().then((visible) => {
      if (visible === true) void chrome.hideStatusBar();
    });
  });
  return useWhileInView(
    'status bar',
    () => {
      // Capturing on the document: no part of the page can keep a tap from it.
      document.addEventListener('pointerdown', hideAgain.current, true);
      void chrome.setDrawUnderStatusBar(true);
      void chrome.hideStatusBar();
    },
    () => {
      document.removeEventListener('pointerdown', hideAgain.current, true);
      void chrome.setDrawUnderStatusBar(false);
      void chrome.showStatusBar();
    },
    [chrome, id],
  );
}

/** The source for the player; an address that names no media type waits for the server's answer. */
function usePlayerSource(file: string | undefined): PlayerSource | undefined {
  const [asked, setAsked] = useState<{ file: string; source: PlayerSource }>();
  const named = file !== undefined && addressNamesMediaType(file);
  useEffect(() => {
    if (file === undefined || named) return;
    let current = true;
    void resolveMediaSource(file).then((source) => {
      if (current) setAsked({ file, source });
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
 * The player area of the watch screen: the episode's first stream in the media player, and over it the
 * overlay header with the episode navigator, shown before the first play and on every pause.
 */
export function PlayerView({ id }: { id: string }) {
  enterPlayback();
  const chrome = useChrome();
  // The source keeps its value when a later request fails.
  const { data: sources, loading } = useRequest('Stream sources', () => fetchStreamSources(id), [id]);
  const marker = useStatusBarHidden(chrome, id);
  const source = usePlayerSource(sources?.[0]?.file);
  const [headerShown, setHeaderShown] = useState(true);

  // The marker tells which page the hidden status bar belongs to, also while the spinner shows.
  const belongs = <span hidden ref={marker} />;
  if (loading) {
    return (
      <>
        {belongs}
        <FullPageSpinner />
      </>
    );
  }
  return (
    <div className={headerShown ? 'player-view player-view-with-header' : 'player-view'}>
      {belongs}
      <OverlayHeader shown={headerShown}>
        <EpisodeNavigator title={id} />
      </OverlayHeader>
      <VideoPlayer
        title={capitalizeWords(displayTitleOf(id))}
        source={source}
        onPlay={() => setHeaderShown(false)}
        onPause={() => setHeaderShown(true)}
      />
    </div>
  );
}
