// LOAD-BEARING: first, before the player library reads the storage while its code is evaluated.
import './playerStorageGuard';
import { isHLSProvider, isVideoProvider, type MediaPlayerInstance } from '@vidstack/react';
import { useEffect, useRef, type RefObject } from 'react';

/*
 * What the player does when its source cannot be played. LOAD-BEARING: the media is taken away at once,
 * before anything can call `play()` on it: pressing play on an HLS stream with no playable segment took the
 * whole browser down.
 */

/** Stops loading and takes the media away from the element, so that nothing is left to play. */
export function letGoOfMedia(instance: MediaPlayerInstance) {
  const provider = instance.provider;
  if (isHLSProvider(provider)) {
    provider.instance?.stopLoad();
    provider.instance?.detachMedia();
  }
  if (isVideoProvider(provider) || isHLSProvider(provider)) {
    const video = provider.video;
    video.pause();
    for (const source of video.querySelectorAll('source')) source.remove();
    video.removeAttribute('src');
    video.load();
  }
}

/**
 * Calls `onError` when a <source> inside the player's element cannot be played. Such a source reports it
 * on itself only (the media element says nothing), and its error does not bubble: it is caught on its way
 * down.
 */
export function useSourceErrors(
  player: RefObject<MediaPlayerInstance | null>,
  onError: (cause: Error) => void,
) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    const listener = (event: Event) => {
      const element = player.current?.el;
      if (event.target instanceof HTMLSourceElement && element?.contains(event.target) === true) {
        report.current(new Error(`The media element could not play ${event.target.src}`));
      }
    };
    document.addEventListener('error', listener, true);
    return () => document.removeEventListener('error', listener, true);
  }, [player]);
}
