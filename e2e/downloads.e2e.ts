import type { Page } from '@playwright/test';
import {
  accessibilityViolations,
  backControl,
  pageInView,
  pageInViewSelector,
  startInstalled,
} from './support/app';
import { expect, test, type Demo } from './support/demo';
import {
  chooseQuality,
  details,
  downloadsScreen,
  entries,
  entry,
  entryButton,
  entryLink,
  fetchFaults,
  fetchedBytes,
  heldRequests,
  mediaFiles,
  OFFLINE_MEDIA,
  openDownloads,
  openEpisodes,
  openTitle,
  playerReady,
  playToEnd,
  qualitySetting,
  removeOnePiece,
  requestsLeaving,
  ROOM_LINE,
  sheetDownload,
  shrinkRoom,
  storedPieceCount,
  usage,
  watchDownload,
  watchFromDetails,
  type Quality,
} from './support/downloads';
import { currentTime, header, play, storedIds, video, watchPage } from './support/watch';

/*
 * Downloads for watching offline, against the demo's episodes made for them (demo/make-media.sh): each
 * kind is kept from the episodes sheet or the watch screen, played with no network from the downloads
 * screen that the service worker serves, and the demo's request log proves what was fetched: every byte
 * of the chosen media once, whatever interrupted the download on the way.
 */

// Downloads fetch, store and play 30 s episodes: more than the default 30 s a test may take.
test.describe.configure({ timeout: 90_000 });

/** One kind of download: the episode, the quality set before, what it must fetch, what plays. */
interface Kind {
  name: string;
  episode: number;
  quality?: Quality;
  /** Every file (playlists aside) the download must fetch, each byte once. */
  files: () => Map<string, number>;
  /** The picture height that plays from the device. */
  height: number;
}

const KINDS: Kind[] = [
  {
    name: 'two renditions at Standard (480p): the plain 480p one, with its subtitles',
    episode: 1,
    quality: 'Standard (480p)',
    files: () => mediaFiles('480', 'subs'),
    height: 480,
  },
  {
    name: 'two renditions at High (720p), the default: the AES-128 720p one with its key',
    episode: 1,
    files: () => mediaFiles('720', 'keys', 'subs'),
    height: 720,
  },
  {
    name: 'two renditions at Full HD (1080p): the highest at most 1080p, 720p',
    episode: 1,
    quality: 'Full HD (1080p)',
    files: () => mediaFiles('720', 'keys', 'subs'),
    height: 720,
  },
  {
    name: 'a byte-range playlist over one file',
    episode: 2,
    files: () => mediaFiles('byterange'),
    height: 180,
  },
  {
    name: 'fragmented MP4 behind an init segment',
    episode: 3,
    files: () => mediaFiles('fmp4'),
    height: 360,
  },
  { name: 'an mp4 file', episode: 4, files: () => mediaFiles('episode.mp4'), height: 180 },
];

/** From the downloads screen: the quality, when the kind sets one. */
async function setQuality(page: Page, quality: Quality | undefined) {
  if (quality === undefined) return;
  await openDownloads(page);
  await chooseQuality(page, quality);
}

/** Keeps an episode from the episodes sheet of the title's details. */
async function downloadFromSheet(page: Page, episode: number) {
  await openTitle(page);
  await openEpisodes(page);
  await sheetDownload(page, episode).tap();
}

/** Waits on the downloads screen (opened through More) until the entry says "Downloaded". */
async function downloaded(page: Page, episode: number) {
  await openDownloads(page);
  await expect(entry(page, episode)).toContainText('Downloaded', { timeout: 60_000 });
  await expect(entry(page, episode)).not.toContainText(/Failed|Paused/);
}

/**
 * With no network: a reload (the app comes from its service worker), More → Downloads, a tap on the
 * entry, and the episode plays to its end with no request leaving the page.
 */
async function playOffline(
  page: Page,
  context: { setOffline(offline: boolean): Promise<void> },
  episode: number,
) {
  await context.setOffline(true);
  await page.reload();
  await openDownloads(page);
  await expect(entry(page, episode)).toContainText('Downloaded');
  const leaving = requestsLeaving(page);
  await entryLink(page, episode).tap();
  await expect(page).toHaveURL(new RegExp(`/video/night-train-sketchbook-episode-${episode}$`));
  const ended = await playToEnd(page);
  expect(leaving, 'requests that left the page').toEqual([]);
  return ended;
}

/** axe, every rule, on the downloads screen, once the page transition has ended (the page going is on screen while it runs). */
async function scanDownloads(page: Page) {
  await expect(pageInView(page)).toHaveCount(1);
  return accessibilityViolations(page, pageInViewSelector('downloads'), 'every rule');
}

const faults = async (demo: Demo, files: Map<string, number>) => fetchFaults(await demo.log(), files);

