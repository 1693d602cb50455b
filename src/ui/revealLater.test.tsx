/*
 * Renders parts that each wait for their turn and checks when they appear. Each `Part` writes its
 * name to a shared log as it is drawn, so the log gives the order of reveal while the document
 * gives the order of layout. The later tests hold back animation frames to time the step from one
 * part to the next, take a waiting part away, and check when `whenAllDrawn` calls back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revealAll } from '../test/render';
import { useRevealLater, whenAllDrawn, type RevealRank } from './revealLater';

/** Records, at each commit, which parts are drawn. */
function Part({ rank, name, log }: { rank: RevealRank; name: string; log: string[][] }) {
  const shown = useRevealLater(rank);
  // A layout effect runs within the commit that draws the part, so the entries follow the order of
  // the commits.
  useLayoutEffect(() => {
    if (shown) log.push([name]);
  }, [shown, name, log]);
  return shown ? <p>{name}</p> : null;
}

describe('parts revealed after the first render', () => {
  it('are absent from the first commit and come one commit each, by rank, then in the order asked', async () => {
    const log: string[][] = [];
    render(
      <>
        <Part rank="screen" name="first screen" log={log} />
        <Part rank="tab bar" name="tab bar" log={log} />
        <Part rank="screen" name="second screen" log={log} />
        <Part rank="router" name="router" log={log} />
        <Part rank="notice" name="notice" log={log} />
      </>,
    );
    expect(screen.queryByRole('paragraph')).toBeNull();
    await revealAll();
    // Rank decides first: the notice is laid out last yet comes first. The two screens share a
    // rank, so they keep the order they asked in.
    expect(log).toEqual([['notice'], ['router'], ['tab bar'], ['first screen'], ['second screen']]);
    // The order of reveal leaves the layout alone: in the document the parts stand as they were
    // rendered.
    expect(screen.getAllByRole('paragraph').map((part) => part.textContent)).toEqual([
      'first screen',
      'tab bar',
      'second screen',
      'router',
      'notice',
    ]);
  });

  describe('the next part after one drawn', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    /** Holds back the browser's frames: their callbacks run only when the test says. */
    function holdFrames() {
      const frames: FrameRequestCallback[] = [];
      // `push` returns the new length, which serves as the request's id.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      return () => {
        // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of
        // them waits for the next call.
        for (const callback of frames.splice(0)) callback(performance.now());
      };
    }

    const drawn = () => screen.queryAllByRole('paragraph').map((part) => part.textContent);

    /** Draws the notice, then waits for the tab bar to be asked for next. */
    async function drawNotice() {
      const log: string[][] = [];
      render(
        <>
          <Part rank="notice" name="notice" log={log} />
          <Part rank="tab bar" name="tab bar" log={log} />
        </>,
      );
      await waitFor(() => expect(drawn()).toEqual(['notice']));
    }

    it('comes once the browser has painted it (a task after the frame)', async () => {
      const paint = holdFrames();
      await drawNotice();
      // 30 ms is well short of the 100 ms after which the next part comes without a frame, so only
      // the held frame can be what keeps the tab bar back.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(drawn()).toEqual(['notice']);
      act(paint);
      await waitFor(() => expect(drawn()).toEqual(['notice', 'tab bar']));
    });

    it('comes 100 ms later all the same when the browser paints nothing (a hidden page)', async () => {
      // What runs the frames is dropped here, so no frame callback ever fires in this test.
      holdFrames();
      await drawNotice();
      const seenAt = performance.now();
      await waitFor(() => expect(drawn()).toEqual(['notice', 'tab bar']), { timeout: 1000 });
      // Not at once: the notice may have been seen up to one of waitFor's 50 ms rounds after it was drawn.
      expect(performance.now() - seenAt).toBeGreaterThanOrEqual(45);
    });
  });

  it('go on with the next part when one waiting goes away before it is drawn', async () => {
    const log: string[][] = [];
    const view = render(
      <>
        <Part rank="tab bar" name="tab bar" log={log} />
        <Part rank="screen" name="screen" log={log} />
      </>,
    );
    view.rerender(
      <>
        <Part rank="screen" name="screen" log={log} />
      </>,
    );
    await revealAll();
    expect(log).toEqual([['screen']]);
  });

  describe('what waits for them all to be drawn', () => {
    it('is called once the last part is drawn, parts asked for by the parts drawn included', async () => {
      const log: string[][] = [];
      function Router() {
        const shown = useRevealLater('router');
        // The parts that the router draws ask for their own turn as they come.
        return shown ? <Part rank="screen" name="screen" log={log} /> : null;
      }
      render(
        <>
          <Part rank="notice" name="notice" log={log} />
          <Router />
        </>,
      );
      const called = vi.fn(() => log.push(['all drawn']));
      // Registered while the notice and the router still wait, so the call has to be put off. The
      // screen has not asked for its turn yet: it does so only once the router is drawn.
      whenAllDrawn(called);
      await revealAll();
      // `Router` writes no entry of its own; its turn shows only through the screen it brings.
      expect(log).toEqual([['notice'], ['screen'], ['all drawn']]);
      expect(called).toHaveBeenCalledTimes(1);
      // Asked when nothing waits, it is called at once.
      const now = vi.fn();
      whenAllDrawn(now);
      expect(now).toHaveBeenCalledTimes(1);
    });

    it('is called when the last part waiting goes away undrawn, and not when taken back', async () => {
      const view = render(<Part rank="screen" name="screen" log={[]} />);
      const called = vi.fn();
      const takenBack = vi.fn();
      whenAllDrawn(called);
      // Registers the callback and takes it back at once with the function returned.
      whenAllDrawn(takenBack)();
      // The only part leaves before its turn, so nothing is drawn, yet the wait is over and
      // `called` is due.
      view.unmount();
      await revealAll();
      expect(called).toHaveBeenCalledTimes(1);
      expect(takenBack).not.toHaveBeenCalled();
    });
  });
});
