import { IonIcon } from '@ionic/react';
import { list as listIcon } from 'ionicons/icons';
import { useState } from 'react';
import { fetchInfo } from '../data/catalogue';
import { capitalizeWords } from '../data/ids';
import { episodeCount, type AnimeInfo, type InfoAnswer } from '../data/records';
import { useLibrary } from '../library/LibraryStore';
import { BackControl } from '../nav/BackControl';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { LoadFailure } from '../ui/LoadFailure';
import { Screen } from '../ui/Screen';
import { useSheetElement } from '../ui/sheetElement';
import { useRequest } from '../ui/useRequest';
import { EPISODE_LIMIT_STEP, FIRST_EPISODE_LIMIT } from './episodeList';
import { EpisodesSheet } from './EpisodesSheet';
import { isMarked, listableRecord } from '../library/listToggle';
import { ListToggles } from '../preview/ListToggles';
import './AnimeDetailsScreen.css';

/**
 * Asks for the sheet element in its idle moment, so that the episodes sheet, laid out only from its first
 * opening on, opens without waiting for it.
 */
function SheetElementAhead() {
  useSheetElement(false);
  return null;
}

/** The answer for one id. */
interface Loaded {
  id: string;
  answer: InfoAnswer;
}

/**
 * The back control, laid over the top left of whatever the screen shows. It is the first thing in every
 * state of the screen, so that it stays the same element from the spinner to the details or the failure:
 * focus on it stays there, and it is not built again with the answer.
 */
function DetailsBack() {
  return <BackControl className="details-back" defaultTarget="/tab1" />;
}

async function loadDetails(id: string): Promise<Loaded> {
  return { id, answer: await fetchInfo(id) };
}

/**
 * One title: picture, release, title, type, status, episode count and summary, its episodes in a sheet,
 * and the "My List" and "Favorites" toggles of the library. Ionic keeps the page alive under the pages
 * opened from it, so everything here follows `id`: a new id runs the entering steps again (the lists
 * follow their stored keys anyway, and each toggle starts from what is stored).
 */
export function AnimeDetailsScreen({ id }: { id: string }) {
  const { myList, myFavorites, toggleInMyList, toggleInFavorites } = useLibrary();
  const request = useRequest('Anime details', () => loadDetails(id), [id]);
  // Only the answer for the id on screen counts: after a change of id, the details of the title shown
  // before are never shown under the new one, not even when the new request fails.
  // A failed request leaves no title to show, and empty places with "Episodes 0" would pass for one that
  // has no episodes. An answer whose info list is empty is the service's own word: its empty places show.
  const failed = !request.loading && request.error !== undefined;
  const current = request.data?.id === id && !failed ? request.data : undefined;
  const loading = !failed && (request.loading || current === undefined);
  const details = current?.answer.info[0];
  const ranges = current?.answer.episodes ?? [];

  const [sheetOpen, setSheetOpen] = useState(false);
  // A closed sheet shows nothing, and making its element is a long task: it is laid out at its first
  // opening, and kept from then on, so that it closes as a sheet does.
  const [sheetLaidOut, setSheetLaidOut] = useState(false);
  const [limit, setLimit] = useState(FIRST_EPISODE_LIMIT);
  // Another title on the same page starts with its sheet closed and at the first episodes.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setSheetOpen(false);
    setLimit(FIRST_EPISODE_LIMIT);
  }

  const record = listableRecord(details);
  // Without a details record that could be stored, the toggles store nothing.
  const toggle = (change: (record: AnimeInfo) => void) => () => {
    if (record !== undefined) change(record);
  };

  if (loading) {
    return (
      <Screen className="details-screen">
        <DetailsBack />
        <FullPageSpinner />
      </Screen>
    );
  }
  if (failed) {
    return (
      <Screen className="details-screen details-failed">
        <DetailsBack />
        <LoadFailure
          what="this title"
          error={request.error}
          onRetry={request.retry}
          className="details-failure"
        />
      </Screen>
    );
  }

  const onList = isMarked(myList, details);
  const onFavorites = isMarked(myFavorites, details);
  const status = details?.status ?? '';

  return (
    <Screen className="details-screen" title={capitalizeWords(details?.title ?? '')}>
      <DetailsBack />
      <div className="details-hero">
        {details?.image ? (
          <img className="details-picture" src={details.image} alt={details.title ?? ''} />
        ) : null}
        <div className="details-hero-shade" />
      </div>
      <div className="details-body">
        <p className="details-released">{details?.released ?? ''}</p>
        <h1 className="details-title">{capitalizeWords(details?.title ?? '')}</h1>
        <p className="details-meta">
          <span className="details-type">{details?.type ?? ''}</span>
          {status !== '' ? <span>({status})</span> : null}
          <span>Episodes {episodeCount(ranges)}</span>
        </p>
        <div className="details-actions">
          <button
            type="button"
            className="icon-action details-action"
            onClick={() => {
              setSheetLaidOut(true);
              setSheetOpen(true);
            }}
          >
            <IonIcon icon={listIcon} aria-hidden="true" />
            <span>Episodes</span>
          </button>
          <ListToggles
            className="details-action"
            enabled={record !== undefined}
            onList={onList}
            onFavorites={onFavorites}
            toggleList={toggle(toggleInMyList)}
            toggleFavorites={toggle(toggleInFavorites)}
          />
        </div>
        <p className="details-summary">{details?.summary ?? ''}</p>
      </div>
      {sheetLaidOut ? (
        <EpisodesSheet
          isOpen={sheetOpen}
          setIsOpen={setSheetOpen}
          title={details?.title}
          ranges={ranges}
          limit={limit}
          onLoadMore={() => setLimit((value) => value + EPISODE_LIMIT_STEP)}
        />
      ) : (
        <SheetElementAhead />
      )}
    </Screen>
  );
}
