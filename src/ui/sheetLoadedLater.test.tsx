import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sheetLoadedLater } from './sheetLoadedLater';

/** What the sheet's code draws: whether it was asked to open. */
function Drawn({ isOpen }: { isOpen: boolean }) {
  return <p>{isOpen ? 'Sheet open' : 'Sheet closed'}</p>;
}

beforeAll(() => {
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

  it('draws nothing while its code fails, and loads it afresh when the same sheet is asked to open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ default: typeof Drawn }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Drawn });
    const LaterSheet = sheetLoadedLater('Failing sheet', load);
    const { rerender } = render(<LaterSheet isOpen={false} />);
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.queryByText(/^Sheet /)).toBeNull();

    rerender(<LaterSheet isOpen />);
    expect(await screen.findByText('Sheet open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
