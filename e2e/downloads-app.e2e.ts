import type { Page } from '@playwright/test';
import { expect, test, wholeAnswers } from './support/demo';
import { pageInView, startInstalled, tab } from './support/app';
import { header, play, video, watchPage } from './support/watch';

/*
 * The main road of downloads, as a person takes it: keep an episode from its watch screen or from its
 * title's list of episodes, watch it with no network, and find a download that a reload interrupted
 * carried on without fetching anything twice.
 */

const TITLE = 'Night Train Sketchbook';
/** Two renditions under a master playlist, the 720p one encrypted with AES-128, with subtitles. */
const RENDITIONS = 'night-train-sketchbook-episode-1';
/** fMP4 segments under an init segment (EXT-X-MAP). */
const FRAGMENTED = 3;
/** One short mp4 file. */
const FILE_NUMBER = 4;

const downloadsPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.downloads-screen:not(.ion-page-hidden)');
const entry = (page: Page, n: number) =>
  downloadsPage(page)
    .getByRole('listitem')
    .filter({ hasText: `${TITLE} Episode ${n}` });

/** The downloads screen, the way a person opens it: the More tab, then its "Downloads" entry. */
async function openDownloads(page: Page) {
  await tab(page, 'More').tap();
  await pageInView(page, 'more')
    .getByRole('link', { name: /^Downloads/ })
    .tap();
  await expect(downloadsPage(page).getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
}

/** Plays the watch screen's video from near its end until it ends. */
async function playsToItsEnd(page: Page) {
  await play(page);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 1.5);
  });
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 })
    .toBe(true);
}

test('an HLS episode kept from its watch screen and a file kept from the episodes sheet play offline to their end', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  await startInstalled(page);

  // The HLS episode, from the button after "Next" in the watch screen's overlay header.
  await page.goto(`/video/${RENDITIONS}`);
  const button = header(page).getByRole('button', { name: /^Download/ });
  await expect(button).toHaveText('Download');
  await button.tap();
  await expect(header(page).getByRole('button', { name: 'Downloaded', exact: true })).toBeVisible({
    timeout: 20_000,
  });

  // The file, from the episodes sheet of the title's details.
  await page.goto('/anime/night-train-sketchbook');
  await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).tap();
  await page.getByRole('button', { name: `Download episode ${FILE_NUMBER}`, exact: true }).tap();
  await expect(page.getByRole('button', { name: `Download episode ${FILE_NUMBER}: Downloaded` })).toBeVisible(
    {
      timeout: 20_000,
    },
  );

  await page.goto('/tab1');
  await openDownloads(page);
  await expect(entry(page, 1)).toContainText('Downloaded');
  await expect(entry(page, FILE_NUMBER)).toContainText('Downloaded');
  await expect(
    downloadsPage(page).getByText(/^[\d.]+ (B|KB|MB|GB) used · [\d.]+ (B|KB|MB|GB) free$/),
  ).toBeVisible();

  const before = (await demo.log()).length;
  await context.setOffline(true);
  for (const n of [1, FILE_NUMBER]) {
    await entry(page, n)
      .getByRole('link', { name: `${TITLE} Episode ${n}` })
      .tap();
    await expect(watchPage(page)).toBeVisible();
    await playsToItsEnd(page);
    await page.goBack();
    await expect(downloadsPage(page)).toBeVisible();
  }
  await context.setOffline(false);
  // Nothing was asked of the demo services while offline: the episodes came from the device.
  expect((await demo.log()).slice(before).map((request) => request.path)).toEqual([]);

  // "Delete" removes the download and its pieces: the entry goes, and its watch screen streams again.
  await entry(page, FILE_NUMBER).getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(entry(page, FILE_NUMBER)).toHaveCount(0);
  await expect(entry(page, 1)).toContainText('Downloaded');
});

test('a download interrupted by a reload goes on from where it was, fetching no piece twice', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  // The six segments asked for after the first five are held, until the reload drops them as a closed app
  // would: the app asks for six pieces at once, so then nothing else is on its way.
  await demo.control([{ path: '/demo/media/offline/fmp4/', mode: 'hold', after: 5, times: 6 }]);
  await page.goto('/anime/night-train-sketchbook');
  await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).tap();
  await page.getByRole('button', { name: `Download episode ${FRAGMENTED}`, exact: true }).tap();
  await expect(page.getByRole('button', { name: /^Download episode 3: Downloading \d+ %$/ })).toBeVisible();
  await expect
    .poll(async () => (await demo.requestsTo('/demo/media/offline/fmp4/')).filter((r) => r.held).length)
    .toBeGreaterThan(0);

  await page.reload();
  await demo.release({ drop: true });
  await page.goto('/tab1');
  await openDownloads(page);
  await expect(entry(page, FRAGMENTED)).toContainText('Downloaded', { timeout: 20_000 });

  const media = wholeAnswers(await demo.log(), '/demo/media/offline/fmp4/');
  expect([...media].filter(([, count]) => count > 1)).toEqual([]);
  // Every segment and the init segment, each once.
  expect([...media.keys()].filter((piece) => /\/(seg\d+\.m4s|init\.mp4)$/.test(piece)).length).toBe(
    (await page.request.get('/demo/media/offline/fmp4/index.m3u8').then((r) => r.text()))
      .split('\n')
      .filter((line) => /^(seg\d+\.m4s)$/.test(line.trim())).length + 1,
  );
});
