import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * Parts of the first screen that are drawn just after the app's shell, one at a time, in this order: the
 * notice over everything (for a new user, what the first screen shows), the router with the screens, what
 * a page whose code loads apart shows (it asks for that code), the tab bar, the content of the screen, then
 * the tab bar's icons.
 */
export type RevealRank = 'notice' | 'router' | 'page' | 'tab bar' | 'screen' | 'tab icons';

const RANKS: readonly RevealRank[] = ['notice', 'router', 'page', 'tab bar', 'screen', 'tab icons'];

/** How long a part drawn waits at most for the browser to paint it (a hidden page paints nothing). */
const PAINT_WAIT_MS = 100;

interface Waiting {
  rank: number;
  reveal: () => void;
}

/** In the order they were asked for. */
const waiting: Waiting[] = [];
/** The part being revealed: the next one waits until it has been drawn. */
let revealing: Waiting | undefined;
/** The next part is picked in a task of its own, once every part of the commit that asked has asked. */
let picking = false;

/**
 * Calls `then` in a task after the browser has painted what is drawn now: a frame's callbacks run just
 * before its paint, and a task queued from one runs after it. At most `PAINT_WAIT_MS` later all the same.
 */
function afterPaint(then: () => void) {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Picks the next part in a task of its own. After a part has been drawn, that task comes once the browser
 * has painted it: the parts are long tasks, and the browser would paint none of them while they followed
 * one another (the notice, the largest paint of a new user's first screen, would wait for them all).
 */
function revealNext(afterADrawnPart = false) {
  if (revealing !== undefined || picking || waiting.length === 0) return;
  picking = true;
  const inANewTask = afterADrawnPart ? afterPaint : (then: () => void) => setTimeout(then, 0);
  inANewTask(() => {
    picking = false;
    if (revealing !== undefined) return;
    if (waiting.length === 0) {
      callWhenAllDrawn();
      return;
    }
    let best = 0;
    for (let index = 1; index < waiting.length; index += 1) {
      if (waiting[index]!.rank < waiting[best]!.rank) best = index;
    }
    const part = waiting.splice(best, 1)[0]!;
    revealing = part;
    // A render that gives way to the browser every few milliseconds.
    startTransition(part.reveal);
  });
}

function finished(part: Waiting, drawn: boolean) {
  if (revealing !== part) return;
  revealing = undefined;
  revealNext(drawn);
  callWhenAllDrawn();
}

/** What waits for every part asked for to have been drawn (`whenAllDrawn`). */
const waitingForAll: Array<() => void> = [];

function callWhenAllDrawn() {
  if (revealsPending()) return;
  for (const then of waitingForAll.splice(0)) then();
}

/**
 * Calls `then` once every part asked for has been drawn, and none waits: at once when none waits now.
 * Returns how to take it back before then.
 */
export function whenAllDrawn(then: () => void): () => void {
  if (!revealsPending()) {
    then();
    return () => undefined;
  }
  const entry = () => then();
  waitingForAll.push(entry);
  return () => {
    const at = waitingForAll.indexOf(entry);
    if (at !== -1) waitingForAll.splice(at, 1);
  };
}

/**
 * Whether the part may be drawn yet: false on its first render, true a little later, once the parts of a
 * lower rank asked for before have been drawn. Each part comes in a render and a commit of its own: the
 * framework renders every transition that waits at the same moment together, so parts drawn later each by
 * themselves (`useDeferredValue`, say) would still be one long task together.
 */
export function useRevealLater(rank: RevealRank): boolean {
  const [shown, setShown] = useState(false);
  const part = useRef<Waiting>(undefined);
  useEffect(() => {
    const asked: Waiting = { rank: RANKS.indexOf(rank), reveal: () => setShown(true) };
    part.current = asked;
    waiting.push(asked);
    revealNext();
    return () => {
      const at = waiting.indexOf(asked);
      if (at !== -1) waiting.splice(at, 1);
      finished(asked, false);
      callWhenAllDrawn();
    };
  }, [rank]);
  useEffect(() => {
    if (shown && part.current !== undefined) finished(part.current, true);
  }, [shown]);
  return shown;
}

/** Whether a part that asked to be revealed has not been drawn yet (for tests of what comes later). */
export function revealsPending(): boolean {
  return revealing !== undefined || picking || waiting.length > 0;
}
