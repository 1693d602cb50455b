/*
 * Checks the paging rule first as a plain function over a table, then through the drawn buttons.
 * The component takes its disabled states from `pagerState`, so the table covers the edge cases
 * and the second part needs only the clicks and the disabled look.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageInfo } from '../data/records';
import { Pager, pagerState } from './Pager';

describe('pagerState', () => {
  // Columns: case, page, pagination, back, forward. With `totalPage` "3" on page 3 the text has to
  // count as a number, and 3 < 3 turns "Next" off; with no `totalPage` no end is known, so "Next"
  // stays on even on page 9.
  it.each<[string, number, PageInfo[], boolean, boolean]>([
    ['first of several pages', 1, [{ totalPage: 4 }], false, true],
    ['a middle page', 2, [{ totalPage: 4 }], true, true],
    ['the last page', 4, [{ totalPage: 4 }], true, false],
    ['past the last page', 6, [{ totalPage: 4 }], true, false],
    ['the only page', 1, [{ totalPage: 1 }], false, false],
    ['a list with no pages', 1, [{ totalPage: 0 }], false, false],
    ['totalPage sent as text', 3, [{ totalPage: '3' }], true, false],
    ['only the first record counts', 2, [{ totalPage: 5 }, { totalPage: 2 }], true, true],
    ['no pagination record', 1, [], false, true],
    ['no pagination record, far along', 9, [], true, true],
    ['a record without totalPage', 3, [{}], true, true],
  ])('%s: page %i', (_case, page, pagination, canGoBack, canGoForward) => {
    expect(pagerState(page, pagination)).toEqual({ canGoBack, canGoForward });
  });
});

describe('Pager', () => {
  it('asks for the neighbouring pages and ignores taps on a disabled button', () => {
    const onPage = vi.fn();
    const { rerender } = render(<Pager page={2} pagination={[{ totalPage: 3 }]} onPage={onPage} />);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Comparing the whole call list fixes the order as well as the arguments: from page 2,
    // "Previous" asks for 1, then "Next" for 3.
    expect(onPage.mock.calls).toEqual([[1], [3]]);

    rerender(<Pager page={3} pagination={[{ totalPage: 3 }]} onPage={onPage} />);
    const next = screen.getByRole<HTMLButtonElement>('button', { name: 'Next' });
    expect([next.disabled, next.classList.contains('is-disabled')]).toEqual([true, true]);
    fireEvent.click(next);
    // The same mock serves both renders, so the two calls are those made on page 2 and the click
    // on the disabled button added none.
    expect(onPage).toHaveBeenCalledTimes(2);
  });
});
