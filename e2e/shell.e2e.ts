/*
 * Checks in a browser what frames the app's screens: the notice at first start, the tab bar, the
 * More and privacy pages, and how screens hold up when ads fail, a screen's code does not load or
 * an id is not plain ASCII. The tests act through the support modules' locators and judge by the
 * address, the page in view, stored values and recorded calls. Whatever intercepts or records
 * (init scripts, routes, event listeners) is set up before the first navigation, since it would
 * miss anything earlier. The recorders on the test's side hand back arrays that go on filling
 * while the page runs, so they are read after a wait or polled. The palette group opens browser
 * contexts of its own, because its two modes need different user agents.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import {
  accessibilityViolations,
  backControl,
  disclaimerNotice as notice,
  hero,
  pageInView,
  pageInViewSelector,
  resultPosters,
  searchFor,
  shelf,
  skipDisclaimer,
  tab,
  tabBar,
} from './support/app';
import { expect, test } from './support/demo';
import { sheet } from './support/sheets';
import { storedText } from './support/storage';
import { player, storedHistory, video, watchPage } from './support/watch';

const searchTab = (page: Page) => tab(page, 'Search');

test.describe('the disclaimer notice', () => {
  // The other groups go straight to their screens and click there, so they count on the notice
  // being absent unless this option asks for it.
  test.use({ disclaimerNotice: 'shown' });

  test('covers the app at first start, tab bar included, so that nothing beneath can be reached', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expect(page).toHaveURL(/\/tab1$/);
    // Attached is all that can be asked here: the tab is in the page under the notice, and its box
    // is needed below to know where to tap.
    await expect(searchTab(page)).toBeAttached();

    // Whatever lies at the Search tab's place on the screen belongs to the notice.
    const box = (await searchTab(page).boundingBox())!;
    // The middle of the tab, in viewport coordinates: a box at x 100 with width 80 gives 140.
    // `elementFromPoint`, the touchscreen and the mouse all take the same coordinates.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const topmostIsNotice = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="dialog"]') !== null,
      [x, y],
    );
    expect(topmostIsNotice).toBe(true);
    // Raw input at the coordinates, not `locator.click()`: a locator waits until its element would
    // receive the click, so on a covered tab it would time out instead of showing where the click
    // lands.
    await page.touchscreen.tap(x, y);
    await page.mouse.click(x, y);
    await expect(page).toHaveURL(/\/tab1$/);
    await expect(notice(page)).toBeVisible();

    // Nor can the keyboard leave it: the focus goes round its buttons, and past the last one it may leave
    // the page for the browser itself, never for the app.
    const foci: string[] = [];
    // Eight presses are well over one round of the notice's buttons, so the walk also passes the
    // point after the last one. Each stop is recorded as "notice", "app" or "none", the last
    // standing for focus on no element of the page.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      foci.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (active === null || active === document.body) return 'none';
          return active.closest('[role="dialog"]') ? 'notice' : 'app';
        }),
      );
    }
    // Needed beside the next check: eight times "none" would also hold no "app", and would pass
    // although the keyboard never reached the notice.
    expect(foci).toContain('notice');
    expect(foci).not.toContain('app');
  });

  test('"Ok" closes it for this run only: after a reload it shows again', async ({ page }) => {
    await page.goto('/tab1');
    await notice(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(notice(page)).toHaveCount(0);
    // The tab bar answers again.
    await searchTab(page).click();
    await expect(page).toHaveURL(/\/tab2$/);
    // Read before the reload: closing with "Ok" must leave nothing under this key, whereas "Do not
    // show again" stores the text "true" there, as the next test checks.
    expect(await storedText(page, 'hideAds')).toBeNull();

    await page.reload();
    await expect(notice(page)).toBeVisible();
  });

  test('"Do not show again" closes it for good: after a reload there is none', async ({ page }) => {
    await page.goto('/tab1');
    await notice(page).getByRole('button', { name: 'Do not show again' }).click();
    await expect(notice(page)).toHaveCount(0);
    expect(await storedText(page, 'hideAds')).toBe('true');

    await page.reload();
    // Waits for the home page first. Straight after the reload there is no notice in the page yet,
    // so a count of zero would hold before the app had drawn anything.
    await expect(pageInView(page, 'home')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await searchTab(page).click();
    await expect(page).toHaveURL(/\/tab2$/);
  });

  test('on a 320 × 480 screen it scrolls inside its layer until both buttons can be tapped', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await page.goto('/tab1');
    const layer = notice(page);
    const ok = layer.getByRole('button', { name: 'Ok', exact: true });
    const hide = layer.getByRole('button', { name: 'Do not show again' });
    // The text starts at the top of the layer, not cut off above it, and the buttons lie below the fold.
    await expect(layer.getByRole('heading', { name: 'Important Disclaimer Notice' })).toBeInViewport();
    // Shows that scrolling is really needed at this size; if the button were in view from the
    // start, the loop below would prove nothing.
    await expect(ok).not.toBeInViewport();

    const box = (await layer.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer must rest on the layer
    // before the loop turns the wheel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the second button is wholly in view, and after 30 turns (9000 pixels) at
    // the latest, so a layer that does not scroll ends in a failed check below and not in an
    // endless loop. `wheel` does not wait for the scrolling to finish, which is why the checks
    // that follow are retrying ones.
    for (let i = 0; i < 30 && !(await isFullyInView(page, hide)); i++) {
      await page.mouse.wheel(0, 300);
    }
    await expect(ok).toBeInViewport({ ratio: 1 });
    await expect(hide).toBeInViewport({ ratio: 1 });
    // The layer scrolled, not the page behind it.
    expect(await layer.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // A wheel turn that the layer does not use up can pass on to the page behind, and this would
    // show it.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Side by side, of equal width.
    const [okBox, hideBox] = [(await ok.boundingBox())!, (await hide.boundingBox())!];
    // Boxes are measured in fractions of a pixel, so equal rows and widths are compared with a
    // tolerance of under one pixel.
    expect(Math.abs(okBox.y - hideBox.y)).toBeLessThan(1);
    expect(Math.abs(okBox.width - hideBox.width)).toBeLessThan(1);
    expect(okBox.x).toBeLessThan(hideBox.x);

    await hide.tap();
    await expect(layer).toHaveCount(0);
  });

  test('has no accessibility violations', async ({ page }) => {
    await page.goto('/tab1');
    await expect(notice(page)).toBeVisible();
    expect(await accessibilityViolations(page, '.disclaimer-notice', 'every rule')).toEqual([]);
  });
});

/**
 * Looks at the vertical extent only. The box is relative to the viewport: at a height of 480, a
 * button 44 high at y 440 ends at 484 and is not in view, while at y 430 it ends at 474 and is. An
 * element without a box counts as not in view. The viewport must have a fixed size, as the caller
 * sets it, or `viewportSize()` gives null.
 */
