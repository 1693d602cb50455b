import { devices, type Locator, type Page } from '@playwright/test';
import { pageInView, shelf } from './support/app';
import { contrast, focusRing, parseColour, ratio, textContrast, whiten } from './support/contrast';
import { expect, test } from './support/demo';
import { openSheet, sheetAtRest } from './support/sheets';
import {
  currentTime,
  header,
  MP4_EPISODE,
  play,
  player,
  stopPageClock,
  video,
  watchPage,
} from './support/watch';

/*
 * Focus rings of 3:1 against what lies beside them, and text of 4.5:1 against what lies behind it, in
 * both looks of the screen framework: Android's ("md") and the iPhone's ("ios"). Text over pictures is
 * measured over the brightest picture there could be, a white one.
 */

const MODES = {
  md: devices['Pixel 7'].userAgent,
  ios: devices['iPhone 13'].userAgent,
} as const;

/** The figure measured, in the test's output: the reply to the issue quotes them. */
const report = (figure: string) => console.log(`contrast: ${figure}`);

/** Puts the focus on a control as the keyboard does: the framework and the browser mark it as such. */
async function focusByKeyboard(page: Page, control: Locator) {
  await page.keyboard.press('Shift');
  await control.focus();
}

for (const [mode, userAgent] of Object.entries(MODES)) {
  test.describe(`in the "${mode}" look`, () => {
    test.use({ userAgent });

    /** Where the ring is drawn (the part around the focused element), and how to reach it. */
    type Ring = [string, (page: Page) => Promise<{ focused: Locator; ring: Locator }>];
    const RINGS: Ring[] = [
      [
        'a tab',
        async (page) => {
          await page.goto('/tab1');
          await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
          return {
            focused: page.getByRole('tab', { name: 'Search', exact: true }),
            ring: page.locator('ion-tab-button').filter({ hasText: 'Search' }),
          };
        },
      ],
      ...(
        [
          ['the back control over the picture of a title', '/anime/spy-x-family', 'details'],
          ['the back control over the picture of a listing', '/genre/action', 'category'],
          ['the back control over the black of the player', `/video/${MP4_EPISODE}`, 'watch'],
        ] as const
      ).map(([what, path, screen]): Ring => [
        what,
        async (page: Page) => {
          await page.goto(path);
          const back = pageInView(page, screen).locator('ion-back-button').first();
          await expect(back).toBeVisible();
          if (screen === 'watch') {
            await expect(header(page).getByRole('link', { name: 'Next' })).toBeVisible();
          }
          return { focused: back.getByRole('button'), ring: back };
        },
      ]),
      [
        'the "Cancel" of the countdown to the next episode',
        async (page) => {
          await page.clock.install();
          await page.goto(`/video/${MP4_EPISODE}`);
          await expect(header(page).getByRole('link', { name: 'Next' })).not.toHaveAttribute(
            'aria-disabled',
            'true',
          );
          await play(page);
          await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
          await video(page).evaluate((v: HTMLVideoElement) => {
            v.currentTime = v.duration - 1.5;
          });
          const card = watchPage(page).getByRole('group', { name: 'Next episode' });
          await expect(card).toBeVisible({ timeout: 15_000 });
          // The count holds while the ring is measured.
          await stopPageClock(page);
          const cancel = card.getByRole('button', { name: 'Cancel' });
          return { focused: cancel, ring: cancel };
        },
      ],
    ];

    for (const [what, reach] of RINGS) {
      test(`the focus ring of ${what} is 2 px or more, at 3:1 or more against what lies beside it`, async ({
        page,
      }) => {
        const { focused, ring } = await reach(page);
        let measured = { width: 0, contrast: 1 };
        // The framework hears the keyboard only once its focus marks have loaded: the focus is given again
        // until they are there, or the ring is not drawn in the end.
        await expect(async () => {
          await focusByKeyboard(page, focused);
          await expect(focused).toBeFocused();
          measured = await focusRing(page, ring);
          expect(measured.width).toBeGreaterThanOrEqual(2);
        }).toPass({ timeout: 10_000 });
        report(`${mode} ${what}: ${JSON.stringify({ ...measured, contrast: ratio(measured.contrast) })}`);
        expect(measured.contrast).toBeGreaterThanOrEqual(3);
      });
    }

    /** White labels on blue buttons of the sheets, each reached as a user does. */
    const LABELS: [string, (page: Page) => Promise<Locator>][] = [
      [
        '"Yes, continue" of the explicit-content prompt',
        async (page) => {
          await page.goto('/genres');
          await pageInView(page)
            .getByRole('button', { name: /Boys Love/ })
            .click();
          const prompt = openSheet(page, 'explicitPrompt');
          await sheetAtRest(prompt);
          return prompt.getByRole('button', { name: 'Yes, continue' });
        },
      ],
      [
        '"Load more episodes" of the episodes sheet',
        async (page) => {
          await page.goto('/anime/spy-x-family');
          await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).click();
          const episodes = openSheet(page, 'episodes');
          await sheetAtRest(episodes);
          return episodes.getByRole('button', { name: 'Load more episodes' });
        },
      ],
    ];

    for (const [what, reach] of LABELS) {
      test(`${what} is 4.5:1 or more`, async ({ page }) => {
        const button = await reach(page);
        const { color, background } = await button.evaluate((element) => ({
          color: getComputedStyle(element).color,
          background: getComputedStyle(element).backgroundColor,
        }));
        const measured = contrast(parseColour(color).rgb, parseColour(background).rgb);
        report(`${mode} ${what}: ${ratio(measured)}`);
        expect(measured).toBeGreaterThanOrEqual(4.5);
      });
    }

    test("the news sheet's author is 4.5:1 or more over the brightest picture", async ({ page }) => {
      await page.goto('/tab1');
      await shelf(page, 'News').getByRole('button').first().click();
      const news = openSheet(page, 'news');
      await sheetAtRest(news);
      await whiten(news.locator('.news-sheet-picture'));
      const author = news.locator('.news-sheet-author');
      await expect(author).not.toBeEmpty();
      const measured = await textContrast(page, author);
      report(`${mode} news author: ${ratio(measured)}`);
      expect(measured).toBeGreaterThanOrEqual(4.5);
    });

    test("the player's time and title are 4.5:1 or more over the brightest frame", async ({ page }) => {
      // Sideways, as the watch screen holds the phone: the skin's full layout, time and title in one row.
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(`/video/${MP4_EPISODE}`);
      // The skin over the picture (the page also holds the title as its heading, out of sight).
      const skin = player(page);
      await expect(skin.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await whiten(video(page));
      const title = 'Jujutsu Kaisen Season 2 Episode 1';
      const parts = {
        time: skin.locator('.vds-time-group').first(),
        title: skin.getByText(title, { exact: true }).first(),
      };
      const measured: Record<string, number> = {};
      for (const [name, part] of Object.entries(parts)) {
        await expect(part).toBeVisible();
        measured[name] = ratio(await textContrast(page, part));
      }
      report(`${mode} player: ${JSON.stringify(measured)}`);
      expect(Math.min(...Object.values(measured))).toBeGreaterThanOrEqual(4.5);
    });
  });
}
