/*
 * Drives `useRequest` through small components that print its state as text, with promises the
 * tests settle by hand, so the order in which answers arrive is chosen and not left to timing. The
 * first group covers the lifecycle: which answer is applied, what survives a failure, what gets
 * logged, and when a request is sent again. The second group puts the component inside a page
 * element that can be hidden and shown, and fires the window's `online` event to count the
 * requests that follow. Settling happens inside `act`, so the state updates it causes are rendered
 * before the next expectation reads the text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RequestError, type RequestFailureKind } from '../data/http';
import { ScreenElement } from './screenInView';
import { useRequest } from './useRequest';

/** A request whose answer the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The arrow handed to the hook is new on every render, so only `[input]` decides whether a request
 * is sent again.
 */
function Probe({ run, input }: { run: (input: string) => Promise<string>; input: string }) {
  const { data, loading, error } = useRequest('Probe', () => run(input), [input]);
  // Three fields parted by bars: loading or idle, the data, the error's message, with "-" for one
  // that is undefined. A first request under way reads "loading|-|-".
  return (
    <p data-testid="state">{`${loading ? 'loading' : 'idle'}|${data ?? '-'}|${error?.message ?? '-'}`}</p>
  );
}

const state = () => screen.getByTestId('state').textContent;

describe('useRequest', () => {
  it('applies only the answer to the latest request', async () => {
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    const run = (input: string) => answers.get(input)!.promise;
    const view = render(<Probe run={run} input="a" />);
    view.rerender(<Probe run={run} input="b" />);
    // The answers settle in reverse order: "b", the latest request, first, then the outdated "a".
    // If the late "A" were applied it would replace "B" in the text.
    await act(async () => answers.get('b')!.resolve('B'));
    await act(async () => answers.get('a')!.resolve('A'));
    expect(state()).toBe('idle|B|-');
  });

  it('keeps the last success on failure, reports the error and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = { a: deferred<string>(), b: deferred<string>() };
    const run = (input: string) => answers[input as 'a' | 'b'].promise;
    const view = render(<Probe run={run} input="a" />);
    expect(state()).toBe('loading|-|-');
    await act(async () => answers.a.resolve('A'));
    view.rerender(<Probe run={run} input="b" />);
    // The new request sets `loading` but leaves `data` alone, so "A" stays on screen while "b" is
    // under way and also after it fails.
    expect(state()).toBe('loading|A|-');
    await act(async () => answers.b.reject(new Error('down')));
    expect(state()).toBe('idle|A|down');
    expect(error).toHaveBeenCalledWith('Probe:', 'down');
  });

  it('drops an answer that arrives after the component is gone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = deferred<string>();
    const view = render(<Probe run={() => answer.promise} input="a" />);
    view.unmount();
    // An unmounted component has no text to read, so the log is the evidence: the hook checks
    // `isCurrent` before it logs, and a late failure leaves no line.
    await act(async () => answer.reject(new Error('late')));
    expect(error).not.toHaveBeenCalled();
  });

  it('asks again only when its inputs change', () => {
    // A promise that never settles keeps answers out of this test; only the calls count.
    const run = vi.fn(() => new Promise<string>(() => undefined));
    const view = render(<Probe run={run} input="a" />);
    view.rerender(<Probe run={run} input="a" />);
    view.rerender(<Probe run={run} input="b" />);
    expect(run.mock.calls).toEqual([['a'], ['b']]);
  });

  it('sends the same request again on retry and applies its answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = [deferred<string>(), deferred<string>()];
    // The mock records a call before running its body, so the length is already 1 in the first
    // call, which takes `answers[0]`; the retry takes `answers[1]`.
    const run = vi.fn(() => answers[run.mock.calls.length - 1].promise);
    function Retrying() {
      const { data, error, retry } = useRequest('Probe', () => run(), []);
      return (
        <button type="button" onClick={retry}>
          {`${data ?? '-'}|${error?.message ?? '-'}`}
        </button>
      );
    }
    render(<Retrying />);
    await act(async () => answers[0].reject(new Error('down')));
    expect(screen.getByRole('button').textContent).toBe('-|down');
    // With `deps` empty, the attempt counter that `retry` raises is the only thing that can start
    // the effect again.
    await act(async () => screen.getByRole('button').click());
    await act(async () => answers[1].resolve('B'));
    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').textContent).toBe('B|-');
  });

  it('tells the request whether its answer is still wanted: no longer after new inputs, nor once gone', async () => {
    const answers = new Map([
      ['a', deferred<string>()],
      ['b', deferred<string>()],
    ]);
    // Keeps the `isCurrent` of each request by its input, so that an older one can still be asked
    // after a newer request has started.
    const asked = new Map<string, () => boolean>();
    function Asking({ input }: { input: string }) {
      const { data } = useRequest(
        'Probe',
        (isCurrent) => {
          asked.set(input, isCurrent);
          return answers.get(input)!.promise;
        },
        [input],
      );
      return <p data-testid="state">{data ?? '-'}</p>;
    }
    const view = render(<Asking input="a" />);
    expect(asked.get('a')!()).toBe(true);
    view.rerender(<Asking input="b" />);
    expect(asked.get('a')!()).toBe(false);
    expect(asked.get('b')!()).toBe(true);
    await act(async () => answers.get('b')!.resolve('B'));
    // Having been answered does not end a request's being current; only a newer request or the
    // unmounting does.
    expect(asked.get('b')!()).toBe(true);
    view.unmount();
    expect(asked.get('b')!()).toBe(false);
  });

  it.each<[string, string | null, unknown[]]>([
    ['with its label', 'Probe', ['Probe:', 'down']],
    ['as the message text alone without one', null, ['down']],
  ])('logs a failure %s', async (_name, label, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Failing() {
      const { error: failure } = useRequest(label, () => Promise.reject(new Error('down')), []);
      return <p data-testid="state">{failure?.message ?? '-'}</p>;
    }
    render(<Failing />);
    // An empty async `act` gives the rejected promise time to reach the hook and its state to be
    // rendered.
    await act(async () => undefined);
    expect(state()).toBe('down');
    // Comparing the whole list of calls also proves that the failure was logged exactly once.
    expect(error.mock.calls).toEqual([line]);
  });
});

