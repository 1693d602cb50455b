/*
 * Shows one news item in a bottom sheet whose open state belongs to the caller. Dismissing the
 * sheet and following "Read more" both report back through setIsOpen(false). The sheet itself is
 * rendered even without an item, and only its content waits for one.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Link } from 'react-router-dom';
import type { NewsItem } from '../../data/records';
import { newsPath } from '../../nav/paths';
import { SHEET_RESTS, sheetClassName } from '../../ui/sheetLayout';
import { Sheet } from '../../ui/Sheet';
import type { SheetProps } from '../../ui/useSheet';
import './NewsSheet.css';

/** The bottom sheet of one news item: its picture, author, title, excerpt and a way to the article. */
export function NewsSheet({ isOpen, currentItem: item, setIsOpen }: SheetProps<NewsItem>) {
  // No item may be chosen yet, hence the optional chaining. An undefined id and an empty one both
  // lead to the disabled "Read more".
  const id = item?.id;
  // The label falls back with ||, so an empty title is also announced as "News". The link's click
  // handler only closes the sheet and leaves the navigation to the link itself.
  return (
    <Sheet
      className={sheetClassName('news-sheet')}
      isOpen={isOpen}
      breakpoints={SHEET_RESTS.news.breakpoints}
      initialBreakpoint={SHEET_RESTS.news.initialBreakpoint}
      onDidDismiss={() => setIsOpen(false)}
      label={item?.title || 'News'}
    >
      {item ? (
        <div className="news-sheet-body" data-testid="news-sheet">
          {item.image ? (
            <img className="news-sheet-picture" src={item.image} alt="" loading="lazy" />
          ) : (
            <div className="news-sheet-picture" />
          )}
          <div className="news-sheet-text">
            <span className="news-sheet-author">{item.author ?? ''}</span>
            <h2 className="news-sheet-title">{item.title ?? ''}</h2>
            <p className="news-sheet-content">{item.content ?? ''}</p>
            {/* An item without an id has no article to open. */}
            {id ? (
              <Link className="news-sheet-more" to={newsPath(id)} onClick={() => setIsOpen(false)}>
                <span>Read more</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </Link>
            ) : (
              <span className="news-sheet-more" aria-disabled="true">
                <span>Read more</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </span>
            )}
          </div>
        </div>
      ) : null}
    </Sheet>
  );
}
