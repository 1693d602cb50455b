/**
 * What the app tells a screen-reader user without moving focus: each text said is added to the one polite
 * live region of the app (`LiveRegion`), which reads it out after what the user is hearing. A text said
 * while no region is drawn is not kept.
 */
type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/** Says `text` through the live region; an empty text says nothing. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  for (const listener of listeners) listener(text);
}

/** Hears every text said from now on; returns what stops it. */
export function onAnnouncement(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
