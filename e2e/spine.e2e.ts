/*
 * Checks the frame of the app: the start address, the tabs, unknown paths, the news route, the
 * install manifest, and the hero carousel with its links, its own advance and its drags. Listeners
 * for page errors and console messages are attached before the first `page.goto`, so nothing said
 * during start-up is lost. The hero moves on by itself every 4.5 s, so the drag tests compare the
 * title in front before and after a move, with waits longer than the 400 ms slide but shorter than
 * that advance.
 */
import type { Page } from '@playwright/test';
import {
  accessibilityViolations,
  box,
  dragHero,
  hero,
  heroSlideInFront,
  heroStrip,
  heroTitleInFront,
  pageInView,
  pageInViewSelector,
  tab,
  tabBar,
} from './support/app';
import { expect, test } from './support/demo';

/** The content of the page in view (two while the pages change). */
const currentPage = (page: Page) => pageInView(page).getByRole('main').first();
const heroSlides = (page: Page) => hero(page).getByTestId('hero-slide');

test('starts at "/" with the home screen under "/tab1" and no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // The app itself moves "/" on to "/tab1", so the address is checked with a retry.
  await expect(page).toHaveURL(/\/tab1$/);
  await expect(heroSlides(page).first()).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  // The status bar plugin rejects every call on the web: those failures are ignored.
  expect(errors).toEqual([]);
});

test('the hero shows the recent episodes and advances by itself', async ({ page, demo }) => {
  await page.goto('/tab1');
  const active = heroTitleInFront(page);
  // Waits until exactly one title is in front; the text is read right after this, once and without
  // a retry.
  await expect(active).toHaveCount(1);
  const first = await active.textContent();
  // Guards the check below: an empty or missing first title would make "another title" mean
  // little.
  expect(first).toBeTruthy();
  // One slide every 4.5 s: within ten seconds another title is in front.
  await expect.poll(() => active.textContent(), { timeout: 11_000 }).not.toBe(first);
  const recent = await demo.requestsTo('/demo/catalogue/api/recent');
  expect(recent.length).toBeGreaterThanOrEqual(1);
});

test('the hero links lead to the episode and to the title', async ({ page }) => {
  await page.goto('/tab1');
  const slide = heroSlideInFront(page);
  const watch = slide.getByRole('link', { name: 'Watch' });
  const href = await watch.getAttribute('href');
  expect(href).toMatch(/^\/video\/[a-z0-9-]+-episode-\d+$/);
  const information = await slide.getByRole('link', { name: 'Information' }).getAttribute('href');
  // The expected link is worked out from the episode link: "/video/one-piece-episode-1100" loses
  // "/video/" and "-episode-1100" and gives "/anime/one-piece". Both links of a slide must name
  // the same title.
  expect(information).toBe(`/anime/${href!.slice('/video/'.length).replace(/-episode-\d+$/, '')}`);
  await slide.getByRole('link', { name: 'Information' }).click();
  await expect(page).toHaveURL(new RegExp(`${information}$`));
});

test('each tab opens its path', async ({ page }) => {
  await page.goto('/tab1');
  // "Home" comes last because the test starts there: reached from "/tab3", its click has to change
  // the address.
  for (const [label, path] of [
    ['Search', '/tab2'],
    ['Genres', '/genres'],
    ['Seasons', '/seasons'],
    ['More', '/tab3'],
    ['Home', '/tab1'],
  ] as const) {
    await tab(page, label).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(currentPage(page)).toBeVisible();
  }
});

test('tab icons draw, and are hidden from assistive technology', async ({ page }) => {
  await page.goto('/tab1');
  // The icons are what is checked, and being hidden from assistive technology, only their element finds them.
  const icons = tabBar(page).locator('ion-icon');
  // `all()` does not wait for elements to appear, so the full count is awaited first; otherwise
  // the loop could run over too few icons, or none.
  await expect(icons).toHaveCount(5);
  for (const icon of await icons.all()) {
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
    // The icon's picture is drawn inside the element: an empty element would leave a blank tab.
    await expect(icon.locator('svg path, svg circle, svg rect').first()).toBeAttached();
    // An element that is not drawn has no box, which gives `undefined` here and fails the check
    // too.
    expect((await icon.boundingBox())?.width).toBeGreaterThan(0);
  }
});

// A title route with its segment empty, one with a segment too many, and a path that no screen
// has.
for (const path of ['/anime/', '/anime/a/b', '/nowhere']) {
  test(`"${path}" shows no screen and keeps the tab bar`, async ({ page }) => {
    await page.goto(path);
    // The tab bar shows that the app has started; before that, a count of 0 screens would prove
    // nothing.
    await expect(tabBar(page)).toBeVisible();
    await expect(pageInView(page)).toHaveCount(0);
    // The tab bar must still work from here, as the way back to a real screen.
    await tab(page, 'Home').click();
    await expect(page).toHaveURL(/\/tab1$/);
  });
}

test('the hero stays empty when the recent list fails, and the rest of the home screen still shows', async ({
  page,
  demo,
}) => {
  await demo.control([{ path: '/demo/catalogue/api/recent', mode: 'status', status: 503 }]);
  await page.goto('/tab1');
  // The placeholder has to go as well, or the hero would seem to be loading for ever.
  await expect(hero(page).getByTestId('hero-placeholder')).toHaveCount(0);
  await expect(heroSlides(page)).toHaveCount(0);
  await expect(page.getByText('Summer anime 2023', { exact: true })).toBeVisible();
  // Three season shelves, summer, spring and winter, each ask for their list, whatever became of
  // the hero's.
  expect((await demo.requestsTo('/demo/catalogue/api/sub-category')).length).toBeGreaterThanOrEqual(3);
});

