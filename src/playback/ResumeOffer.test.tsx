/*
 * Runs the resume hook and its card together inside a small view, over a real library store on
 * `localStorage`, with fake timers so that the 8 s pass only when a test advances them. Progress
 * is stored first, the view then decides its offer while rendering, and the tests rerender that
 * same view with other ids or visibility to see whether the decision holds. The last group renders
 * the card alone inside a focusable player element, to see where focus goes when the card times
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../library/keys';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import { resumePositionOf } from '../library/progress';
import { OFFER_SHOWN_MS, ResumeOffer, useResumeOffer } from './ResumeOffer';

const EPISODE = 'spy-x-family-episode-3';

/** The offer of a view on a stream of 1440 s, as the player decides it; `inView` as the page's place says. */
function View({ id, inView }: { id: string; inView: boolean }) {
  // Both callbacks of the card are the hook's `close`, so pressing either control ends the offer
  // here as it would for a caller that does nothing more.
  const offer = useResumeOffer(id, inView);
  const position = resumePositionOf(offer.kept, 1440);
  if (position === undefined) return <p>no offer</p>;
  return <ResumeOffer position={position} onResume={offer.close} onClose={offer.close} />;
}

function renderView(stored: Record<string, number>, inView = true) {
  const progress = Object.fromEntries(
    Object.entries(stored).map(([id, position]) => [id, { position, duration: 1440, updatedAt: 1 }]),
  );
  // Stored before the first render, because the hook reads the kept position in its state
  // initialiser; a later write would not change the offer of an episode already open.
  localStorage.setItem(KEYS.watchProgress, JSON.stringify(progress));
  const store = new LocalStore(() => localStorage);
  const view = render(
    <LibraryProvider store={store}>
      <View id={EPISODE} inView={inView} />
    </LibraryProvider>,
  );
  const rerender = (id: string, shown: boolean) =>
    view.rerender(
      <LibraryProvider store={store}>
        <View id={id} inView={shown} />
      </LibraryProvider>,
    );
  return { store, rerender };
}

/**
 * Gives null instead of throwing when there is no offer, so the same helper serves to assert both
 * presence and absence.
 */
const resume = () => screen.queryByRole('button', { name: /^Resume from / });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the offer to resume', () => {
  // The offer starts at exactly 10 s: 10 gives "0:10" and 9.5 gives nothing. The fraction of a
  // second is dropped, so 754.6 s reads 12:34 (12 × 60 + 34 = 754).
  it.each<[string, Record<string, number>, string | undefined]>([
    ['a position kept 12:34 in', { [EPISODE]: 754.6 }, 'Resume from 12:34'],
    ['a position kept 10 s in', { [EPISODE]: 10 }, 'Resume from 0:10'],
    ['a position under 10 s', { [EPISODE]: 9.5 }, undefined],
    ['a position of another episode only', { 'spy-x-family-episode-2': 300 }, undefined],
    ['nothing kept', {}, undefined],
  ])('%s', (_, stored, text) => {
    renderView(stored);
    if (text === undefined) {
      expect(resume()).toBeNull();
    } else {
      expect(resume()?.textContent).toBe(text);
      expect(screen.getByRole('button', { name: 'Start over' })).toBeTruthy();
    }
  });

  it.each<[string, () => void]>([
    ['"Resume"', () => fireEvent.click(resume()!)],
    ['"Start over"', () => fireEvent.click(screen.getByRole('button', { name: 'Start over' }))],
    [
      'its own timeout of 8 s',
      () =>
        act(() => {
          vi.advanceTimersByTime(OFFER_SHOWN_MS);
        }),
    ],
  ])('closes on %s and does not come back for the episode', (_, closeIt) => {
    const { store, rerender } = renderView({ [EPISODE]: 754 });
    // Stops at 7,900 ms, just short of the timeout: the offer must still be there, and the timeout
    // case then passes the limit with its own 8,000 ms.
    act(() => {
      vi.advanceTimersByTime(OFFER_SHOWN_MS - 100);
    });
    expect(resume()).not.toBeNull();
    closeIt();
    expect(resume()).toBeNull();
    // A position kept meanwhile, a redraw: the offer was decided when the episode was opened.
    act(() => {
      store.set(
        KEYS.watchProgress,
        JSON.stringify({ [EPISODE]: { position: 900, duration: 1440, updatedAt: 2 } }),
      );
    });
    rerender(EPISODE, true);
    expect(resume()).toBeNull();
  });

  it('closes when the page leaves view, and a view that opens another episode decides anew', () => {
    const { rerender } = renderView({ [EPISODE]: 754, 'spy-x-family-episode-4': 65 }, false);
    // Not yet in view at its first drawing: the page is only being created.
    expect(resume()).not.toBeNull();
    rerender(EPISODE, true);
    expect(resume()).not.toBeNull();
    // Only this change closes the offer: the hook ignores being out of view until the page has
    // been in view once.
    rerender(EPISODE, false);
    expect(resume()).toBeNull();
    rerender(EPISODE, true);
    expect(resume()).toBeNull();

    // A new id makes the hook's effect read the kept position again, although the same view was
    // closed for the earlier episode. 65 s reads 1:05.
    rerender('spy-x-family-episode-4', true);
    expect(resume()?.textContent).toBe('Resume from 1:05');
  });
});

describe('the offer closing by itself', () => {
  it.each<[string, boolean]>([
    ['gives focus that was in it to the player', true],
    ['leaves focus elsewhere where it is', false],
  ])('%s', (_, focusInOffer) => {
    // `onClose` does nothing here, so the card stays in the document after the timeout. Focus can
    // then reach the player only because the card moves it there, not because a focused button was
    // removed. The `tabIndex` is what lets the `div` take focus at all.
    render(
      <>
        <button type="button">elsewhere</button>
        <div data-media-player="" tabIndex={0} data-testid="player">
          <ResumeOffer position={754} onResume={() => undefined} onClose={() => undefined} />
        </div>
      </>,
    );
    const focused = screen.getByRole('button', { name: focusInOffer ? 'Start over' : 'elsewhere' });
    act(() => focused.focus());
    act(() => {
      vi.advanceTimersByTime(OFFER_SHOWN_MS);
    });
    expect(document.activeElement).toBe(focusInOffer ? screen.getByTestId('player') : focused);
  });
});