async function isFullyInView(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

test.describe('the More and privacy screens', () => {
  test('the More tab opens "/tab3", whose Privacy entry opens "/privacy"; back returns to More', async ({
    page,
  }) => {
    await page.goto('/tab1');
    await tab(page, 'More').click();
    await expect(page).toHaveURL(/\/tab3$/);
    await expect(pageInView(page).getByRole('heading', { name: 'More', exact: true })).toBeVisible();
    await expect(pageInView(page).getByText('Learn more about the app and other settings')).toBeVisible();

    await pageInView(page)
      .getByRole('link', { name: /Privacy/ })
      .click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(pageInView(page).getByRole('heading', { name: 'Privacy Policy for Kivora' })).toBeVisible();

    await backControl(pageInView(page)).click();
    await expect(page).toHaveURL(/\/tab3$/);
    await expect(pageInView(page).getByRole('heading', { name: 'More', exact: true })).toBeVisible();
  });

  // Opened this way there is no earlier screen of the app to return to, so the control has to fall
  // back on a fixed parent, the More screen.
  test('"/privacy" opened by a deep link: its back control leads to "/tab3"', async ({ page }) => {
    await page.goto('/privacy');
    await expect(pageInView(page).getByRole('heading', { name: 'Privacy Policy for Kivora' })).toBeVisible();
    // The policy scrolls to its end.
    await pageInView(page).getByRole('heading', { name: 'Contact' }).scrollIntoViewIfNeeded();
    await expect(pageInView(page).getByRole('heading', { name: 'Contact' })).toBeInViewport();

    await backControl(pageInView(page)).scrollIntoViewIfNeeded();
    await backControl(pageInView(page)).click();
    await expect(page).toHaveURL(/\/tab3$/);
    await expect(pageInView(page).getByRole('heading', { name: 'More', exact: true })).toBeVisible();
  });

  for (const path of ['/tab3', '/privacy']) {
    test(`${path} has no accessibility violations`, async ({ page }) => {
      await page.goto(path);
      // The audit looks at the page once, as it stands, so the heading must be there first or a
      // half-drawn screen would be judged.
      await expect(pageInView(page).getByRole('heading', { level: 1 })).toBeVisible();
      // The page in view and the tab bar beside it: everything of the app on screen.
      expect(
        await accessibilityViolations(page, [pageInViewSelector(), '[role="tablist"]'], 'every rule'),
      ).toEqual([]);
    });
  }
});

/**
 * Stands in for a native AdMob whose every call fails, as it does without a network. Capacitor sends the
 * methods that a plugin header lists to the native bridge (`nativePromise`), so declaring the plugin here,
 * before the app's scripts run, puts the failure exactly where a phone's would be: the built app is the
 * same, and only the ad plugin is replaced. Every call is recorded in `window.adCalls`.
 */
async function failTheAdPlugin(page: Page) {
  // The function is sent to the browser as text and runs there in each new document, so it cannot
  // use variables of this module; the method names therefore stand inside it. It must be added
  // before `goto`.
  await page.addInitScript(() => {
    const calls: string[] = [];
    const methods = ['initialize', 'requestTrackingAuthorization', 'prepareInterstitial', 'showInterstitial'];
    Object.assign(window, {
      adCalls: calls,
      Capacitor: {
        PluginHeaders: [{ name: 'AdMob', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
        // The call is noted before the promise is rejected, so failed calls are counted too. The
        // name takes the form "AdMob.prepareInterstitial", the same as `recordWebAdCalls` builds,
        // which lets both variants share their expectations.
        nativePromise: (plugin: string, method: string) => {
          calls.push(`${plugin}.${method}`);
          return Promise.reject(new Error('The ad could not be loaded: no network connection'));
        },
      },
    });
  });
}

/** The web AdMob plugin only logs its calls ("prepareInterstitial", "showInterstitial") and resolves. */
function recordWebAdCalls(page: Page): string[] {
  const calls: string[] = [];
  // The first word of a message decides: a text starting "prepareInterstitial " is kept as
  // "AdMob.prepareInterstitial", and other logging is dropped. The returned array grows as
  // messages arrive, so callers should copy it before comparing.
  page.on('console', (message) => {
    const method = message.text().split(' ')[0];
    if (
      ['initialize', 'requestTrackingAuthorization', 'prepareInterstitial', 'showInterstitial'].includes(
        method,
      )
    )
      calls.push(`AdMob.${method}`);
  });
  return calls;
}

for (const ads of ['working', 'failing'] as const) {
  test.describe(`with the ad plugin ${ads}`, () => {
    // Set anew for each test. It hides where the calls are kept: in the page's `window` when the
    // plugin fails, in the test's own process when it works. Both ways give a copy, so a list
    // already taken does not change.
    let adCalls: () => Promise<string[]>;
    let errors: string[];

    test.beforeEach(async ({ page }) => {
      // Emptied before each test so that one test's errors are not charged to the next. The check
      // in `afterEach` then fails a test whose page threw an uncaught error, even if the screen
      // looked right.
      errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (ads === 'failing') {
        await failTheAdPlugin(page);
        adCalls = () => page.evaluate(() => (window as unknown as { adCalls: string[] }).adCalls.slice());
      } else {
        const recorded = recordWebAdCalls(page);
        adCalls = () => Promise.resolve(recorded.slice());
      }
    });

    test.afterEach(() => {
      expect(errors).toEqual([]);
    });

    /** After a load that fails nothing is shown; after one that works the interstitial is shown. */
    const asked = (loads: number) =>
      ads === 'working'
        ? Array.from({ length: loads }, () => ['AdMob.prepareInterstitial', 'AdMob.showInterstitial']).flat()
        : Array.from({ length: loads }, () => 'AdMob.prepareInterstitial');

    // Leaves out the calls that start the service and ask for tracking, so only loading and
    // showing are compared, in order. For `asked(1)` that is prepare and then show when ads work,
    // and prepare alone when they fail.
    const interstitialsAsked = async () => (await adCalls()).filter((call) => /Interstitial$/.test(call));

    test('search finds titles as usual', async ({ page }) => {
      await page.goto('/tab2');
      const posters = resultPosters(page, 'search');
      await expect(posters).toHaveCount(6);
      await searchFor(page, 'spy');
      await expect(posters.first()).toHaveAttribute('alt', /spy x family/i);
      // Polled, since the ad calls need not be finished when the results appear. The one load
      // covers the whole visit, the opening list and the search together.
      await expect.poll(interstitialsAsked).toEqual(asked(1));
      // The service was started once, and its failure, if any, stopped nothing.
      expect((await adCalls()).filter((call) => call === 'AdMob.initialize')).toHaveLength(1);
    });

    test('a category lists its titles as usual', async ({ page }) => {
      await page.goto('/genre/action');
      await expect(resultPosters(page, 'category').first()).toBeVisible();
      await pageInView(page).getByRole('button', { name: 'Next', exact: true }).click();
      await expect(resultPosters(page, 'category').first()).toBeVisible();
      // Two pages of the category have been shown by now, yet a single load is expected: turning
      // the page must not ask for another ad.
      await expect.poll(interstitialsAsked).toEqual(asked(1));
    });

    test('an episode plays as usual', async ({ page }) => {
      await page.goto('/video/one-piece-episode-1');
      const media = video(page);
      await expect(media).toBeAttached();
      // The position in the clip is read again and again until it passes 0.2 seconds, which proves
      // that the video really runs and is not merely present. The longer timeout leaves room for
      // it to load and start.
      await watchPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      await expect
        .poll(() => media.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.2);
      await expect.poll(interstitialsAsked).toEqual(asked(1));
    });
  });
}

test.describe('a screen whose code does not come', () => {
  // Offline without the service worker: the watch screen's code is fetched, and fails.
  test.use({ serviceWorkers: 'block' });
  // The middle part, `[\w-]+`, stands for the varying piece of the built file's name, so a rebuild
  // does not break the match. Both `route` and `unroute` take this one pattern, which is how the
  // block is lifted again.
  const WATCH_CODE = /\/assets\/WatchScreen-[\w-]+\.js$/;
  const failure = (page: Page) => pageInView(page).getByRole('alert');

  test('says so with "Try again", keeps the tab bar and the way back; "Try again" loads it', async ({
    page,
  }) => {
    await page.route(WATCH_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto('/tab1');
    const poster = shelf(page, 'Recent anime').getByRole('img').first();
    await poster.click();
    await sheet(page, 'preview').getByRole('link', { name: 'Play' }).click();
    await expect(page).toHaveURL(/\/video\/[\w-]+-episode-\d+$/);

    await expect(failure(page)).toContainText('Could not load this screen.');
    await expect(backControl(pageInView(page))).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(tab(page, 'Search')).toBeVisible();

    // Still offline: a try fails the same way, and leaves the screen as it was.
    await failure(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failure(page)).toContainText('Could not load this screen.');

    // Lets the next request for the code through to the server. There is no reload in between, so
    // the screen has to recover from its own "Try again".
    await page.unroute(WATCH_CODE);
    await failure(page).getByRole('button', { name: 'Try again' }).click();
    await expect(video(page)).toBeAttached();
    await expect(player(page)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('its back control leads home when the screen was opened directly', async ({ page }) => {
    await page.route(WATCH_CODE, (route) => route.abort('internetdisconnected'));
    await page.goto('/video/one-piece-episode-1');
    await expect(failure(page)).toContainText('Could not load this screen.');
    await backControl(pageInView(page)).click();
    await expect(page).toHaveURL(/\/tab1$/);
    await expect(shelf(page, 'Recent anime')).toBeVisible();
  });
});

test.describe('ids in addresses', () => {
  const ID = 'café-olé';
  const EPISODE = `${ID}-episode-2`;
  // "é" is the two bytes C3 A9 in UTF-8, so it becomes `%C3%A9` in an address; letters and the
  // hyphen stay as they are. It must remain the encoded form of `ID`, for the routes and the
  // expected addresses are built from it.
  const ENCODED = 'caf%C3%A9-ol%C3%A9';
  const card = {
    anime_id: EPISODE,
    title: 'Café Olé',
    image: '/demo/pictures/cover.svg',
    episode: 'Episode 2',
  };
  const details = { title: 'Café Olé', image: '/demo/pictures/cover.svg', summary: 'A café by the sea.' };

  /** Every request to the demo services, as the browser sent it (still percent-encoded). */
  function sentRequests(page: Page): string[] {
    const sent: string[] = [];
    page.on('request', (request) => {
      // `URL` leaves existing percent-encoding in the path and query as it is, so a wrongly
      // encoded id stays visible in the list. The listener hears only later requests, so call this
      // before navigating.
      const url = new URL(request.url());
      if (url.pathname.startsWith('/demo/')) sent.push(url.pathname + url.search);
    });
    return sent;
  }

  test.beforeEach(async ({ page }) => {
    // A catalogue whose ids are not plain ASCII: one search result and its details.
    await page.route('**/demo/catalogue/api/search?*', (route) =>
      route.fulfill({ json: { results: [card], pagination: [{ totalPage: 1 }] } }),
    );
    await page.route('**/demo/catalogue/api/info?*', (route) =>
      route.fulfill({ json: { info: [details], episodes: [{ epStart: '0', epEnd: '3' }] } }),
    );
    await page.route(`**/demo/stream/vidcdn/watch/${ENCODED}-episode-2`, (route) =>
      route.fulfill({ json: { sources: [{ file: '/demo/media/clip.mp4' }] } }),
    );
  });

  // Returns once the summary is shown. That text comes from the details answer and not from the
  // search result, so by then the details have been asked for and have arrived.
  async function openPreview(page: Page) {
    await page.goto('/tab2');
    await pageInView(page).getByRole('button', { name: 'Café Olé', exact: true }).click();
    await expect(sheet(page, 'preview').locator('.preview-summary')).toHaveText('A café by the sea.');
  }

  test('a title id leaves by the sheet\'s "Information" and is asked for unchanged', async ({ page }) => {
    const sent = sentRequests(page);
    await openPreview(page);
    await sheet(page, 'preview').getByRole('link', { name: 'Information' }).click();
    await expect(page).toHaveURL(new RegExp(`/anime/${ENCODED}$`));
    await expect(pageInView(page, 'details').locator('.details-summary')).toHaveText('A café by the sea.');
    const infos = sent.filter((address) => address.startsWith('/demo/catalogue/api/info'));
    // As sets, because the preview and the details screen may each ask: repeats are allowed, a
    // second spelling of the address is not, and no request at all fails too.
    expect(new Set(infos)).toEqual(new Set([`/demo/catalogue/api/info?id=${ENCODED}`]));
  });

  test('an episode id leaves by "Play", is asked for unchanged and comes back from the history', async ({
    page,
  }) => {
    const sent = sentRequests(page);
    await openPreview(page);
    await sheet(page, 'preview').getByRole('link', { name: 'Play' }).click();
    await expect(page).toHaveURL(new RegExp(`/video/${ENCODED}-episode-2$`));
    await expect(
      watchPage(page).getByRole('region', { name: 'Video Player - Café Olé Episode 2' }),
    ).toBeVisible();
    // Polled because the entry may be written after the player appears; a missing history counts
    // as an empty list until then. Exactly one entry is expected, its title being the id without
    // "-episode-2" and its episode title the id with spaces for hyphens.
    await expect
      .poll(async () => (await storedHistory(page)) ?? [])
      .toEqual([expect.objectContaining({ id: EPISODE, title: ID, episodeTitle: 'café olé episode 2' })]);
    expect(sent).toContain(`/demo/stream/vidcdn/watch/${ENCODED}-episode-2`);
    // `%25` is an encoded percent sign. An id encoded twice would turn `%C3` into `%25C3`, so
    // finding none shows that the id was encoded once.
    expect(sent.filter((address) => /%25/.test(address))).toEqual([]);

    await page.goto('/tab1');
    const kept = shelf(page, 'Keep watching').getByRole('link');
    await expect(kept.getByRole('img', { name: 'café olé episode 2' })).toBeAttached();
    await expect(kept).toHaveAttribute('href', `/video/${ENCODED}-episode-2`);
  });

  test('a genre value in the address names the listing and is asked for unchanged', async ({ page }) => {
    const sent = sentRequests(page);
    await page.goto(`/genre/${ENCODED}`);
    await expect(pageInView(page, 'category').getByRole('heading', { level: 1 })).toHaveText('Café Olé');
    await expect.poll(() => sent).toContain(`/demo/catalogue/api/genre?id=${ENCODED}&page=1`);
  });

  test('an address is decoded exactly once: an id holding "%41" stays "%41"', async ({ page }) => {
    const sent = sentRequests(page);
    // `%2541` decoded once is `%41`, and encoded again for the request it is `%2541`. A second
    // decoding would make it "A" and ask for "aAb", which is another id.
    await page.goto('/anime/a%2541b');
    await expect.poll(() => sent).toContain('/demo/catalogue/api/info?id=a%2541b');
    expect(sent).not.toContain('/demo/catalogue/api/info?id=aAb');
  });
});

test.describe('the palette', () => {
  /** The screen framework takes its mode from the browser: Android's ("md") or the iPhone's ("ios"). */
  const PHONES = {
    md: devices['Pixel 7'].userAgent,
    ios: devices['iPhone 13'].userAgent,
  } as const;

  /** The app's own colours, as the browser computes them. */
  const APP = {
    /** The page's ground, #030712, which the hero's picture fades into. */
    ground: 'rgb(3, 7, 18)',
    /** The tab bar, #0b0f1a. */
    tabBar: 'rgb(11, 15, 26)',
  };

  /** The home screen's colours in one mode: its ground, the tab bar and the end of the hero's fade. */
  async function coloursIn(browser: Browser, baseURL: string | undefined, mode: keyof typeof PHONES) {
    // A user agent is fixed when a context is created, so each mode needs its own. The other
    // settings are the same for both, which leaves the mode as the one thing that differs.
    const context = await browser.newContext({
      baseURL,
      userAgent: PHONES[mode],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // A context opened by hand is closed by hand, and `finally` does so even when a check inside
    // fails.
    try {
      const page = await context.newPage();
      await skipDisclaimer(page);
      await page.goto('/tab1');
      await expect(hero(page).getByTestId('hero-slide').first()).toBeAttached();
      // Confirms that the framework took the intended mode from the user agent; otherwise both
      // runs could measure the same mode and agree for nothing.
      expect(await page.evaluate(() => document.documentElement.className)).toContain(mode);
      // The framework draws a page's ground in its content element's shadow tree; the hero's shade is the
      // app's own class. The shade's first stop is where it meets the page below it.
      return await page.evaluate((home) => {
        // Runs in the browser, so the page's selector is passed in as `home`. Where the ground or
        // the shade is not found the result is "none", which then shows up in the comparison as a
        // wrong colour.
        const content = document.querySelector(`${home} ion-content`);
        const ground = content?.shadowRoot?.querySelector('#background-content');
        const shade = document.querySelector(`${home} .hero-shade`);
        // The computed gradient is a text such as "linear-gradient(to top, rgb(3, 7, 18), ...)".
        // The pattern below takes the first colour in it, here "rgb(3, 7, 18)", so the order of
        // the stops matters.
        const fade = shade ? getComputedStyle(shade).backgroundImage : '';
        return {
          ground: ground ? getComputedStyle(ground).backgroundColor : 'none',
          body: getComputedStyle(document.body).backgroundColor,
          tabBar: getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor,
          heroFadeEnd: /rgba?\([^)]*\)/.exec(fade)?.[0] ?? 'none',
        };
      }, pageInViewSelector('home'));
    } finally {
      await context.close();
    }
  }

  test("holds in Android's mode as in the iPhone's: the page's ground, the tab bar, the hero's fade", async ({
    browser,
    baseURL,
  }) => {
    const android = await coloursIn(browser, baseURL, 'md');
    const iphone = await coloursIn(browser, baseURL, 'ios');
    const expected = { ground: APP.ground, body: APP.ground, tabBar: APP.tabBar, heroFadeEnd: APP.ground };
    // Both modes are compared in one go, so a failure shows the colours of each side by side.
    expect({ md: android, ios: iphone }).toEqual({ md: expected, ios: expected });
  });
});