test.describe('each episode made for downloading plays online, from its address on the network', () => {
  for (const kind of KINDS.filter(
    (row, i) => KINDS.findIndex((other) => other.episode === row.episode) === i,
  )) {
    test(`episode ${kind.episode}: ${kind.name.replace(/ at .*/, '')}`, async ({ page, demo }) => {
      await openTitle(page);
      await watchFromDetails(page, kind.episode);
      await play(page);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      await expect
        .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight))
        .toBeGreaterThan(0);
      expect((await demo.requestsTo(OFFLINE_MEDIA)).length).toBeGreaterThan(0);
    });
  }
});

test.describe('each kind, kept from the episodes sheet, plays offline to its end', () => {
  for (const kind of KINDS) {
    test(kind.name, async ({ page, context, demo }) => {
      await startInstalled(page);
      await setQuality(page, kind.quality);
      await downloadFromSheet(page, kind.episode);
      await downloaded(page, kind.episode);
      // Every byte of the chosen media once, and nothing of the other rendition.
      expect(await faults(demo, kind.files())).toEqual([]);
      const ended = await playOffline(page, context, kind.episode);
      expect(ended.height).toBe(kind.height);
    });
  }
});

test.describe('the watch screen\'s "Download"', () => {
  // The player fetches the same stream meanwhile, so the request log cannot tell the two apart here.
  for (const kind of KINDS) {
    test(`keeps ${kind.name}; it then plays offline`, async ({ page, context }) => {
      await startInstalled(page);
      await setQuality(page, kind.quality);
      await openTitle(page);
      await watchFromDetails(page, kind.episode);
      const button = watchDownload(page);
      await expect(button).toHaveAccessibleName('Download');
      await button.tap();
      await expect(button).toHaveAccessibleName('Downloaded', { timeout: 60_000 });
      // Back to the title, whose screen has the tab bar.
      await backControl(header(page)).tap();
      await expect(details(page)).toBeVisible();
      await downloaded(page, kind.episode);
      const ended = await playOffline(page, context, kind.episode);
      expect(ended.height).toBe(kind.height);
    });
  }

  test('while running, it says how far it is, and a tap opens the downloads screen', async ({
    page,
    demo,
  }) => {
    // The download asks the file's length first (the player never does): held, the download runs on.
    await demo.control([{ path: `${OFFLINE_MEDIA}episode.mp4`, method: 'HEAD', mode: 'hold' }]);
    await openTitle(page);
    await watchFromDetails(page, 4);
    await watchDownload(page).tap();
    await expect(watchDownload(page)).toHaveAccessibleName(/^Downloading \d+ %$/);
    await watchDownload(page).tap();
    await expect(page).toHaveURL(/\/downloads$/);
    await expect(entry(page, 4)).toContainText(/Downloading \d+ %/);
    await demo.release();
    await expect(entry(page, 4)).toContainText('Downloaded', { timeout: 60_000 });
  });
});

test('two taps on "Download episode N" make one download, each piece fetched once', async ({
  page,
  demo,
}) => {
  // Nothing is answered until both taps are in.
  await demo.control([{ path: `${OFFLINE_MEDIA}byterange`, mode: 'hold', times: 1 }]);
  await downloadFromSheet(page, 2);
  await sheetDownload(page, 2).tap();
  await expect.poll(async () => heldRequests(await demo.log()).length).toBe(1);
  await demo.release();
  await downloaded(page, 2);
  await expect(entries(page)).toHaveCount(1);
  expect(await faults(demo, mediaFiles('byterange'))).toEqual([]);
});

/*
 * Interrupted downloads keep what they have and go on from there: the 7th segment of the 480p rendition is
 * held, then the download is interrupted; once the app is open and online again it completes with every
 * byte fetched once (the held segment's answer never went out whole).
 */
const HELD = `${OFFLINE_MEDIA}480/seg6.mpegts`;

interface Interruption {
  name: string;
  interrupt(page: Page, context: { setOffline(offline: boolean): Promise<void> }, demo: Demo): Promise<void>;
}

const INTERRUPTIONS: Interruption[] = [
  {
    name: 'a reload',
    async interrupt(page) {
      await page.reload();
    },
  },
  {
    name: 'a lost network',
    async interrupt(page, context, demo) {
      await context.setOffline(true);
      // The segment on its way is lost with the network.
      await demo.release({ drop: true });
      await expect(entry(page, 1)).not.toContainText('Downloaded');
      await context.setOffline(false);
    },
  },
  {
    name: 'a connection cut in the middle of a segment',
    async interrupt(_page, _context, demo) {
      await demo.control([{ path: `${OFFLINE_MEDIA}480/seg7.mpegts`, mode: 'truncate', times: 1 }]);
      await demo.release();
    },
  },
];

