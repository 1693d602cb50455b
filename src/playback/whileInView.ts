import { useEffect, useRef, useState, type DependencyList, type RefObject } from 'react';

/*
 * The framework keeps pages alive under the ones pushed over them, and every episode is a page of its
 * own: a watch page that is no longer shown may live on (under the next episode, or under the home screen
 * that the navigator's home link opens). What a watch page does to the phone (orientation lock, hidden
 * status bar, hidden tab bar) must follow the page in view, not only its creation and destruction, or the
 * home screen would stay locked in landscape under a hidden status bar.
 *
 * So each kind of effect has one holder: the watch page that took it last. A page takes it when it is
 * created and whenever it comes into view again; it gives it back when another page comes into view or
 * when it ends. Taking it from another watch page first undoes that page's effect, so the effect never
 * runs twice at once (at most one status bar tap handler, one orientation lock).
 */

interface Hold {
  token: object;
  leave: () => void;
}

const holds = new Map<string, Hold>();

function take(kind: string, token: object, enter: () => void, leave: () => void): void {
  const current = holds.get(kind);
  if (current?.token === token) return;
  current?.leave();
  holds.set(kind, { token, leave });
  enter();
}

function give(kind: string, token: object): void {
  const current = holds.get(kind);
  if (current?.token !== token) return;
  holds.delete(kind);
  current.leave();
}

/**
 * Runs `enter` while the page holding the element of `marker` is the watch page in view and `leave` when
 * it is no longer (another page in view, the page ended, or `deps` changed: then `leave` runs for the old
 * values before `enter` runs for the new ones).
 */
export function useWhileInView(
  kind: string,
  enter: () => void,
  leave: () => void,
  deps: DependencyList,
): RefObject<HTMLSpanElement | null> {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const token = {};
    take(kind, token, enter, leave);
    // Page events do not bubble: listen while they travel down to the page that enters.
    const onPageEnter = (event: Event) => {
      const page = event.target;
      const own = page instanceof Node && marker.current !== null && page.contains(marker.current);
      if (own) take(kind, token, enter, leave);
      else give(kind, token);
    };
    document.addEventListener('ionViewWillEnter', onPageEnter, true);
    return () => {
      document.removeEventListener('ionViewWillEnter', onPageEnter, true);
      give(kind, token);
    };
    // `enter` and `leave` are built from `deps` by the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, ...deps]);
  return marker;
}

/**
 * Whether the page holding the element of `marker` is the watch page in view: set once it is created and
 * whenever it comes back into view, cleared while another page is in view.
 */
export function useInView(kind: string): { marker: RefObject<HTMLSpanElement | null>; inView: boolean } {
  const [inView, setInView] = useState(false);
  const marker = useWhileInView(
    kind,
    () => setInView(true),
    () => setInView(false),
    [],
  );
  return { marker, inView };
}
