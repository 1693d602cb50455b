/*
 * Checks which view a part shows while its code loads, fails, is retried or was loaded ahead, and
 * how often the code is asked for. The tests hand `lazyPart` loaders they control: ones that
 * resolve or reject by themselves, swapped in mid-test as if the connection had come back, and
 * ones held open until the test settles them. The views are plain texts and a button, so what is
 * on screen tells the state, and the loader's call count tells a fresh load from a reused one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { later } from './later';
import { lazyPart as lazyPartOf, type LazyPartViews } from './LazyPart';

/**
 * The shape of a dynamic `import()`: a promise of a module whose default export is the component.
 */
type PartLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A part whose code loads only when it is asked for. */
const lazyPart = <P extends object>(name: string, load: PartLoader<P>, views: LazyPartViews) =>
  lazyPartOf(later(name, 'on demand', load), views);

const views: LazyPartViews = {
  loading: <p>loading</p>,
  // `retry` comes from the part. The tests ask for another attempt through this button, as a user
  // would.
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
/**
 * The rejection is made anew at each call, so none exists before a part or a preload has asked for
 * the code.
 */
const offline: PartLoader<{ name: string }> = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazyPart', () => {
  it('shows the loading view, then the part with its props', async () => {
    const Part = lazyPart('Greeting', () => Promise.resolve(module), views);
    render(<Part name="Ann" />);
    // Read right after the render, before the resolved promise can deliver the module.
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
    // One load for the first showing and one for the first retry; the retry that succeeds below
    // makes three.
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
    // The second render is thus a new instance with no failure of its own. Had the part kept the
    // rejected load, "Bob" would get the failure view.
    unmount();

    load.mockImplementation(() => Promise.resolve(module));
    render(<Part name="Bob" />);
    expect(await screen.findByText('Hello Bob')).toBeTruthy();
  });

  it('shows the failure view when the part throws while it runs, and logs why; "Try again" runs it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each drawing, so flipping it later mends the same, already loaded component.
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
    // React may log the error too, so some call has to carry the part's name, not a particular
    // one.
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
      // Asking again once the code is there must not load it again: two preloads and a showing
      // make one load.
      await Part.preload();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('leaves a failed load to the part, which loads afresh when shown and reports there', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi.fn(offline);
      const Part = lazyPart('Greeting', load, views);
      // A preload resolves even when the load fails, so a caller need not catch anything.
      await expect(Part.preload()).resolves.toBeUndefined();
      load.mockImplementation(() => Promise.resolve(module));
      render(<Part name="Ann" />);
      expect(await screen.findByText('Hello Ann')).toBeTruthy();
      // The failed preload is the first load, the showing is the second.
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  describe('with a wait before its loading view', () => {
    const WAIT_MS = 150;
    /** What was drawn, in order, each view once. */
    function trail() {
      const drawn: string[] = [];
      const Mark = ({ what }: { what: string }) => {
        // React may draw a view more than once, so repeats in a row are folded: waiting, waiting,
        // loading is noted as waiting, loading. A return to an earlier view would still be noted.
        if (drawn.at(-1) !== what) drawn.push(what);
        return <p>{what}</p>;
      };
      const waitingViews: LazyPartViews = {
        ...views,
        loading: <Mark what="loading" />,
        wait: { view: <Mark what="waiting" />, forMs: WAIT_MS },
      };
      return { drawn, waitingViews };
    }
    // A loader whose promise stays open until the test calls `settle`: with nothing it delivers
    // the module, with an error it rejects.
    function held() {
      let settle!: (outcome: Error | undefined) => void;
      const load = vi.fn(
        () =>
          new Promise<typeof module>((resolve, reject) => {
            // Set when the loader is called, so the part must be rendered before `settle` is used.
            // Each new load replaces it, and `settle` then acts on the latest one.
            settle = (outcome) => (outcome === undefined ? resolve(module) : reject(outcome));
          }),
      );
      // Looks `settle` up at the time of the call, and runs it inside `act` so that the updates it
      // causes are applied before the test goes on.
      return { load, settle: (outcome?: Error) => act(async () => settle(outcome)) };
    }

    it.each([
      { when: 'within the wait', after: 0, views: ['waiting'] },
      { when: 'after the wait', after: WAIT_MS * 2, views: ['waiting', 'loading'] },
    ])('code that comes $when: $views, then the part, from one load', async ({ after, views: seen }) => {
      const { drawn, waitingViews } = trail();
      const { load, settle } = held();
      const Part = lazyPart('Greeting', load, waitingViews);
      render(<Part name="Ann" />);
      expect(screen.getByText('waiting')).toBeTruthy();
      // `after` is not slept through: above 0 it means waiting until the loading view has replaced
      // the waiting one. With 0 the code is delivered straight away, while the wait still runs.
      if (after > 0) expect(await screen.findByText('loading')).toBeTruthy();
      await settle();
      expect(await screen.findByText('Hello Ann')).toBeTruthy();
      expect(drawn).toEqual(seen);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('a failure within the wait shows the failure view and logs it, without asking again; "Try again" asks', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { drawn, waitingViews } = trail();
      const { load, settle } = held();
      const Part = lazyPart('Greeting', load, waitingViews);
      render(<Part name="Ann" />);
      await settle(new TypeError('Failed to fetch dynamically imported module'));
      await screen.findByRole('button', { name: 'Try again' });
      // The wait ends with the failure: no loading view comes after it.
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS * 2));
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // After 300 ms, twice the wait, a timer left running would have drawn the loading view and
      // added "loading" here.
      expect(drawn).toEqual(['waiting']);
      expect(load).toHaveBeenCalledTimes(1);
      expect(errors.mock.calls.some((call) => String(call[0]).includes('Greeting failed'))).toBe(true);

      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // Settles the second load, the one the click has just started; the first was rejected above.
      await settle();
      expect(await screen.findByText('Hello Ann')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
