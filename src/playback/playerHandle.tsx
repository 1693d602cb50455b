import type { MediaPlayerInstance } from '@vidstack/react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * What the parts drawn over the picture (the resume offer, the countdown card, the lock screen's controls)
 * use of the media player: the library's own player in the app, a stand-in in the component tests.
 */
export type PlayerHandle = Pick<
  MediaPlayerInstance,
  'state' | 'listen' | 'subscribe' | 'play' | 'pause' | 'currentTime' | 'duration' | 'provider' | 'volume'
>;

/** The player the parts are drawn over; set by the player itself. */
export const PlayerContext = createContext<PlayerHandle | null>(null);

/** The player this part is drawn over, or null outside one. */
export function usePlayer(): PlayerHandle | null {
  return useContext(PlayerContext);
}

/** Whether the player can play, drawn again whenever the player's state changes (its length among it). */
export function usePlayerState<K extends 'canPlay' | 'duration'>(
  key: K,
): PlayerHandle['state'][K] | undefined {
  const player = usePlayer();
  const subscribe = useCallback(
    (notify: () => void) => (player === null ? () => undefined : player.subscribe(() => notify())),
    [player],
  );
  return useSyncExternalStore(subscribe, () => player?.state[key]);
}
