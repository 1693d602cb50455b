import Hls from 'hls.js';

/*
 * The least a page can do to play an HLS playlist, set up as a player page is: hls.js loads the playlist
 * given in the address (?src=…) into the video element when the page opens, and the press plays it.
 */
const video = document.querySelector('video')!;
const button = document.querySelector('button')!;
const source = new URLSearchParams(location.search).get('src') ?? '';

if (source !== '') {
  const hls = new Hls();
  hls.loadSource(source);
  hls.attachMedia(video);
  button.disabled = false;
}
button.addEventListener('click', () => {
  video.play().catch((error: unknown) => console.error(error));
});
