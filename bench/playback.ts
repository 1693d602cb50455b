/**
 * Play to first frame: from the press on the play button (the pointer event's time) to the `playing` event
 * of the video after which its time advances, in the app's watch screen and in the bare player page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from './browser';
import { playButton, skipDisclaimer, visible } from './pages';

export const EPISODE = 'spy-x-family-episode-3';

declare global {
  interface Window {
    __benchPlay?: { press: number | null; firstFrame: number | null };
  }
}

/** Installed before the page's own code: listeners that note the press and the first frame. */
/**
 * Installed before the page's own code: listeners that note the press and the first frame. Plain script
 * text, since the page runs it as it stands (a function would carry the Node loader's helpers with it).
 * Media events do not bubble; listeners in the capture phase hear them all the same.
 */
const TIMING_PROBE = `(() => {
  const probe = { press: null, firstFrame: null };
  window.__benchPlay = probe;
  let candidate = null;
  const pressed = (event) => { if (probe.press === null) probe.press = event.timeStamp; };
  window.addEventListener('pointerdown', pressed, true);
  window.addEventListener('touchstart', pressed, true);
  window.addEventListener('click', pressed, true);
  document.addEventListener('playing', (event) => {
    if (probe.press !== null && event.target instanceof HTMLVideoElement)
      candidate = { at: event.timeStamp, time: event.target.currentTime };
  }, true);
  document.addEventListener('waiting', () => { candidate = null; }, true);
  document.addEventListener('timeupdate', (event) => {
    const video = event.target;
    if (probe.firstFrame !== null || candidate === null || !(video instanceof HTMLVideoElement)) return;
    if (video.currentTime > candidate.time) probe.firstFrame = candidate.at;
  }, true);
})();`;

/**
 * Both pages set their player up as they open (the playlist and the first segments load before any press);
 * the press comes once the video has enough data to play, so that both are timed from the same point.
 */
async function readyToPlay(page: Page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function timeToFirstFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__benchPlay?.firstFrame != null, undefined, { timeout: 20_000 });
  const { press, firstFrame } = await page.evaluate(() => window.__benchPlay!);
  if (press === null || firstFrame === null) throw new Error('The press or the first frame was not seen');
  return firstFrame - press;
}

/** The stream service's address of the episode's playlist, as the app gets it. */
export async function playlistAddress(origin: string): Promise<string> {
  const answer = (await (await fetch(`${origin}/demo/stream/vidcdn/watch/${EPISODE}`)).json()) as {
    sources?: { file?: string }[];
  };
  const file = answer.sources?.[0]?.file;
  if (!file) throw new Error(`The stream service gave no source for ${EPISODE}`);
  return file;
}

export interface PlayRun {
  ms: number;
  /** Media files (playlist, segments) the page had asked for before the press. */
  mediaBeforePress: number;
}

function countMedia(context: BrowserContext): () => number {
  let media = 0;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/demo/media/')) media++;
  });
  return () => media;
}

export async function appPlayToFirstFrame(browser: Browser, origin: string): Promise<PlayRun> {
  const context = await browser.newContext(PHONE);
  try {
    await skipDisclaimer(context);
    await context.addInitScript(TIMING_PROBE);
    const media = countMedia(context);
    const page = await context.newPage();
    await page.goto(`${origin}/video/${EPISODE}`, { waitUntil: 'load' });
    await visible(playButton(page));
    await readyToPlay(page);
    const mediaBeforePress = media();
    await playButton(page).tap();
    return { ms: await timeToFirstFrame(page), mediaBeforePress };
  } finally {
    await context.close();
  }
}

export async function barePlayToFirstFrame(
  browser: Browser,
  origin: string,
  playlist: string,
): Promise<PlayRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(TIMING_PROBE);
    const media = countMedia(context);
    const page = await context.newPage();
    await page.goto(`${origin}/?src=${encodeURIComponent(playlist)}`, { waitUntil: 'load' });
    const button = page.getByRole('button', { name: 'Play' });
    await button.waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('button')?.disabled);
    await readyToPlay(page);
    const mediaBeforePress = media();
    await button.tap();
    return { ms: await timeToFirstFrame(page), mediaBeforePress };
  } finally {
    await context.close();
  }
}
