import { devices, type Locator, type Page } from '@playwright/test';
import {
  backControl,
  box,
  dragHero,
  hero,
  heroSlideInFront,
  heroStrip,
  heroTitleInFront,
  pageInView,
  shelf,
} from './support/app';
import { expect, test } from './support/demo';
import { closeSheet, previewRecent } from './support/sheets';

/*
 * The hero for a keyboard, a screen reader and reduced motion. The page's clock is Playwright's, so that
 * "ten seconds without a move" is ten seconds of the page's timers, not of the machine's.
 */

const ADVANCE_MS = 4500;
const VIEWPORT = { width: 390, height: 844 };

const pauseControl = (page: Page, name: 'Pause slides' | 'Play slides') =>
  hero(page).getByRole('button', { name, exact: true });

/** Opens the home screen under a paused clock and lets time run until the carousel has arrived. */
async function openHome(page: Page) {
  await page.clock.install();
  await page.goto('/tab1');
  await expect
    .poll(async () => {
      await page.clock.runFor(200);
      return heroSlideInFront(page).count();
    })
    .toBe(1);
  await expect(heroTitleInFront(page)).toHaveText(/\S/);
}

/** The title in front once the page's clock has run this long. */
async function titleAfter(page: Page, ms: number) {
  await page.clock.runFor(ms);
  return heroTitleInFront(page).textContent();
}

/** What has the focus: its name as a person hears it, its address if a link, and whether it is in the hero. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const area = element?.getBoundingClientRect();
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      href: element?.getAttribute('href') ?? null,
      inHero: element?.closest('.hero') !== null && element?.closest('.home-screen') !== null,
      box: area ? { x: area.x, y: area.y, right: area.right, bottom: area.bottom } : null,
    };
  });
}

/** Presses Tab from where focus is until it lands in the hero; gives up after `limit` presses. */
async function tabIntoHero(page: Page, limit = 10) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).inHero) return focused(page);
  }
  throw new Error(`focus did not reach the hero in ${limit} presses of Tab`);
}

const hrefsOf = (links: Locator) => links.evaluateAll((all) => all.map((link) => link.getAttribute('href')));

