import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLibrary } from '../library/LibraryStore';
import { formatPlaybackTime, type WatchProgressEntry } from '../library/progress';
import { announce } from '../ui/announce';
import { focusPlayerAround } from './focusPlayer';
import './ResumeOffer.css';

/** How long the offer to resume stays when it is left alone. */
export const OFFER_SHOWN_MS = 8_000;

export interface ResumeOfferState {
  /**
   * What was kept of the episode when the view opened it; undefined when nothing was (or the offer is
   * closed). Whether it is offered waits for the stream's real length (`resumePositionOf`).
   */
  kept: WatchProgressEntry | undefined;
  /** Closes the offer for good: it does not come back for this episode while the view lives. */
  close(): void;
}

/**
 * The offer to resume episode `episodeId` where it was last stopped: from the position kept when the view
 * opens the episode, offered once the stream says how long it is. It is closed for good by `close`, and
 * when the page leaves view: a page that comes back takes its own playback up again where it was.
 */
export function useResumeOffer(episodeId: string, inView: boolean): ResumeOfferState {
  const { keptPosition } = useLibrary();
  // Decided when the view opens the episode; for a new id, once the id has been taken in.
  const [offer, setOffer] = useState(() => ({ episodeId, kept: keptPosition(episodeId) }));
  useEffect(() => {
    setOffer((decided) =>
      decided.episodeId === episodeId ? decided : { episodeId, kept: keptPosition(episodeId) },
    );
  }, [episodeId, keptPosition]);

  const close = useCallback(() => setOffer((o) => ({ episodeId: o.episodeId, kept: undefined })), []);
  const wasInView = useRef(false);
  useEffect(() => {
    if (inView) wasInView.current = true;
    else if (wasInView.current) close();
  }, [inView, close]);

  const kept = offer.episodeId === episodeId ? offer.kept : undefined;
  return useMemo(() => ({ kept, close }), [kept, close]);
}

/**
 * A small offer over the player: "Resume from 12:34" and "Start over". It closes itself after 8 s; what
 * each control does beyond closing it is the caller's. It is said through the live region when it shows,
 * and focus that was in it goes to the player when it goes.
 */
export function ResumeOffer({
  position,
  onResume,
  onClose,
}: {
  position: number;
  onResume(): void;
  onClose(): void;
}) {
  const close = useRef(onClose);
  close.current = onClose;
  const offer = useRef<HTMLDivElement>(null);
  const resumeText = `Resume from ${formatPlaybackTime(position)}`;
  const said = useRef(resumeText);
  useEffect(() => {
    announce(`${said.current}, or Start over`);
    const timer = window.setTimeout(() => {
      if (offer.current?.contains(document.activeElement)) focusPlayerAround(offer.current);
      close.current();
    }, OFFER_SHOWN_MS);
    return () => window.clearTimeout(timer);
  }, []);
  // The card goes with the control pressed: the player takes focus first.
  const then = (action: () => void) => () => {
    focusPlayerAround(offer.current);
    action();
  };
  return (
    <div className="resume-offer" data-testid="resume-offer" ref={offer}>
      <button type="button" className="resume-offer-resume" onClick={then(onResume)}>
        {resumeText}
      </button>
      <button type="button" className="resume-offer-start-over" onClick={then(onClose)}>
        Start over
      </button>
    </div>
  );
}