describe('useRequest when the network comes back', () => {
  const failure = (kind: RequestFailureKind) => new RequestError(`failed: ${kind}`, '/x', undefined, kind);

  /**
   * A part on a screen whose page the test hides and shows as the router does (Ionic's class): it fails
   * with each of `failures` in turn, then answers "A". Returns how often it asked and the page.
   */
  function renderOnPage(failures: RequestError[]) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = vi.fn(() => {
      // Past the end of `failures` the lookup gives undefined, which means success: with one
      // failure listed, the first call rejects and the second answers "A".
      const next = failures[run.mock.calls.length - 1];
      return next === undefined ? Promise.resolve('A') : Promise.reject(next);
    });
    function Part() {
      const { data, loading, error } = useRequest('Probe', () => run(), []);
      return (
        <p data-testid="state">{`${loading ? 'loading' : 'idle'}|${data ?? '-'}|${error?.message ?? '-'}`}</p>
      );
    }
    // A ref made by hand, filled when the inner div is attached; the hook reads its `current` only
    // when an `online` event arrives, by which time it is set.
    const content = { current: null as HTMLDivElement | null };
    const view = render(
      <div className="ion-page" data-testid="page">
        <div ref={(element) => void (content.current = element)}>
          <ScreenElement.Provider value={content}>
            <Part />
          </ScreenElement.Provider>
        </div>
      </div>,
    );
    const page = view.getByTestId('page');
    return {
      run,
      hide: () => page.classList.add('ion-page-hidden'),
      // The page observer hears the class change in a microtask.
      show: () => act(async () => void page.classList.remove('ion-page-hidden')),
    };
  }
  const online = () => act(async () => void window.dispatchEvent(new Event('online')));
  const settle = () => act(async () => undefined);

  // The count includes the first request: 2 means that the event sent it again, 1 that this kind
  // of failure is not taken for a lost connection and its error stays.
  it.each<[RequestFailureKind, number, string]>([
    ['offline', 2, 'idle|A|-'],
    ['network', 2, 'idle|A|-'],
    ['time limit', 2, 'idle|A|-'],
    ['status', 1, 'idle|-|failed: status'],
    ['answer', 1, 'idle|-|failed: answer'],
  ])('after a failure as "%s", the online event leaves %s request(s) in all', async (kind, asked, shown) => {
    const { run } = renderOnPage([failure(kind)]);
    await settle();
    expect(state()).toBe(`idle|-|failed: ${kind}`);
    await online();
    expect(run).toHaveBeenCalledTimes(asked);
    expect(state()).toBe(shown);
  });

  it('asks once per online event, never by itself in between', async () => {
    const { run } = renderOnPage([failure('offline'), failure('offline')]);
    await settle();
    await online();
    expect(run).toHaveBeenCalledTimes(2);
    expect(state()).toBe('idle|-|failed: offline');
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
    // The second failure set the error anew, so the hook is listening again and this event sends
    // the third request, the first to succeed.
    await online();
    expect(run).toHaveBeenCalledTimes(3);
    expect(state()).toBe('idle|A|-');
    // Once it has its answer, the network coming and going asks nothing more.
    await online();
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('on a screen out of view, asks when the screen comes into view again, once', async () => {
    const { run, hide, show } = renderOnPage([failure('offline')]);
    await settle();
    hide();
    // Each event cancels the wait left by the one before, so two events out of view leave a single
    // request for when the page is shown: 1 becomes 2, not 3.
    await online();
    await online();
    expect(run).toHaveBeenCalledTimes(1);
    await show();
    expect(run).toHaveBeenCalledTimes(2);
    expect(state()).toBe('idle|A|-');
    // The request has succeeded, so no wait is left over and showing the page again sends nothing.
    hide();
    await show();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('on a screen that comes into view while still offline, waits for the online event', async () => {
    const { run, hide, show } = renderOnPage([failure('offline')]);
    await settle();
    hide();
    // Coming into view sends a request only if an `online` event came while the page was hidden;
    // none has, so the count stays at 1.
    await show();
    expect(run).toHaveBeenCalledTimes(1);
    await online();
    expect(run).toHaveBeenCalledTimes(2);
    expect(state()).toBe('idle|A|-');
  });
});
