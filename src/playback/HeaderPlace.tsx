import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The element that the overlay header is drawn into (through a portal), made once for the view's life.
 * It is moved between places, never made anew, so that moving it keeps the header and what it holds.
 */
export function useHeaderHost(): HTMLDivElement {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.className = 'overlay-header-host';
    return element;
  });
  return host;
}

/**
 * Where the header's element lies while this place is drawn. Inside the player's element it stays in
 * sight in the player's fullscreen; without a player it lies in the page.
 */
export function HeaderPlace({ host }: { host: HTMLDivElement }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = place.current;
    if (element === null) return;
    element.appendChild(host);
    return () => {
      if (host.parentNode === element) element.removeChild(host);
    };
  }, [host]);
  return <div ref={place} className="overlay-header-place" />;
}
