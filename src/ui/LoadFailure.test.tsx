import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailure } from './LoadFailure';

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
    expect(screen.queryByRole('button')).toBeNull();
  });
});
