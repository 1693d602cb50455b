/*
 * Draws `LoadFailure` with and without a retry handler, then with failures of several kinds, and
 * reads what its alert says. The offline sentence has to follow from the kind of a `RequestError`,
 * while the sentence naming what failed is there in every row of the table.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RequestError, type RequestFailureKind } from '../data/http';
import { LoadFailure, OFFLINE_MESSAGE } from './LoadFailure';

describe('LoadFailure', () => {
  it('names what failed and sends the request again on "Try again"', async () => {
    const retry = vi.fn();
    render(<LoadFailure what="the episodes" onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('Could not load the episodes.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers no control when nothing can be tried again', () => {
    render(<LoadFailure what="this page" />);
    // `queryByRole` gives null when there is no button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('LoadFailure of a request that failed', () => {
  // The plain `Error` has "offline" as its message, so a check that read message text instead of
  // the kind would fail that row.
  it.each<[string, unknown, boolean]>([
    ['for want of a network', new RequestError('down', '/x', undefined, 'offline'), true],
    ...(['network', 'time limit', 'status', 'answer'] as RequestFailureKind[]).map(
      (kind): [string, unknown, boolean] => [
        `as "${kind}"`,
        new RequestError('down', '/x', 500, kind),
        false,
      ],
    ),
    ['with an error of another type', new Error('offline'), false],
    ['without its failure', undefined, false],
  ])('%s: says that the device is offline: %s', (_name, error, offline) => {
    render(<LoadFailure what="the news" error={error} onRetry={() => undefined} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Could not load the news.');
    // Comparing the result of `includes` with the row's flag tests the sentence's absence as
    // strictly as its presence.
    expect(alert.textContent?.includes(OFFLINE_MESSAGE)).toBe(offline);
    expect(alert.textContent).not.toContain('down');
  });
});
