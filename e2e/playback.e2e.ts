/*
 * Opens episodes on the watch screen, plays them for real, and checks what goes on around the
 * playback: the header, the stored history, the orientation lock, the error message, and the
 * requests that leave the page. Most tests go straight to an address under `/video/`, act through
 * the helpers of `./support/watch`, then compare what the page shows with what the demo services
 * or the browser's storage recorded. Listeners for console lines and requests are attached before
 * the first `goto`, because Playwright does not replay earlier events. What arrives late is
 * polled.
 */
import {
  accessibilityViolations,
  backControl,
  hero,
  heroSlideInFront,
  pageInViewSelector,
  shelf,
  tabBar,
} from './support/app';
import { expect, test, type Demo } from './support/demo';
import { seedOnce } from './support/storage';
import {
  currentTime,
  header,
  HLS_EPISODE,
  MP4_EPISODE,
  pause,
  play,
  player,
  storedHistory,
  storedIds,
  UNTYPED_EPISODE,
  video,
  watchPage,
} from './support/watch';

/* The watch screen against the demo services, with real playback in chromium. */

const infoRequests = async (demo: Demo) => (await demo.requestsTo('/demo/catalogue/api/info')).length;

// One test is registered per row while the file loads. The title is matched twice, in the region's
// label and as the skin's own line, so it must be right to the letter.
for (const [kind, episode, title] of [
  ['an HLS playlist', HLS_EPISODE, 'Spy X Family Episode 3'],
  ['an mp4 file', MP4_EPISODE, 'Jujutsu Kaisen Season 2 Episode 1'],
  ['an address without a type', UNTYPED_EPISODE, 'Zom 100 Bucket List Of The Dead Episode 1'],
] as const) {
  test(`plays ${kind} once the user starts it`, async ({ page, demo }) => {
    await page.goto(`/video/${episode}`);
    await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();
    await expect(watchPage(page).getByRole('region', { name: `Video Player - ${title}` })).toBeVisible();
    // Nothing plays until the user asks.
    await expect(video(page)).toHaveJSProperty('autoplay', false);
    // With `anonymous`, media from another origin is fetched with CORS and without credentials.
    await expect(video(page)).toHaveJSProperty('crossOrigin', 'anonymous');
    expect(await currentTime(page)).toBe(0);

    await play(page);
    // A clock that moves proves that media was loaded and decoded, not merely that play was
    // pressed.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The skin shows the title on a line of its own.
    await expect(player(page).getByText(title, { exact: true })).toHaveCount(1);
    // Only an address that names no type is asked for its type first.
    const asked = (await demo.log()).filter((entry) => entry.method === 'HEAD').map((entry) => entry.path);
    // The set drops repeats, so how often an address is asked does not matter, only which one. The
    // log is read after playback has advanced, when the choice of source is already made.
    expect([...new Set(asked)]).toEqual(episode === UNTYPED_EPISODE ? [`/demo/media/stream/${episode}`] : []);
  });
}

test('starting playback removes the header; pausing brings it back and asks for the details again', async ({
  page,
  demo,
}) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(header(page)).toBeVisible();
  await expect(header(page)).toHaveCSS('animation-duration', '0.5s');
  // The watch screen and the navigator each ask once.
  await expect.poll(() => infoRequests(demo)).toBe(2);

  await play(page);
  // Count 0 means taken out of the document; a header that is merely hidden would fail here.
  await expect(header(page)).toHaveCount(0);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

  await pause(page);
  await expect(header(page)).toBeVisible();
  await expect(video(page)).toHaveJSProperty('paused', true);
  // Two requests from the load plus one from the pause. Had the start of playback asked as well,
  // the count would go past 3.
  await expect.poll(() => infoRequests(demo)).toBe(3);
  await expect(header(page).getByRole('link', { name: 'Next' })).not.toHaveAttribute('aria-disabled', 'true');
});

test('Next leads to the next episode and records it', async ({ page }) => {
  await page.goto(`/video/${MP4_EPISODE}`);
  const next = header(page).getByRole('link', { name: 'Next' });
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  // Checked once Next is enabled, so that a disabled Previous speaks for the first episode of a
  // title and not for details still on their way.
  await expect(header(page).getByRole('link', { name: 'Previous' })).toHaveAttribute('aria-disabled', 'true');
  await next.tap();

  await expect(page).toHaveURL(/\/video\/jujutsu-kaisen-season-2-episode-2$/);
  await expect(
    watchPage(page).getByRole('region', { name: 'Video Player - Jujutsu Kaisen Season 2 Episode 2' }),
  ).toBeVisible();
  // One id, not two: both episodes belong to one title, and the history keeps only the later one.
  await expect.poll(() => storedIds(page)).toEqual(['jujutsu-kaisen-season-2-episode-2']);
  await expect(tabBar(page)).toBeHidden();
});

test('back on an earlier episode, the watch page locks the orientation again; the home link releases it', async ({
  page,
}) => {
  const attempts: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // On the web the lock fails outside fullscreen; its attempts still show in the log.
    if (
      /^(Orientation locked|Error locking orientation|Orientation unlocked|Error unlocking orientation)/.test(
        text,
      )
    ) {
      // A failed lock counts as a lock: what matters here is that the page tried. The pattern
      // above lets four openings through, so whatever is not a lock is an unlock.
      attempts.push(
        text.startsWith('Orientation locked') || text.startsWith('Error locking') ? 'lock' : 'unlock',
      );
    }
  });
  await page.goto(`/video/${MP4_EPISODE}`);
  await expect.poll(() => attempts).toEqual(['lock']);
  await header(page).getByRole('link', { name: 'Next' }).tap();
  await expect(page).toHaveURL(/episode-2$/);
  // The order matters as much as the count. If the new page locked before the old one unlocked,
  // the list would end in `unlock` and the new episode would be left without its lock.
  await expect.poll(() => attempts).toEqual(['lock', 'unlock', 'lock']);

  await page.goBack();
  await expect(page).toHaveURL(/episode-1$/);
  await expect.poll(() => attempts).toEqual(['lock', 'unlock', 'lock', 'unlock', 'lock']);
  await expect(tabBar(page)).toBeHidden();
  // The later episode's page is gone once the way back has finished.
  await expect(watchPage(page)).toHaveCount(1);

  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
  // Only the last attempt is compared, since the release is what has to stand in the end.
  await expect.poll(() => attempts.at(-1)).toBe('unlock');
  await expect(tabBar(page)).toBeVisible();
});

