import { fetchUpcoming } from '../../data/catalogue';
import { upcomingPosterOf, upcomingTitleOf, type UpcomingEntry } from '../../data/records';
import { PosterButton } from '../../ui/PosterButton';
import { PosterRow } from '../../ui/PosterRow';
import { LoadFailure } from '../../ui/LoadFailure';
import { useRequest } from '../../ui/useRequest';
import { useSheet } from '../../ui/useSheet';
import { sheetLoadedLater } from '../../ui/sheetLoadedLater';
import '../CatalogueShelf.css';
import './UpcomingShelf.css';

/** Its code arrives after the first screen, and it is made at the first tap (see `sheetLoadedLater`). */
const TrailerSheet = sheetLoadedLater(
  'Trailer sheet',
  async () => ({ default: (await import('./TrailerSheet')).TrailerSheet }),
  { drawn: 'from its first opening' },
);

export const UPCOMING_HEADING = 'Upcoming Anime';

/**
 * The upcoming titles of the anime database, one poster each; a tap plays the title's trailer. No spinner:
 * the heading stands over an empty row until the posters arrive all at once.
 */
export function UpcomingShelf() {
  const { data, error, retry } = useRequest('Upcoming titles', fetchUpcoming, []);
  const entries = data ?? [];
  const trailer = useSheet<UpcomingEntry>("the owner's life");

  return (
    <section className="upcoming-shelf" aria-labelledby="upcoming-heading">
      <h2 className="shelf-heading" id="upcoming-heading">
        {UPCOMING_HEADING}
      </h2>
      <div className="upcoming-row">
        <PosterRow label={UPCOMING_HEADING}>
          {entries.map((entry, index) => (
            <PosterButton
              key={index}
              image={upcomingPosterOf(entry)}
              title={upcomingTitleOf(entry)}
              lazy
              onClick={() => trailer.open(entry)}
            />
          ))}
        </PosterRow>
        {/* Without a spinner, an empty row under the heading would look as if the posters were still coming. */}
        {error !== undefined && entries.length === 0 ? (
          <LoadFailure what="the upcoming titles" error={error} onRetry={retry} />
        ) : null}
      </div>
      {trailer.laidOut && <TrailerSheet {...trailer.props} />}
    </section>
  );
}
