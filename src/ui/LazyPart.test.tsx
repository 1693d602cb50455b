import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { later } from './later';
import { lazyPart as lazyPartOf, type LazyPartViews } from './LazyPart';

type PartLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A part whose code loads only when it is asked for. */
const lazyPart = <P extends object>(name: string, load: PartLoader<P>, views: LazyPartViews) =>
  lazyPartOf(later(name, 'on demand', load), views);

const views: LazyPartViews = {
  loading: <p>loading</p>,
  failure: (retry) => (
    <button type="button" onClick={retry}>
      Try again
    </button>
  ),
};

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const module = { default: Greeting };
const offline: PartLoader<{ name: string }> = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyPart', () => {
  it('shows the loading view, then the part with its props', async () => {
    const Part = lazyPart('Greeting', () => Promise.resolve(module), views);
    render(<Part name="Ann" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
  });

  it('shows the failure view when the code cannot be loaded; "Try again" loads it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(offline);
    const Part = lazyPart('Greeting', load, views);
    render(<Part name="Ann" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Still offline: the same failure, from a second load.
    await screen.findByRole('button', { name: 'Try again' });
    expect(load).toHaveBeenCalledTimes(2);

    load.mockImplementation(() => Promise.resolve(module));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('after a failed load, the next instance of the part loads afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(offline);
    const Part = lazyPart('Greeting', load, views);
    const { unmount } = render(<Part name="Ann" />);
    await screen.findByRole('button', { name: 'Try again' });
    unmount();

    load.mockImplementation(() => Promise.resolve(module));
    render(<Part name="Bob" />);
    expect(await screen.findByText('Hello Bob')).toBeTruthy();
  });

  it('shows the failure view when the part throws while it runs, and logs why; "Try again" runs it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('a field of the wrong type');
      return <p>fine</p>;
    }
    const Part = lazyPart('Fragile part', () => Promise.resolve({ default: Fragile }), views);
    render(
      <>
        <p>the rest of the app</p>
        <Part />
      </>,
    );
    await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    expect(errors.mock.calls.some((call) => String(call[0]).includes('Fragile part failed'))).toBe(true);

    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('fine')).toBeTruthy();
  });

  describe('loaded ahead', () => {
    it('is drawn at once, without its loading view, and its code is loaded once', async () => {
      const load = vi.fn(() => Promise.resolve(module));
      const Part = lazyPart('Greeting', load, views);
      await Part.preload();
      render(<Part name="Ann" />);
      // Synchronously: a lazy component would suspend on its first showing and flash the loading view.
      expect(screen.getByText('Hello Ann')).toBeTruthy();
      expect(screen.queryByText('loading')).toBeNull();
      await Part.preload();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('leaves a failed load to the part, which loads afresh when shown and reports there', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi.fn(offline);
      const Part = lazyPart('Greeting', load, views);
      await expect(Part.preload()).resolves.toBeUndefined();
      load.mockImplementation(() => Promise.resolve(module));
      render(<Part name="Ann" />);
      expect(await screen.findByText('Hello Ann')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
