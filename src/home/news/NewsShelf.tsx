import { IonSpinner } from '@ionic/react';
import { memo, useId, useMemo, useState, type UIEvent } from 'react';
import { fetchNewsList } from '../../data/catalogue';
import type { NewsItem } from '../../data/records';
import { LoadFailure } from '../../ui/LoadFailure';
import { useRequest } from '../../ui/useRequest';
import { useSheet } from '../../ui/useSheet';
import { activeIndexOf } from './newsRules';
import { PageDots } from './PageDots';
import { sheetLoadedLater } from '../../ui/sheetLoadedLater';
import { useRelativeDate } from './useRelativeDate';
import './NewsShelf.css';

/** Its code arrives after the first screen (see `sheetLoadedLater`). */
const NewsSheet = sheetLoadedLater('News sheet', async () => ({
  default: (await import('./NewsSheet')).NewsSheet,
}));

/** The news row with its dots; a tapped card opens the news sheet. */
export function NewsShelf() {
  const { data, loading, error, retry } = useRequest('News list', fetchNewsList, []);
  const dateText = useRelativeDate();
  const items = useMemo(() => data ?? [], [data]);
  const [activeIndex, setActiveIndex] = useState(0);
  const news = useSheet<NewsItem>("the owner's life");

  // The cards wait for their dates too (they load side by side), so that no date pops in under a card.
  if (loading || dateText === undefined) {
    return (
      <section className="news-shelf news-shelf-loading" aria-label="News" aria-busy="true">
        <IonSpinner name="crescent" aria-label="Loading" />
      </section>
    );
  }

  // Three numbers per scroll event, no card is measured.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    setActiveIndex(activeIndexOf(row.scrollLeft, row.scrollWidth, items.length));
  };
  return (
    <section className="news-shelf" aria-label="News">
      <div className="news-row" data-testid="news-row" onScroll={onScroll}>
        {items.map((item, index) => (
          <NewsCard key={`${item.id ?? ''}-${index}`} item={item} dateText={dateText} onOpen={news.open} />
        ))}
      </div>
      <PageDots className="news-dots" count={items.length} active={activeIndex} />
      {/* An empty row alone would pass for a day without news. */}
      {error !== undefined && items.length === 0 ? (
        <LoadFailure what="the news" error={error} onRetry={retry} />
      ) : null}
      {news.laidOut && <NewsSheet {...news.props} />}
    </section>
  );
}

// Memoised: the row re-renders on every scroll event while the cards stay as they are.
const NewsCard = memo(function NewsCard({
  item,
  dateText: dateOf,
  onOpen,
}: {
  item: NewsItem;
  dateText: (date: string | undefined) => string;
  onOpen: (item: NewsItem) => void;
}) {
  const dateText = useMemo(() => dateOf(item.date), [dateOf, item.date]);
  // The button holds the title alone, which names it; the teaser and the date describe it. The whole card
  // answers a tap: the button's area covers it (NewsShelf.css).
  const id = useId();
  return (
    <div className="news-card">
      <span className="news-card-date" id={`${id}-date`}>
        {dateText}
      </span>
      <button
        type="button"
        className="news-card-open"
        aria-describedby={`${id}-content ${id}-date`}
        onClick={() => onOpen(item)}
      >
        <span className="news-card-title">{item.title ?? ''}</span>
      </button>
      <span className="news-card-content" id={`${id}-content`}>
        {item.content ?? ''}
      </span>
    </div>
  );
});
