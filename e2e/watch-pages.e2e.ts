import type { Page } from '@playwright/test';
import { backControl, pageInView, pagesInDocument, pagesSelector } from './support/app';
import { expect, test } from './support/demo';
import { currentTime, framesPass, header, MP4_EPISODE, play, video, watchPage } from './support/watch';

/*
 * Watch pages that the framework keeps alive under others, and the ways out of a watch page. Every test
 * here also fails on any uncaught error in the page (see support/demo.ts).
 */

const episode = (n: number) => `jujutsu-kaisen-season-2-episode-${n}`;

/** What the whole document holds: every watch page, shown or not, and every media element. */
const inDocument = (page: Page) =>
  page.evaluate((watchPages) => {
    const videos = [...document.querySelectorAll('video')];
    return {
      watchPages: document.querySelectorAll(watchPages).length,
      videos: videos.length,
      withSource: videos.filter((v) => v.currentSrc !== '' || v.src !== '').length,
      playing: videos.filter((v) => !v.paused).length,
      mediaSession: navigator.mediaSession.metadata?.title ?? null,
    };
  }, pagesSelector('watch'));

/** Plays the shown episode a little and pauses it; gives the time it stopped at. */
async function watchALittle(page: Page): Promise<number> {
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await pauseAndLeaveFullscreen(page);
  await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();
  return currentTime(page);
}

/**
 * Pauses through the media element (the skin's own toggle is another test's business) and leaves the
 * fullscreen that the player enters on a touch screen when playback starts, which lies over the header.
 */
async function pauseAndLeaveFullscreen(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
}

async function next(page: Page, to: number) {
  const link = header(page).getByRole('link', { name: 'Next' });
  await expect(link).not.toHaveAttribute('aria-disabled', 'true');
  await link.tap();
  await expect(page).toHaveURL(new RegExp(`${episode(to)}$`));
  // The new page is there, and the page under it is hidden once the way there has finished.
  await expect(watchPage(page).locator(`a[href="/video/${episode(to + 1)}"]`)).toHaveCount(1);
  await expect(watchPage(page)).toHaveCount(1);
}

test('pages kept under the next episode hold no media; the page back in view plays on from where it was', async ({
  page,
}) => {
  await page.goto(`/video/${episode(1)}`);
  await watchALittle(page);
  await next(page, 2);
  const stoppedAt = await watchALittle(page);
  await next(page, 3);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

  // Three pages alive, one player: the one in view, playing.
  await expect
    .poll(() => inDocument(page))
    .toEqual({
      watchPages: 3,
      videos: 1,
      withSource: 1,
      playing: 1,
      mediaSession: 'Jujutsu Kaisen Season 2 Episode 3',
    });

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${episode(2)}$`));
  await expect(
    watchPage(page).getByRole('region', { name: 'Video Player - Jujutsu Kaisen Season 2 Episode 2' }),
  ).toBeVisible();
  // Taken up again where it stopped, paused as it was left.
  await expect.poll(() => currentTime(page)).toBeCloseTo(stoppedAt, 0);
  await expect(video(page)).toHaveJSProperty('paused', true);
  await expect
    .poll(() => inDocument(page))
    .toMatchObject({
      videos: 1,
      withSource: 1,
      playing: 0,
      mediaSession: 'Jujutsu Kaisen Season 2 Episode 2',
    });
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(stoppedAt + 0.5);

  // The home screen over the watch pages: no player is left, nor anything in the phone's media controls.
  await pauseAndLeaveFullscreen(page);
  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect.poll(() => inDocument(page)).toMatchObject({ videos: 0, mediaSession: null });
});

for (const [way, leave] of [
  ['the back control', (page: Page) => backControl(header(page)).tap()],
  ['the browser’s back', (page: Page) => page.goBack()],
  ['the home link', (page: Page) => header(page).getByRole('link', { name: 'Home' }).tap()],
] as const) {
  test(`leaving a watch page by ${way} ends its player without an error, three times over`, async ({
    page,
  }) => {
    await page.goto('/tab1');
    await expect(pageInView(page, 'home')).toBeVisible();
    for (let round = 0; round < 3; round++) {
      await page.goto(`/video/${MP4_EPISODE}`);
      await expect(header(page).getByRole('link', { name: 'Next' })).not.toHaveAttribute(
        'aria-disabled',
        'true',
      );
      await next(page, 2);
      await expect(watchPage(page).getByRole('region', { name: /Episode 2$/ })).toBeVisible();
      await leave(page);
      await expect(page).not.toHaveURL(new RegExp(`${episode(2)}$`));
      if (way === 'the home link') await expect(pageInView(page, 'home')).toBeVisible();
      // Going back ends the page left once the way back has finished; what its player still had to do runs then.
      else await expect(pagesInDocument(page, 'watch')).toHaveCount(1);
      await framesPass(page, 5);
    }
  });
}
