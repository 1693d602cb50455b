/*
 * Follows a sheet component whose code arrives through a promise, with mocked loaders that count
 * how often the code is asked for. The tests cover loading while closed, drawing held back until
 * the first opening, and a load that fails and is repeated. What `Drawn` prints tells whether the
 * sheet is drawn at all and which `isOpen` reached it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sheetLoadedLater } from './sheetLoadedLater';

/** What the sheet's code draws: whether it was asked to open. */
function Drawn({ isOpen }: { isOpen: boolean }) {
  return <p>{isOpen ? 'Sheet open' : 'Sheet closed'}</p>;
}

beforeAll(() => {
  // The element registry takes a tag name only once, so the definition is skipped when the tag is
  // already there.
  if (customElements.get('ion-modal') === undefined) defineCustomElement();
});

describe('sheetLoadedLater', () => {
  it('draws a closed sheet once its code has come in its idle moment, without being asked', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Drawn }));
    const LaterSheet = sheetLoadedLater('Closed sheet', load);
    render(<LaterSheet isOpen={false} />);
    expect(screen.queryByText('Sheet closed')).toBeNull();
    expect(await screen.findByText('Sheet closed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drawn from its first opening, loads ahead but draws nothing until then, and keeps the sheet after', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Drawn }));
    const LaterSheet = sheetLoadedLater('First-opening sheet', load, { drawn: 'from its first opening' });
    // Asked for after it, a sheet drawn from the start shows once the idle moments of both have passed.
    const Witness = sheetLoadedLater('Witness sheet', () =>
      Promise.resolve({ default: () => <p>Witness</p> }),
    );
    // Both sheets keep their place in the tree across rerenders, so the same instances go from
    // closed to open and back.
    const both = (isOpen: boolean) => (
      <>
        <LaterSheet isOpen={isOpen} />
        <Witness isOpen={false} />
      </>
    );
    const { rerender } = render(both(false));
    expect(await screen.findByText('Witness')).toBeTruthy();
    // Its code came in its idle moment all the same, and nothing is drawn with it.
    expect(load).toHaveBeenCalledTimes(1);
    // The pattern matches both texts of `Drawn` but not the witness, so it proves that neither
    // state is drawn.
    expect(screen.queryByText(/^Sheet /)).toBeNull();

    rerender(both(true));
    expect(await screen.findByText('Sheet open')).toBeTruthy();
    rerender(both(false));
    // Read without waiting: the sheet must still be drawn in the very render that closes it.
    expect(screen.getByText('Sheet closed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while its code fails, and loads it afresh when the same sheet is asked to open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and every later one resolves, so only a second call can bring the
    // sheet.
    const load = vi
      .fn<() => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Drawn });
    const LaterSheet = sheetLoadedLater('Failing sheet', load);
    const { rerender } = render(<LaterSheet isOpen={false} />);
    // The logged error marks the failure as handled, so the opening below comes after it and not
    // during the first load.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.queryByText(/^Sheet /)).toBeNull();

    rerender(<LaterSheet isOpen />);
    expect(await screen.findByText('Sheet open')).toBeTruthy();
    // One failed call plus one repeated by the opening.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