test.describe('the hero with the keyboard', () => {
  test('Tab from the top of the home screen reaches the pause control and the links of the slide in view alone, all on screen', async ({
    page,
  }) => {
    await openHome(page);
    const inFront = await hrefsOf(heroSlideInFront(page).getByRole('link'));
    expect(inFront).toHaveLength(2);
    const stops = [await tabIntoHero(page)];
    for (let i = 0; i < 20 && stops.at(-1)!.inHero; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    const inHero = stops.filter((stop) => stop.inHero);
    expect(inHero.map((stop) => stop.name)).toEqual(['Pause slides', 'Watch', 'Information']);
    expect(inHero.slice(1).map((stop) => stop.href)).toEqual(inFront);
    for (const stop of inHero) {
      expect(stop.box!.x).toBeGreaterThanOrEqual(0);
      expect(stop.box!.y).toBeGreaterThanOrEqual(0);
      expect(stop.box!.right).toBeLessThanOrEqual(VIEWPORT.width);
      expect(stop.box!.bottom).toBeLessThanOrEqual(VIEWPORT.height);
    }
  });

  test('the slide in view is a group named by its place among the recent episodes, in a named carousel', async ({
    page,
  }) => {
    const recent = (await (await page.request.get('/demo/catalogue/api/recent')).json()) as unknown[];
    await openHome(page);
    const carousel = pageInView(page, 'home').getByRole('region', { name: 'Recent episodes' });
    await expect(carousel).toHaveAttribute('aria-roledescription', 'carousel');
    const slide = carousel.getByRole('group');
    await expect(slide).toHaveCount(1);
    await expect(slide).toHaveAccessibleName(`Slide 1 of ${recent.length}`);
    await expect(slide).toHaveAttribute('aria-roledescription', 'slide');
    // A move by hand names the next one.
    await dragHero(page, 340, 100);
    await expect(slide).toHaveAccessibleName(`Slide 2 of ${recent.length}`);
  });

  test('focus on a slide link holds the slide; once focus leaves, it advances again', async ({ page }) => {
    await openHome(page);
    // Pause control first, then "Watch".
    await tabIntoHero(page);
    await page.keyboard.press('Tab');
    const watch = await focused(page);
    expect(watch.name).toBe('Watch');
    const title = await heroTitleInFront(page).textContent();
    expect(await titleAfter(page, 10_000)).toBe(title);
    // Enter would open what is on screen: the focus is still on the link of the slide in view.
    expect((await focused(page)).href).toBe(watch.href);
    await expect(heroSlideInFront(page).getByRole('link', { name: 'Watch' })).toBeFocused();

    // Out of the hero: past "Information" to what follows.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect((await focused(page)).inHero).toBe(false);
    expect(await titleAfter(page, ADVANCE_MS + 500)).not.toBe(title);
  });

  test('an arrow key moves to the next slide and the focus goes along to its "Watch"', async ({ page }) => {
    await openHome(page);
    await tabIntoHero(page);
    await page.keyboard.press('Tab');
    const title = await heroTitleInFront(page).textContent();
    await page.keyboard.press('ArrowRight');
    await expect(heroTitleInFront(page)).not.toHaveText(title ?? '');
    await expect(heroSlideInFront(page).getByRole('link', { name: 'Watch' })).toBeFocused();
  });
});

test.describe('the hero under a pointer', () => {
  /** A pointer coming to rest on the hero, and what takes it away. */
  const POINTERS: [string, (page: Page) => Promise<() => Promise<void>>][] = [
    [
      'a mouse over it',
      async (page) => {
        const area = await box(hero(page));
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
        return () => page.mouse.move(area.x + area.width / 2, area.y + area.height + 200);
      },
    ],
    [
      'a finger resting on it',
      async (page) => {
        const area = await box(hero(page));
        const point = { x: area.x + area.width / 2, y: area.y + area.height / 3 };
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        return async () => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        };
      },
    ],
  ];

  for (const [pointer, rest] of POINTERS) {
    test(`holds still with ${pointer}, and advances once it has gone`, async ({ page }) => {
      await openHome(page);
      const title = await heroTitleInFront(page).textContent();
      const leave = await rest(page);
      expect(await titleAfter(page, 10_000)).toBe(title);
      await leave();
      // The page hears the pointer go in tasks of its own, which the paused clock does not run: it runs on
      // in short steps, each leaving the page a moment, and the advance comes within one wait of it.
      let waited = 0;
      await expect
        .poll(
          async () => {
            waited += 250;
            return titleAfter(page, 250);
          },
          { intervals: [20], timeout: 20_000 },
        )
        .not.toBe(title);
      expect(waited).toBeLessThanOrEqual(ADVANCE_MS + 500);
    });
  }
});

test.describe('the pause control', () => {
  test('"Pause slides" holds the hero and becomes "Play slides", which starts it again', async ({ page }) => {
    await openHome(page);
    const title = await heroTitleInFront(page).textContent();
    await pauseControl(page, 'Pause slides').tap();
    await expect(pauseControl(page, 'Play slides')).toBeVisible();
    expect(await titleAfter(page, 10_000)).toBe(title);

    await pauseControl(page, 'Play slides').tap();
    await expect(pauseControl(page, 'Pause slides')).toBeVisible();
    expect(await titleAfter(page, ADVANCE_MS + 500)).not.toBe(title);
  });

  test('the pause control covers none of the slide’s links and its icon shows', async ({ page }) => {
    await openHome(page);
    const control = await box(pauseControl(page, 'Pause slides'));
    expect(control.width).toBeGreaterThanOrEqual(24);
    expect(control.height).toBeGreaterThanOrEqual(24);
    const links = heroSlideInFront(page).getByRole('link');
    for (const link of await links.all()) {
      const area = await box(link);
      const apart =
        area.x >= control.x + control.width ||
        area.x + area.width <= control.x ||
        area.y >= control.y + control.height ||
        area.y + area.height <= control.y;
      expect(apart).toBe(true);
    }
    const icon = await box(pauseControl(page, 'Pause slides').locator('svg'));
    expect(icon.width).toBeGreaterThan(8);
  });
});

test.describe('the hero with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('holds still by itself, offers "Play slides", and a swipe still moves it, without the slide', async ({
    page,
  }) => {
    await openHome(page);
    const title = await heroTitleInFront(page).textContent();
    expect(await titleAfter(page, 10_000)).toBe(title);
    await expect(pauseControl(page, 'Play slides')).toBeVisible();

    await dragHero(page, 340, 100);
    await expect(heroTitleInFront(page)).not.toHaveText(title ?? '');
    const strip = heroStrip(page);
    expect(await strip.evaluate((element) => (element as HTMLElement).style.transition)).toBe('none');
    expect(await strip.evaluate((element) => element.getAnimations().length)).toBe(0);
  });
});