test.describe('an interrupted download completes with no byte fetched twice', () => {
  for (const { name, interrupt } of INTERRUPTIONS) {
    test(`by ${name}`, async ({ page, context, demo }) => {
      await startInstalled(page);
      await setQuality(page, 'Standard (480p)');
      await demo.control([{ path: HELD, mode: 'hold', times: 1 }]);
      await downloadFromSheet(page, 1);
      await openDownloads(page);
      await expect.poll(async () => heldRequests(await demo.log()).length).toBe(1);
      await expect(entry(page, 1)).toContainText(/Downloading \d+ %/);
      // Once the six segments before the held one have come whole, the screen says that some is in.
      const before = [0, 1, 2, 3, 4, 5].map((n) => `${OFFLINE_MEDIA}480/seg${n}.mpegts`);
      await expect
        .poll(async () => {
          const fetched = fetchedBytes(await demo.log());
          return before.filter((path) => fetched.has(path)).length;
        })
        .toBe(6);
      await expect.soft(entry(page, 1)).toContainText(/Downloading [1-9]\d* %/);
      await interrupt(page, context, demo);
      await downloaded(page, 1);
      expect(await faults(demo, mediaFiles('480', 'subs'))).toEqual([]);
      // The held segment was asked again, once the first answer had not come whole.
      const asked = (await demo.log()).filter((logged) => logged.path === HELD);
      expect(asked.map((logged) => logged.complete)).toContain(true);
    });
  }
});

test('"Pause" stops a download and "Resume" goes on from where it stood', async ({ page, demo }) => {
  await page.goto('/tab1');
  await setQuality(page, 'Standard (480p)');
  await demo.control([{ path: HELD, mode: 'hold', times: 1 }]);
  await downloadFromSheet(page, 1);
  await openDownloads(page);
  await expect.poll(async () => heldRequests(await demo.log()).length).toBe(1);
  await entryButton(page, 1, 'Pause').tap();
  await expect(entry(page, 1)).toContainText('Paused');
  await expect(entryButton(page, 1, 'Resume')).toBeVisible();
  await expect(entryButton(page, 1, 'Pause')).toHaveCount(0);
  await demo.release();
  await entryButton(page, 1, 'Resume').tap();
  await expect(entry(page, 1)).toContainText('Downloaded', { timeout: 60_000 });
  expect(await faults(demo, mediaFiles('480', 'subs'))).toEqual([]);
});

test.describe('a download that does not fit is refused at once', () => {
  for (const episode of [2, 4]) {
    test(`episode ${episode}`, async ({ page, context, demo }) => {
      await page.goto('/tab1');
      // Room for what the device holds now and 64 kB more: far less than the episode.
      const restore = await shrinkRoom(page, context, 64 * 1024);
      await downloadFromSheet(page, episode);
      await openDownloads(page);
      await expect(entry(page, episode)).toContainText('Failed: Not enough space on this device');
      await expect(entry(page, episode)).not.toContainText(/Downloading|Downloaded/);
      // Refused before any piece of media was fetched.
      expect([...fetchedBytes(await demo.log()).keys()]).toEqual([]);
      await restore();
    });
  }
});

test('"Delete" frees the room and removes the entry and every piece', async ({ page }) => {
  await page.goto('/tab1');
  const before = await usage(page);
  await downloadFromSheet(page, 4);
  await downloaded(page, 4);
  await expect(downloadsScreen(page).getByText(ROOM_LINE)).toBeVisible();
  const kept = await usage(page);
  const size = mediaFiles('episode.mp4').get(`${OFFLINE_MEDIA}episode.mp4`) ?? 0;
  expect(kept - before).toBeGreaterThan(size * 0.8);
  const roomBefore = await downloadsScreen(page).getByText(ROOM_LINE).textContent();

  await entryButton(page, 4, 'Delete').tap();
  await expect(entry(page, 4)).toHaveCount(0);
  await expect(downloadsScreen(page).getByText('No downloads yet.')).toBeVisible();
  expect(await storedPieceCount(page)).toBe(0);
  // The estimate drops by about the episode's size.
  await expect.poll(() => usage(page), { timeout: 20_000 }).toBeLessThan(kept - size * 0.8);
  await expect(downloadsScreen(page).getByText(ROOM_LINE)).not.toHaveText(roomBefore ?? '');
});

