import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, cloudDownloadOutline, pauseCircleOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { buttonText } from './downloadState';
import { percentOfEntry, useDownloadManager, useDownloadOf } from './useDownloads';
import './downloads.css';

export const DOWNLOADS_PATH = '/downloads';

/**
 * The "Download" button of an episode. With no download (or a failed one) a tap starts it; while it runs,
 * is paused or is kept, the button says so ("Downloading 40 %", "Paused", "Downloaded") and a tap opens
 * the downloads screen. `name`, when given, names the button ("Download episode 3"), its state added
 * while there is one.
 */
export function DownloadButton({
  episodeId,
  name,
  className,
}: {
  episodeId: string;
  name?: string;
  className?: string;
}) {
  const manager = useDownloadManager();
  const entry = useDownloadOf(episodeId);
  const navigate = useNavigate();
  const starts = entry === undefined || entry.state === 'failed';
  const text = buttonText(entry, percentOfEntry(entry));
  const icon =
    entry?.state === 'done'
      ? checkmarkCircleOutline
      : entry?.state === 'paused'
        ? pauseCircleOutline
        : cloudDownloadOutline;
  return (
    <button
      type="button"
      className={`download-button download-button-${starts ? 'start' : entry.state} ${className ?? ''}`}
      aria-label={name === undefined ? undefined : starts ? name : `${name}: ${text}`}
      onClick={() => {
        if (starts) void manager.download(episodeId);
        else navigate(DOWNLOADS_PATH);
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="download-button-text">{text}</span>
    </button>
  );
}
