/*
 * Draws the list of kept downloads and passes the user's choices to the download manager. The page
 * holds no copy of the downloads: `useDownloads` supplies the entries, quality and room, the
 * buttons and radios call the manager, and the change comes back through the hook. Only the
 * picture of a row has local state, because it is looked up asynchronously. Which buttons a row
 * offers is decided by `actionsOf`, and its wording by `stateText`.
 */
import { useEffect, useId, useState } from 'react';
import { Link } from 'react-router-dom';
import type { DownloadEntry } from '../downloads/downloadIndex';
import { actionsOf, stateText, type DownloadAction } from '../downloads/downloadState';
import type { DownloadManager } from '../downloads/downloads';
import { formatBytes, roomLine } from '../downloads/room';
import { DOWNLOAD_QUALITIES } from '../downloads/rendition';
import { percentOfEntry, useDownloadManager, useDownloads } from '../downloads/useDownloads';
import { BackControl } from '../nav/BackControl';
import { videoPath } from '../nav/paths';
import { Screen } from '../ui/Screen';
import './DownloadsScreen.css';

/**
 * The episodes kept on the device: the room used and left, the quality of new downloads, and each
 * download with its state, its size and the buttons that fit its state. A kept episode opens its watch
 * screen, which plays it from the device.
 */
export function DownloadsScreen() {
  const manager = useDownloadManager();
  const { loaded, entries, quality, room } = useDownloads();
  // Asks for the room each time the screen opens, as it may have changed since the last visit. The
  // line stays away until a figure is known.
  useEffect(() => {
    void manager.refreshRoom();
  }, [manager]);
  const line = room === undefined ? undefined : roomLine(room);
  // An id made by React, unique in the document, ties the group to its legend. A fixed id could
  // clash with another element's.
  const qualityId = useId();
  return (
    <Screen className="downloads-screen" title="Downloads">
      <div className="downloads-page">
        <BackControl defaultTarget="/tab3" className="downloads-back" />
        <h1>Downloads</h1>
        {line !== undefined && <p className="downloads-room">{line}</p>}
        <fieldset className="downloads-quality" role="radiogroup" aria-labelledby={qualityId}>
          <legend id={qualityId}>Download quality</legend>
          {DOWNLOAD_QUALITIES.map((choice) => (
            <label key={choice.height} className="downloads-quality-choice">
              <input
                type="radio"
                name="download-quality"
                value={choice.height}
                checked={quality === choice.height}
                onChange={() => manager.setQuality(choice.height)}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </fieldset>
        {loaded && entries.length === 0 && (
          <div className="downloads-empty">
            <p className="downloads-empty-title">No downloads yet.</p>
            <p>
              To keep an episode on this device, tap “Download” on its watch screen, or the download button
              beside it in its title’s list of episodes.
            </p>
          </div>
        )}
        {entries.length > 0 && (
          <ul className="downloads-list">
            {entries.map((entry) => (
              <DownloadRow key={entry.id} entry={entry} manager={manager} />
            ))}
          </ul>
        )}
      </div>
    </Screen>
  );
}

/**
 * "4 MB of 10 MB" while 4e6 of an expected 10e6 bytes are stored. A finished download shows its
 * stored size alone, and so does one whose plan, or the plan's expected size, is not known.
 */
function sizeText(entry: DownloadEntry): string {
  const stored = formatBytes(entry.storedBytes);
  const expected = entry.plan?.expectedBytes;
  if (entry.state === 'done' || expected === undefined) return stored;
  return `${stored} of ${formatBytes(expected)}`;
}

/**
 * The title's picture as kept with the download; from its host only while online, so that the screen
 * asks nothing of the network when there is none.
 */
function KeptPicture({ entry, manager }: { entry: DownloadEntry; manager: DownloadManager }) {
  // The answer is kept together with the entry's id, so that a picture found for one entry is
  // never shown for another. An answer with `src` undefined means looked up but not found, which
  // differs from not yet looked up.
  const [kept, setKept] = useState<{ id: string; src: string | undefined }>();
  useEffect(() => {
    // Cleared when the entry or its state changes or the row goes away, so that a late answer to
    // an old question is dropped. The effect asks again on a change of state, as the picture may
    // have been stored in the meantime.
    let current = true;
    void manager.keptPicture(entry.id).then((src) => {
      if (current) setKept({ id: entry.id, src });
    });
    return () => {
      current = false;
    };
  }, [manager, entry.id, entry.state]);
  const looked = kept?.id === entry.id;
  // Until the lookup has answered there is no source, so the host is not asked for a picture that
  // the device may hold. After that the kept one wins, then the host's. Only an explicit `false`
  // counts as offline; a missing `onLine` value counts as online.
  const src = looked ? (kept.src ?? (navigator.onLine === false ? undefined : entry.picture)) : undefined;
  return src !== undefined ? (
    <img className="download-entry-picture" src={src} alt="" />
  ) : (
    <div className="download-entry-picture" aria-hidden="true" />
  );
}

function DownloadRow({ entry, manager }: { entry: DownloadEntry; manager: DownloadManager }) {
  const labelId = useId();
  // "Delete" has no test of its own: whatever is not matched above it ends in `remove`. An action
  // added to `DownloadAction` therefore needs its own branch before the last one.
  const act = (action: DownloadAction) => {
    if (action === 'Pause') manager.pause(entry.id);
    else if (action === 'Resume') manager.resume(entry.id);
    else if (action === 'Try again') manager.retry(entry.id);
    else void manager.remove(entry.id);
  };
  // The id sits on the span and not on the link, so the row keeps its name in every state, whether
  // or not the label is wrapped in a link. Only a finished download gets the link.
  const label = <span id={labelId}>{entry.label}</span>;
  return (
    <li className="download-entry" aria-labelledby={labelId}>
      <KeptPicture entry={entry} manager={manager} />
      <div className="download-entry-body">
        <h2 className="download-entry-title">
          {entry.state === 'done' ? <Link to={videoPath(entry.id)}>{label}</Link> : label}
        </h2>
        <p className={`download-entry-state download-entry-state-${entry.state}`}>
          {stateText(entry, percentOfEntry(entry))}
        </p>
        {entry.state === 'paused' && entry.reason !== undefined && (
          <p className="download-entry-reason">{entry.reason}</p>
        )}
        <p className="download-entry-size">{sizeText(entry)}</p>
        <div className="download-entry-actions">
          {actionsOf(entry.state).map((action) => (
            <button key={action} type="button" className="download-entry-action" onClick={() => act(action)}>
              {action}
            </button>
          ))}
        </div>
      </div>
    </li>
  );
}
