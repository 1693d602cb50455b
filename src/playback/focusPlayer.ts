/**
 * Focuses the media player that `part` is drawn over: its own element, which takes the player's keys
 * (Space plays or pauses, the arrows seek). For a card over the picture that goes away under the user's
 * finger or key: focus would otherwise fall to the document.
 */
export function focusPlayerAround(part: HTMLElement | null): void {
  part?.closest<HTMLElement>('[data-media-player]')?.focus({ preventScroll: true });
}
