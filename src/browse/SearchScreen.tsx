import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { searchTitles } from '../data/catalogue';
import { isOfflineFailure } from '../data/http';
import type { AnimeCard } from '../data/records';
import { AnimePreviewSheetLater as AnimePreviewSheet } from '../preview/previewSheetLater';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { OFFLINE_MESSAGE } from '../ui/LoadFailure';
import { Pager } from '../ui/Pager';
import { announce } from '../ui/announce';
import { Screen } from '../ui/Screen';
import { useAfterLoading } from '../ui/useAfterLoading';
import { useRequest } from '../ui/useRequest';
import { useSheet } from '../ui/useSheet';
import { ListingHeader, PosterGrid } from './ListingParts';
import { isEnterForSearch } from './searchKeys';
import './SearchScreen.css';

export const INITIAL_KEYWORD = 'one piece';

/** Searches the catalogue by title, page by page. */
export function SearchScreen() {
  const [keyword, setKeyword] = useState(INITIAL_KEYWORD);
  const [page, setPage] = useState(1);
  // One sheet for the screen's whole life, so reopening the last poster shows what it loaded.
  const preview = useSheet<AnimeCard>("the owner's life");
  const { data, loading, error } = useRequest('Search', () => searchTitles(keyword, page), [keyword, page]);
  const results = data?.results ?? [];
  const pagination = data?.pagination ?? [];
  const noResults = `No results were found for your search (${keyword}), try again.`;
  const nothingFound = !loading && results.length === 0;
  useEffect(() => {
    if (nothingFound) announce(noResults);
  }, [nothingFound, noResults]);

  // The field is not mirrored into state: its text is read only when a keyword is taken. While the
  // spinner shows there is no field, and so nothing to take.
  const field = useRef<HTMLInputElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // The field and the pager go with the content while the answer comes: focus goes into the new ones.
  const afterLoading = useAfterLoading(loading, data);
  const takeKeyword = () => {
    const input = field.current;
    if (input === null) return;
    // Exactly as typed: no trimming, no change of case; an empty text is a keyword too. Taking the
    // current keyword again changes nothing: no request, the page stays where it is.
    const taken = input.value;
    if (taken === keyword) return;
    // A new keyword is a new search: its results start at page 1. Searching it at the page the old
    // keyword had reached would report "no results" for a title that page 1 holds.
    setKeyword(taken);
    setPage(1);
    afterLoading({ focus: field, as: 'field' });
  };
  const turnTo = (next: number) => {
    setPage(next);
    afterLoading({ focus: heading, as: 'heading', say: `Page ${next}` });
  };

  const takeKeywordRef = useRef(takeKeyword);
  takeKeywordRef.current = takeKeyword;
  useEffect(() => {
    // Enter anywhere in the window searches, for as long as the screen lives.
    const onKeyDown = (event: KeyboardEvent) => {
      if (isEnterForSearch(event, field.current)) takeKeywordRef.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <Screen className="search-screen" title="Search">
      {loading ? (
        <FullPageSpinner />
      ) : (
        <>
          <ListingHeader results={results}>
            <h1 ref={heading} className="listing-heading">
              Search anime
            </h1>
            <div className="search-bar" role="search">
              <input
                ref={field}
                className="search-field"
                type="text"
                placeholder="Search anime"
                aria-label="Search anime"
                enterKeyHint="search"
                autoComplete="off"
              />
              <button type="button" className="search-button" aria-label="Search" onClick={takeKeyword}>
                <IonIcon icon={search} aria-hidden="true" />
              </button>
            </div>
            {results.length === 0 ? <p className="search-message">{noResults}</p> : null}
            {error !== undefined ? (
              <p className="search-message" role="alert">
                {isOfflineFailure(error) ? OFFLINE_MESSAGE : `Something went wrong. ${error.message}.`}
              </p>
            ) : null}
          </ListingHeader>
          <PosterGrid results={results} onOpen={preview.open} />
          <Pager page={page} pagination={pagination} onPage={turnTo} />
        </>
      )}
      {preview.laidOut && <AnimePreviewSheet {...preview.props} />}
    </Screen>
  );
}
