import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline, play } from 'ionicons/icons';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { animeIdOf } from '../data/ids';
import type { AnimeInfo } from '../data/records';
import { isMarked, listableRecord } from '../library/listToggle';
import { useLibrary } from '../library/LibraryStore';
import { animePath, videoPath } from '../nav/paths';
import { SHEET_RESTS, sheetClassName } from '../ui/sheetLayout';
import { useRequest } from '../ui/useRequest';
import { loadPreviewDetails, titleKeyOf, type PreviewItem } from './previewDetails';
import { ListToggles } from './ListToggles';
import { Sheet } from '../ui/Sheet';
import type { SheetProps } from '../ui/useSheet';
import './AnimePreviewSheet.css';

/**
 * The details of the item with this title key, read from the cache or fetched once per key. The result is
 * tied to its key, so whatever is still in flight for an earlier item can never show here (nor be cached).
 */
function usePreviewDetails(titleKey: string | undefined): {
  details: AnimeInfo | undefined;
  loading: boolean;
} {
  const { detailsCache } = useLibrary();
  const request = useRequest(
    'Anime preview',
    titleKey === undefined ? undefined : (isCurrent) => loadPreviewDetails(detailsCache, titleKey, isCurrent),
    [detailsCache, titleKey],
  );
  if (titleKey === undefined) return { details: undefined, loading: false };
  const loaded = request.data;
  if (request.loading || loaded?.titleKey !== titleKey) return { details: undefined, loading: true };
  return { details: loaded.details, loading: false };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The bottom sheet a poster opens: picture, episode label and title of the tapped item, the summary of its
 * details, and play, "Information", "My List" and "Favorites". The owner holds `isOpen` and `currentItem`;
 * the sheet calls `setIsOpen(false)` when it has been dismissed, and a followed link dismisses it.
 */
export function AnimePreviewSheet({ isOpen, setIsOpen, currentItem }: SheetProps<PreviewItem>) {
  const titleKey = currentItem === undefined ? undefined : titleKeyOf(currentItem);
  const { details, loading } = usePreviewDetails(titleKey === '' ? undefined : titleKey);
  const { myList, myFavorites, toggleInMyList, toggleInFavorites } = useLibrary();

  const record = listableRecord(details);
  const onList = isMarked(myList, details);
  const onFavorites = isMarked(myFavorites, details);
  // Without a details record that could be stored, the toggles store nothing.
  const toggle = (change: (record: AnimeInfo) => void) => () => {
    if (record !== undefined) change(record);
  };

  const title = textOf(currentItem?.title);
  const episode = textOf(currentItem?.episode);
  const episodeId = textOf(currentItem?.anime_id);
  const image = textOf(currentItem?.image);
  const animeId = titleKey ? animeIdOf(titleKey) : '';

  // A followed link closes the sheet first; the owner hears of it only once the closing animation has
  // ended, and removes the sheet then (see `useSheet`).
  const [leaving, setLeaving] = useState(false);
  const leave = () => setLeaving(true);
  const dismissed = () => {
    setLeaving(false);
    setIsOpen(false);
  };

  return (
    <Sheet
      className={sheetClassName('preview-sheet')}
      isOpen={isOpen && !leaving}
      breakpoints={SHEET_RESTS.preview.breakpoints}
      initialBreakpoint={SHEET_RESTS.preview.initialBreakpoint}
      onDidDismiss={dismissed}
      label={title || 'Preview'}
    >
      {loading ? (
        <div className="preview-loading" role="status" aria-label="Loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : (
        <div className="preview-body" data-testid="preview-sheet">
          {image ? <img className="preview-picture" src={image} alt="" /> : null}
          <div className="preview-front">
            <span className="preview-episode">{episode}</span>
            <h2 className="preview-title">{title}</h2>
            <p className="preview-summary">{details?.summary ?? ''}</p>
            <div className="preview-actions">
              {/* A card of a recent episode carries the episode's id in `anime_id`. */}
              {episode !== '' && episodeId !== '' ? (
                <Link className="preview-play" to={videoPath(episodeId)} onClick={leave} aria-label="Play">
                  <IonIcon icon={play} aria-hidden="true" />
                </Link>
              ) : null}
              {animeId !== '' ? (
                <Link className="icon-action preview-action" to={animePath(animeId)} onClick={leave}>
                  <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                  <span>Information</span>
                </Link>
              ) : null}
              <ListToggles
                className="preview-action"
                enabled={record !== undefined}
                onList={onList}
                onFavorites={onFavorites}
                toggleList={toggle(toggleInMyList)}
                toggleFavorites={toggle(toggleInFavorites)}
              />
            </div>
          </div>
        </div>
      )}
    </Sheet>
  );
}