/*
 * Sheets and page transitions: the screen framework moves them with the Web Animations API. Every
 * animation that changes a transform over some time and plays to its end is a movement the user saw; the
 * ones a sheet keeps paused, for a finger to drag it, are not.
 */
test.describe('sheets and page transitions', () => {
  const PHONES = { md: devices['Pixel 7'].userAgent, ios: devices['iPhone 13'].userAgent } as const;

  /** Records the movements that play out, from the first script of the page on, as "element (ms)". */
  async function recordMovements(page: Page) {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { movements: string[] }).movements = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        if (duration > 0 && JSON.stringify(keyframes ?? null).includes('transform')) {
          const what = `${this.tagName.toLowerCase()}.${[...this.classList].join('.')} (${duration} ms)`;
          animation.addEventListener('finish', () => seen.push(what));
        }
        return animation;
      };
    });
    return () => page.evaluate(() => (window as unknown as { movements: string[] }).movements);
  }

  /** Opens and closes a preview sheet, then opens a title's details and comes back, as a user does. */
  async function walk(page: Page) {
    await previewRecent(page);
    await closeSheet(page, page.locator('.preview-sheet'));
    await heroSlideInFront(page).getByRole('link', { name: 'Information' }).tap();
    await expect(pageInView(page, 'details')).toBeVisible();
    await backControl(pageInView(page, 'details')).tap();
    await expect(shelf(page, 'Recent anime')).toBeVisible();
  }

  const CASES: [string, 'reduce' | 'no-preference', 'reduce' | 'no-preference', boolean][] = [
    ['move as usual without the wish for reduced motion', 'no-preference', 'no-preference', true],
    ['appear without moving with reduced motion', 'reduce', 'reduce', false],
    [
      'stop moving once the user asks for reduced motion while the app runs',
      'no-preference',
      'reduce',
      false,
    ],
  ];

  for (const mode of ['md', 'ios'] as const) {
    for (const [name, atStart, during, moves] of CASES) {
      test.describe(`in ${mode} mode`, () => {
        test.use({ userAgent: PHONES[mode], reducedMotion: atStart });

        test(`they ${name}`, async ({ page }) => {
          const movements = await recordMovements(page);
          await page.goto('/tab1');
          expect(await page.evaluate(() => document.documentElement.className)).toContain(mode);
          await expect(heroSlideInFront(page)).toHaveCount(1);
          await page.emulateMedia({ reducedMotion: during });
          await walk(page);
          // Without the wish, both the sheet and the page move, so an empty record is no proof of stillness.
          if (moves) {
            expect(await movements()).toEqual(
              expect.arrayContaining([
                expect.stringMatching(/modal-wrapper/),
                expect.stringMatching(/ion-page|ion-content/),
              ]),
            );
          } else expect(await movements()).toEqual([]);
        });
      });
    }
  }
});

/* The app's own animations: the placeholder's pulse and the news dots' change of size. */
test.describe("the app's own animations", () => {
  const CASES: ['reduce' | 'no-preference', { pulse: string; dots: boolean }][] = [
    ['no-preference', { pulse: 'kivora-pulse', dots: true }],
    ['reduce', { pulse: 'none', dots: false }],
  ];

  for (const [wish, expected] of CASES) {
    test.describe(`with ${wish} for motion`, () => {
      test.use({ reducedMotion: wish });

      test(`the placeholder ${expected.pulse === 'none' ? 'holds still' : 'pulses'} and the news dots ${expected.dots ? 'ease' : 'snap'} to their size`, async ({
        page,
        demo,
      }) => {
        await demo.control([{ path: '/demo/catalogue/api/recent', mode: 'slow', delayMs: 25_000 }]);
        await page.goto('/tab1');
        const placeholder = hero(page).getByTestId('hero-placeholder');
        await expect(placeholder).toBeVisible();
        expect(await placeholder.evaluate((element) => getComputedStyle(element).animationName)).toBe(
          expected.pulse,
        );
        const dot = pageInView(page, 'home').locator('.page-dot').first();
        await expect(dot).toBeAttached();
        const eases = await dot.evaluate((element) =>
          getComputedStyle(element)
            .transitionDuration.split(',')
            .some((duration) => parseFloat(duration) > 0),
        );
        expect(eases).toBe(expected.dots);
      });
    });
  }
});
