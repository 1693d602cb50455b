import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { PageInfo } from '../data/records';
import { totalPageOf } from '../data/records';
import './Pager.css';

export interface PagerState {
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * "Previous" is off on page 1. "Next" is off only when the answer gave a first pagination record and the
 * page has reached (or passed) its `totalPage`; without such a record there is no known end, so it stays on.
 */
export function pagerState(page: number, pagination: readonly PageInfo[]): PagerState {
  const totalPage = totalPageOf(pagination);
  return {
    canGoBack: page > 1,
    canGoForward: totalPage === undefined || page < totalPage,
  };
}

/** The two paging buttons, right-aligned under a grid of results. */
export function Pager({
  page,
  pagination,
  onPage,
}: {
  page: number;
  pagination: readonly PageInfo[];
  onPage: (page: number) => void;
}) {
  const { canGoBack, canGoForward } = pagerState(page, pagination);
  return (
    <nav className="pager" aria-label="Pages">
      <button
        type="button"
        className={`pager-button${canGoBack ? '' : ' is-disabled'}`}
        disabled={!canGoBack}
        onClick={() => onPage(page - 1)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
        <span>Previous</span>
      </button>
      <button
        type="button"
        className={`pager-button${canGoForward ? '' : ' is-disabled'}`}
        disabled={!canGoForward}
        onClick={() => onPage(page + 1)}
      >
        <span>Next</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </nav>
  );
}
