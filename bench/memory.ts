/**
 * The JavaScript heap in use after a forced garbage collection, after one cycle and after 30 cycles of
 * home → a title's details → one of its episodes → back twice to home, all in one page as a user would.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { footprintProbe } from '../e2e/support/leaks';
import { PHONE } from './browser';
import {
  episodesSheet,
  pageInView,
  playButton,
  previewSheet,
  recentPosters,
  skipDisclaimer,
  visible,
} from './pages';

export interface HeapFigures {
  /** The heap in use (V8's usedSize): the app's data, and also the engine's compiled code. */
  heapBytes: number;
  /** Only the JavaScript values alive, from a heap snapshot: what a leak of the app's own data retains. */
  objectBytes: number;
  /** DOM nodes after the collection, detached ones that are still referenced included. */
  nodes: number;
}

export interface MemoryFigures {
  afterOne: HeapFigures;
  afterMany: HeapFigures;
  cycles: number;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One cycle; the title is the nth of "Recent anime", so that the cycles visit a few titles in turn. */
async function cycle(page: Page, nth: number) {
  await recentPosters(page).nth(nth).click();
  const information = previewSheet(page).getByRole('link', { name: 'Information' });
  await visible(information);
  await information.click();
  const episodesButton = pageInView(page, 'details').getByRole('button', { name: 'Episodes' });
  await visible(episodesButton);
  await episodesButton.click();
  const episode = episodesSheet(page)
    .getByRole('link', { name: /Episode \d+$/ })
    .first();
  await visible(episode);
  await episode.click();
  await visible(playButton(page));
  await page.goBack();
  await visible(pageInView(page, 'details'));
  await page.goBack();
  await visible(recentPosters(page).first());
  // Settled: the page coming back in view is the only one, and the preview sheet is gone.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelector('.preview-sheet') === null,
    undefined,
    { timeout: 15_000 },
  );
}

export async function memoryAfterCycles(browser: Browser, origin: string, cycles = 30) {
  const context = await browser.newContext(PHONE);
  try {
    await skipDisclaimer(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const probe = await footprintProbe(page);
    const take = async (): Promise<HeapFigures> => {
      const heapBytes = await heapAfterCollection(cdp);
      const { nodes } = await probe.take();
      return { heapBytes, objectBytes: await probe.objectBytes(), nodes };
    };
    await page.goto(`${origin}/tab1`, { waitUntil: 'load' });
    await visible(recentPosters(page).first());
    await cycle(page, 0);
    const afterOne = await take();
    for (let done = 1; done < cycles; done++) await cycle(page, done % 4);
    const afterMany = await take();
    return { afterOne, afterMany, cycles } satisfies MemoryFigures;
  } finally {
    await context.close();
  }
}
