import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { fetchCategoryPage } from '../data/catalogue';
import { capitalizeWords, displayTitleOf } from '../data/ids';
import type { AnimeCard } from '../data/records';
import { AnimePreviewSheetLater as AnimePreviewSheet } from '../preview/previewSheetLater';
import { BackControl } from '../nav/BackControl';
import { FullPageSpinner } from '../ui/FullPageSpinner';
import { LoadFailure } from '../ui/LoadFailure';
import { Pager } from '../ui/Pager';
import { Screen } from '../ui/Screen';
import { useAfterLoading } from '../ui/useAfterLoading';
import { useRequest } from '../ui/useRequest';
import { useSheet } from '../ui/useSheet';
import { ListingHeader, PosterGrid } from './ListingParts';

/** The titles of one genre or season ("/genre/:id"), page by page. */
export function CategoryScreen() {
  const { id = '' } = useParams();
  // Another id is another listing: it starts on page 1 with a sheet of its own.
  return (
    <Screen className="category-screen" title={capitalizeWords(displayTitleOf(id))}>
      <CategoryListing key={id} id={id} />
    </Screen>
  );
}

function CategoryListing({ id }: { id: string }) {
  const [page, setPage] = useState(1);
  // One sheet for the screen's whole life, so reopening the last poster shows what it loaded.
  const preview = useSheet<AnimeCard>("the owner's life");
  const { data, loading, error, retry } = useRequest('Category listing', () => fetchCategoryPage(id, page), [
    id,
    page,
  ]);
  // A page that did not load shows that it did not, in place of its titles: keeping the titles of the page
  // before under the new page number would pass them off as this page's. The pager stays on the page
  // that was asked for, and the last known pagination still tells it where the listing ends.
  const failed = error !== undefined;
  const results = failed ? [] : (data?.results ?? []);
  const pagination = data?.pagination ?? [];
  // The pager goes with the content while the page comes: focus goes to the heading of the new one.
  const heading = useRef<HTMLHeadingElement>(null);
  const afterLoading = useAfterLoading(loading, data);
  const turnTo = (next: number) => {
    setPage(next);
    afterLoading({ focus: heading, as: 'heading', say: `Page ${next}` });
  };

  return (
    <>
      {loading ? (
        <>
          {/* A slow answer must not hold the user here: the way back stays while the spinner shows. */}
          <div className="listing-header-top">
            <BackControl defaultTarget="/tab3" />
          </div>
          <FullPageSpinner />
        </>
      ) : (
        <>
          <ListingHeader results={results}>
            <div className="listing-header-top">
              <BackControl defaultTarget="/tab3" />
            </div>
            <h1 ref={heading} className="listing-heading">
              {capitalizeWords(displayTitleOf(id))}
            </h1>
          </ListingHeader>
          {failed ? (
            <LoadFailure what="this page" error={error} onRetry={retry} />
          ) : (
            <PosterGrid results={results} lazy onOpen={preview.open} />
          )}
          <Pager page={page} pagination={pagination} onPage={turnTo} />
        </>
      )}
      {preview.laidOut && <AnimePreviewSheet {...preview.props} />}
    </>
  );
}