test('watching episode 3 of a title whose episode 1 is stored keeps one entry per title, and "Keep watching" shows it', async ({
  page,
  baseURL,
}) => {
  const other = {
    id: 'blue-lock-episode-7',
    title: 'blue-lock',
    episodeTitle: 'blue lock episode 7',
    img: '/b.svg',
  };
  // Same title as the episode opened below, so this entry must give way to episode 3 instead of
  // staying beside it.
  const earlier = {
    id: 'spy-x-family-episode-1',
    title: 'spy-x-family',
    episodeTitle: 'spy x family episode 1',
  };
  // Once per tab: later loads must see what the app stored.
  await seedOnce(page, { recentlyWatched: JSON.stringify([other, earlier]) });

  await page.goto(`/video/${HLS_EPISODE}`);
  // The stored order blue-lock 7, spy-x-family 1 becomes spy-x-family 3, blue-lock 7: the episode
  // just opened goes to the front, and the other title stays as it was, picture included.
  const outcome = [
    {
      id: HLS_EPISODE,
      title: 'spy-x-family',
      episodeTitle: 'spy x family episode 3',
      img: `${baseURL}/demo/pictures/poster/spy-x-family.svg`,
    },
    other,
  ];
  await expect.poll(() => storedHistory(page)).toEqual(outcome);

  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(page).toHaveURL(/\/tab1$/);
  await expect(tabBar(page)).toBeVisible();
  const keepWatching = shelf(page, 'Keep watching');
  // `getAttribute` gives the path as written; the `href` property would give a full address and
  // match nothing below.
  const hrefs = () =>
    keepWatching.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  await expect.poll(hrefs).toEqual(outcome.map((entry) => `/video/${entry.id}`));
  await expect(keepWatching.getByAltText('spy x family episode 3')).toBeVisible();

  // The same after a restart.
  await page.reload();
  await expect.poll(hrefs).toEqual(outcome.map((entry) => `/video/${entry.id}`));
});

test('a failed stream request says so, with "Try again", the navigator and the back control', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Set before the page opens, so that the very first stream request already fails.
  await demo.control([{ path: '/demo/stream', mode: 'fail' }]);
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(watchPage(page).getByRole('alert')).toHaveText(/Could not load this episode\./);
  await expect(watchPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();
  await expect(backControl(header(page))).toBeVisible();
  // No black player stands in for the episode.
  await expect(player(page)).toHaveCount(0);
  await expect.poll(() => errors.some((line) => line.startsWith('Stream sources:'))).toBe(true);
  expect((await demo.requestsTo('/demo/media')).length).toBe(0);
});

test('no request goes to a host other than the app’s own', async ({ page, context, baseURL }) => {
  const addresses: string[] = [];
  // The context also sees the service worker's requests.
  context.on('request', (request) => addresses.push(request.url()));
  for (const episode of [HLS_EPISODE, MP4_EPISODE, UNTYPED_EPISODE]) {
    await page.goto(`/video/${episode}`);
    await play(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  }
  const origin = new URL(baseURL!).origin;
  // The origin of a `data:` address is the string "null", which would count as foreign, though
  // nothing leaves the browser. A `blob:` address carries the origin of the page that made it and
  // passes.
  const foreign = addresses.filter(
    (address) => !address.startsWith('data:') && new URL(address).origin !== origin,
  );
  expect(foreign).toEqual([]);
  // Nor does the player open connections ahead of time, nor offer casting, which loads Google's script.
  const hints = await page
    .locator('link[rel="preconnect"], link[rel="dns-prefetch"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(hints.filter((href) => new URL(href).origin !== origin)).toEqual([]);
  // Not in the document at all, shown or hidden.
  await expect(page.getByRole('button', { name: /cast|airplay/i, includeHidden: true })).toHaveCount(0);
});

test('the home screen loads without the player, which comes with the first watch screen', async ({
  page,
}) => {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  // Filters the list anew at each call, so the same function serves before and after the tap.
  const playerCode = () => paths.filter((path) => /^\/assets\/WatchScreen-.*\.js$/.test(path));
  await page.goto('/tab1');
  await expect(hero(page).getByTestId('hero-slide').first()).toBeVisible();
  expect(playerCode()).toEqual([]);

  await heroSlideInFront(page).getByRole('link', { name: 'Watch' }).tap();
  await expect(player(page)).toBeVisible();
  expect(playerCode()).toHaveLength(1);
});

test('the watch screen passes an accessibility scan', async ({ page }) => {
  await page.goto(`/video/${MP4_EPISODE}`);
  // Waits for the details, so that the scan sees the finished header and not a state of loading.
  await expect(header(page).getByRole('link', { name: 'Next' })).not.toHaveAttribute('aria-disabled', 'true');
  expect(await accessibilityViolations(page, pageInViewSelector('watch'))).toEqual([]);
});
