import Hls from 'hls.js';

/*
 * The least a page can do to play an HLS playlist: on the press, hls.js loads the playlist given in the
 * address (?src=…) into the video element and plays it.
 */
const video = document.querySelector('video')!;
const button = document.querySelector('button')!;
const source = new URLSearchParams(location.search).get('src') ?? '';

button.addEventListener('click', () => {
  const hls = new Hls();
  hls.loadSource(source);
  hls.attachMedia(video);
  video.play().catch((error: unknown) => console.error(error));
});
button.disabled = source === '';
