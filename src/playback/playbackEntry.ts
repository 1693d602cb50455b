import Hls from 'hls.js';

let entered = false;

/**
 * Runs first each time the watch screen or the player view draws itself. The first call checks once
 * whether this browser can play HLS streams at all (through the bundled hls.js or natively) and says so
 * in the console when it cannot; every later call returns at once.
 */
export function enterPlayback(): void {
  if (entered) return;
  entered = true;
  const video = typeof document === 'undefined' ? undefined : document.createElement('video');
  const native = video?.canPlayType?.('application/vnd.apple.mpegurl') ?? '';
  if (!Hls.isSupported() && native === '') {
    console.warn('This browser cannot play HLS streams; only plain video files will play.');
  }
}