test('a kept download missing a piece shows "Failed: incomplete"; "Try again" fetches only that piece', async ({
  page,
  demo,
}) => {
  await page.goto('/tab1');
  await downloadFromSheet(page, 2);
  await downloaded(page, 2);
  const removed = await removeOnePiece(page);
  await page.reload();
  await openDownloads(page);
  await expect(entry(page, 2), `after removing ${removed}`).toContainText('Failed: incomplete');
  await expect(entry(page, 2)).not.toContainText('Downloaded');
  const logged = (await demo.log()).length;
  await entryButton(page, 2, 'Try again').tap();
  await expect(entry(page, 2)).toContainText('Downloaded', { timeout: 60_000 });
  // Once more: exactly the missing piece, and nothing else of the file.
  const again = (await demo.log())
    .slice(logged)
    .filter(
      (e) =>
        e.path.startsWith(OFFLINE_MEDIA) && e.method === 'GET' && e.complete && !e.path.endsWith('.m3u8'),
    );
  expect(again).toHaveLength(1);
  const files = mediaFiles('byterange');
  const total = [...files.values()][0];
  expect(again[0].bytes).toBeLessThan(total);
});

test.describe('the downloads screen', () => {
  test('empty: says how to add one, shows the room and the quality, and leads back to More', async ({
    page,
  }) => {
    await page.goto('/tab1');
    await openDownloads(page);
    const screen = downloadsScreen(page);
    await expect(screen.getByText('No downloads yet.')).toBeVisible();
    await expect(screen.getByText(ROOM_LINE)).toBeVisible();
    const quality = qualitySetting(page);
    await expect(quality.getByRole('radio')).toHaveCount(3);
    for (const label of ['Standard (480p)', 'High (720p)', 'Full HD (1080p)']) {
      await expect(quality.getByRole('radio', { name: label, exact: true })).toBeVisible();
    }
    await expect(quality.getByRole('radio', { name: 'High (720p)' })).toBeChecked();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await scanDownloads(page)).toEqual([]);
    await backControl(screen).tap();
    await expect(page).toHaveURL(/\/tab3$/);
  });

  test('the chosen quality stays across a reload', async ({ page }) => {
    await page.goto('/tab1');
    await openDownloads(page);
    await chooseQuality(page, 'Full HD (1080p)');
    await page.reload();
    await expect(downloadsScreen(page).getByRole('radio', { name: 'Full HD (1080p)' })).toBeChecked();
  });

  test('axe finds nothing in its states: downloading, paused, downloaded, failed', async ({
    page,
    context,
    demo,
  }) => {
    await page.goto('/tab1');
    const scan = () => scanDownloads(page);
    await downloadFromSheet(page, 4);
    await downloaded(page, 4);
    // Episode 1 stops at its 4th segment and stays there.
    await demo.control([{ path: `${OFFLINE_MEDIA}720/seg3.mpegts`, mode: 'hold' }]);
    await downloadFromSheet(page, 1);
    await openDownloads(page);
    await expect(entry(page, 1)).toContainText(/Downloading \d+ %/);
    expect(await scan()).toEqual([]);
    await entryButton(page, 1, 'Pause').tap();
    await expect(entry(page, 1)).toContainText('Paused');
    expect(await scan()).toEqual([]);
    await demo.release();
    // No room for another one.
    const restore = await shrinkRoom(page, context, 16 * 1024);
    await downloadFromSheet(page, 2);
    await openDownloads(page);
    await expect(entry(page, 2)).toContainText('Not enough space on this device');
    expect(await scan()).toEqual([]);
    await restore();
  });
});

test('a kept episode plays from the device on its watch screen, online too', async ({ page, demo }) => {
  await page.goto('/tab1');
  await downloadFromSheet(page, 3);
  await downloaded(page, 3);
  const logged = (await demo.log()).length;
  await entryLink(page, 3).tap();
  await expect(watchPage(page)).toBeVisible();
  await playerReady(page);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(video(page)).toHaveJSProperty('videoHeight', 360);
  // No piece of media came from the network for it.
  const media = (await demo.log()).slice(logged).filter((e) => e.path.startsWith(OFFLINE_MEDIA));
  expect(media.map((e) => e.path)).toEqual([]);
});

test('offline, the countdown at the end of a kept episode opens the next kept one, which plays from the device', async ({
  page,
  context,
}) => {
  await startInstalled(page);
  await downloadFromSheet(page, 3);
  await sheetDownload(page, 4).tap();
  await downloaded(page, 3);
  await expect(entry(page, 4)).toContainText('Downloaded', { timeout: 60_000 });
  await playOffline(page, context, 3);
  const leaving = requestsLeaving(page);
  await expect(watchPage(page).getByRole('group', { name: 'Next episode' })).toContainText('Next episode in');
  await expect(page).toHaveURL(/\/video\/night-train-sketchbook-episode-4$/, { timeout: 10_000 });
  await playerReady(page);
  await play(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // History as online: the title's entry now names episode 4.
  expect(await storedIds(page)).toEqual(['night-train-sketchbook-episode-4']);
  expect(leaving, 'requests that left the page').toEqual([]);
});