test('the news route decodes its segment once and survives bad percent-encoding', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The id holds a slash, spaces and a bare percent sign. Encoded it ends in "100%25", which
  // decodes once to "100%"; a second decoding would meet a lone "%" and throw.
  const id = '2026/12 winter lineup 100%';
  await page.goto(`/news/${encodeURIComponent(id)}`);
  await expect.poll(() => logged).toContain(`News article id: ${id}`);
  // The last escape, "%A", has one digit where two are needed, so `decodeURIComponent` throws on
  // this segment. The screen must still draw, with no page error.
  await page.goto('/news/bad%E0%A4%A');
  await expect(tabBar(page)).toBeVisible();
  await expect(currentPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('installs as a stand-alone app', async ({ page, request }) => {
  await page.goto('/tab1');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
  // Only the listed members are compared; the manifest may hold others.
  expect(manifest).toMatchObject({
    display: 'standalone',
    start_url: '.',
    theme_color: '#ffffff',
    background_color: '#ffffff',
  });
  // The order of the icons is free and further ones may be present, but these two must be. A
  // maskable icon is one the system may crop to its own shape.
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: '64x64 32x32 24x24 16x16' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
    ]),
  );
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black',
  );
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // `viewport-fit=cover` lets the page reach under a notch or rounded corners instead of stopping
  // short of them.
  expect(viewport).toContain('viewport-fit=cover');
  expect(viewport).toContain('user-scalable=no');
});

test('the home screen passes an accessibility scan', async ({ page }) => {
  await page.goto('/tab1');
  // A scan looks at the page once, so it waits until the hero has real slides to look at.
  await expect(heroSlides(page).first()).toBeVisible();
  expect(await accessibilityViolations(page, pageInViewSelector('home'))).toEqual([]);
});

test('the home screen passes an accessibility scan while a shelf still loads', async ({ page, demo }) => {
  // The delay of 20 s is far longer than the steps below need, so the news shelf is still loading
  // when the scan runs; the visible progress bar confirms it.
  await demo.control([{ path: '/demo/news/api/recent', mode: 'slow', delayMs: 20_000 }]);
  await page.goto('/tab1');
  await expect(heroSlides(page).first()).toBeVisible();
  const news = pageInView(page, 'home').getByRole('region', { name: 'News' });
  await expect(news.getByRole('progressbar')).toBeVisible();
  expect(await accessibilityViolations(page, pageInViewSelector('home'))).toEqual([]);
});

test('a hero drag shorter than 80 px springs back; a longer one moves to the next slide in 400 ms', async ({
  page,
}) => {
  await page.goto('/tab1');
  const active = heroTitleInFront(page);
  await expect(active).toHaveCount(1);
  const drag = (from: number, to: number) => dragHero(page, from, to);

  // Each move restarts the automatic advance, so nothing else moves the carousel in between.
  const first = await active.textContent();
  // 300 to 240 is a move of 60 px, under the threshold of 80.
  await drag(300, 240);
  // A slide takes 400 ms, so after 500 ms a wrong move would have finished and would show in the
  // title.
  await page.waitForTimeout(500);
  await expect(active).toHaveText(first!);

  // 240 px to the left, three times the threshold.
  await drag(340, 100);
  await expect(active).not.toHaveText(first!);
  // Reads the strip's inline style, which the carousel sets for the move, and not the computed
  // value.
  const transition = await heroStrip(page).evaluate((strip) => (strip as HTMLElement).style.transition);
  expect(transition).toBe('transform 400ms ease-in-out');
});

test('a finger swipes the hero both ways, and a drag that starts on a link does not open it', async ({
  page,
}) => {
  await page.goto('/tab1');
  const active = heroTitleInFront(page);
  await expect(active).toHaveCount(1);
  const first = (await active.textContent())!;
  const area = await box(hero(page));
  const y = area.y + area.height / 3;
  // Real touch input is sent through the Chrome DevTools protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // `from` and `to` count from the hero's left edge. The finger moves in six equal steps: from 340
  // to 100 it passes 300, 260, 220, 180, 140 and 100. The closing `touchEnd` carries an empty
  // list, since no finger is left on the screen.
  const swipe = async (from: number, to: number, at = y) => {
    const point = (x: number) => [{ x: area.x + x, y: at }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let step = 1; step <= 6; step += 1) {
      const x = from + ((to - from) * step) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await swipe(340, 100);
  await expect(active).not.toHaveText(first);
  // Lets the 400 ms slide finish, so the swipe back starts from a carousel at rest.
  await page.waitForTimeout(450);
  await swipe(100, 340);
  await expect(active).toHaveText(first);

  // From the slide's "Watch" link, dragged by the mouse well past the threshold.
  await page.waitForTimeout(450);
  const watch = await box(heroSlideInFront(page).getByRole('link', { name: 'Watch' }));
  await page.mouse.move(watch.x + watch.width / 2, watch.y + watch.height / 2);
  await page.mouse.down();
  // 200 px to the left in six moves, so the page sees a drag under way and not a single jump.
  await page.mouse.move(watch.x + watch.width / 2 - 200, watch.y + watch.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(active).not.toHaveText(first);
  // Gives a wrongly opened link time to change the address; checked straight away, "/tab1" would
  // pass too early.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/tab1$/);
});
