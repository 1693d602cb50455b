import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, home } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { fetchInfo } from '../data/catalogue';
import { animeIdOf, episodeNumberOf, slugOf } from '../data/ids';
import { episodeCount } from '../data/records';
import { DownloadButton } from '../downloads/DownloadButton';
import { keptDetailsOr } from '../downloads/keptDetails';
import { BackControl } from '../nav/BackControl';
import { useRequest } from '../ui/useRequest';
import { neighbourLinksOf, type NeighbourLink } from './neighbourEpisodes';
import { useWatchPageIfAny } from './watchPage';

async function episodeCountOf(title: string): Promise<number> {
  const answer = await keptDetailsOr(animeIdOf(slugOf(title)), fetchInfo);
  if (answer.episodes === undefined) throw new Error('The title details hold no episode list');
  return episodeCount(answer.episodes);
}

/**
 * The overlay header's bar: the back control and the episode links. The current number comes from the
 * episode id at once; the title's details, asked for each time the navigator is created (after every
 * pause) and whenever `title` changes, give only the episode count, which the watch page it is drawn in
 * takes for its own links (the countdown's and the lock screen's). Until the count is known, and for good
 * when the details fail, Previous leads to the episode before this one and Next stays disabled: without a
 * count there is no telling whether a next episode exists.
 */
export function EpisodeNavigator({ title }: { title: string }) {
  const page = useWatchPageIfAny();
  const countFound = page?.countFound;
  // The title's episode count; undefined until its details have come, kept when a later request fails.
  // The navigator writes only the failure's message text (the `null` label).
  const { data: count } = useRequest(
    null,
    (isCurrent) =>
      episodeCountOf(title).then((found) => {
        // Only the latest answer is the count: an earlier one that comes late is dropped here too.
        if (isCurrent()) countFound?.(title, found);
        return found;
      }),
    [title],
  );

  return (
    <nav className="episode-navigator" aria-label="Episodes">
      <BackControl defaultTarget="/tab1" className="episode-navigator-back" />
      <EpisodeLinks title={title} num={episodeNumberOf(title)} episodeEnd={count} />
      {/* On a watch page, the episode can be kept on the device from the same row, after "Next". */}
      {page !== null && <DownloadButton episodeId={title} className="navigator-download" />}
    </nav>
  );
}

/** Previous, home and next, sharing the row's width equally. */
export function EpisodeLinks({
  title,
  num,
  episodeEnd,
}: {
  title: string;
  num: number;
  episodeEnd: number | undefined;
}) {
  const { previous, next } = neighbourLinksOf(title, num, episodeEnd);
  return (
    <div className="episode-links">
      <EpisodeLinkTo link={previous} className="navigator-link navigator-link-previous">
        <IonIcon icon={chevronBack} aria-hidden="true" />
        <span>Previous</span>
      </EpisodeLinkTo>
      <Link to="/" className="navigator-link navigator-link-home" aria-label="Home">
        <IonIcon icon={home} aria-hidden="true" />
      </Link>
      <EpisodeLinkTo link={next} className="navigator-link navigator-link-next">
        <span>Next</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </EpisodeLinkTo>
    </div>
  );
}

/** A disabled link keeps its target on show but ignores taps and cannot be reached by keyboard. */
function EpisodeLinkTo({
  link,
  className,
  children,
}: {
  link: NeighbourLink;
  className: string;
  children: ReactNode;
}) {
  const ignore = (event: MouseEvent) => event.preventDefault();
  return link.disabled ? (
    <Link to={link.target} className={className} aria-disabled="true" tabIndex={-1} onClick={ignore}>
      {children}
    </Link>
  ) : (
    <Link to={link.target} className={className}>
      {children}
    </Link>
  );
}
