/*
 * Playwright end-to-end tests that drive the running app by touch and keyboard and then check
 * three results together: the focused element, the document title and the lines in the polite live
 * region. The small helpers at the top build locators that are looked up again at each assertion,
 * so the same locator can follow a screen as it changes. A table of steps drives one long walk,
 * which runs once per user agent; the other tests each set up one case, such as a sheet, a
 * redirect, a cold start, a search or an overlay on the player. Order matters throughout: a check
 * that waits for the new content comes before the focus check, so focus is judged on the screen
 * just reached and not on the one being left.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import {
  backControl,
  disclaimerNotice,
  pageInView,
  searchField,
  searchFor,
  shelf,
  tab,
  type ScreenName,
} from './support/app';
import { expect, test } from './support/demo';
import { closeSheet, previewRecent, sheet } from './support/sheets';
import { seedOnce } from './support/storage';
import {
  HLS_EPISODE,
  header,
  MP4_EPISODE,
  play,
  player,
  runPageClock,
  stopPageClock,
  video,
  watchPage,
} from './support/watch';

/*
 * Where focus goes, what the document is called and what the live region says, as a keyboard or
 * screen-reader user meets them: after a route change focus is on the new screen's main heading, after an
 * action that rebuilds or removes what had focus it is where the user's attention goes next, and the
 * document names the screen in view.
 */

/** The main heading of the screen in view (its one `h1`). */
const mainHeading = (page: Page, screen?: ScreenName) =>
  pageInView(page, screen).getByRole('heading', { level: 1 });

/** The app's polite live region: its lines are what has been said through it. */
const liveRegion = (page: Page) => page.locator('[role="status"][aria-live="polite"]');
/**
 * The match is on the whole line, so "Page 1" does not match "Page 10". Tests pair this with a
 * count of 1, which fails both when a line is missing and when it is there twice.
 */
const said = (page: Page, text: string) => liveRegion(page).getByText(text, { exact: true });

/** What has focus, as a short description: the element's tag and its text or accessible label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so it can use nothing from the test's own scope. With nothing
    // focused, `activeElement` is the body (or null), and both are reported as "the document". A
    // focused home heading without an `aria-label` would come back as `h1 "Home"`, which makes a
    // failed comparison say where focus went.
    const element = document.activeElement;
    if (element === null || element === document.body) return 'the document';
    const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 60) ?? '';
    return `${element.tagName.toLowerCase()} "${label}"`;
  });

/** Both looks of the screen framework, whose page transitions differ: Android's and iOS's. */
const MODES = [
  { mode: 'md', userAgent: devices['Pixel 7'].userAgent },
  { mode: 'ios', userAgent: devices['iPhone 14'].userAgent },
] as const;

/**
 * One step of the walk. Steps are relative: each `go` starts on the screen the previous step left
 * in view, so moving or removing a step can break the ones after it.
 */
interface Road {
  /** The screen reached, and how a user reaches it from the one before. */
  screen: ScreenName;
  go: (page: Page) => Promise<void>;
  /**
   * A string has to match the heading's whole text, including case; a regular expression may match
   * part of it.
   */
  heading: string | RegExp;
  /**
   * Kept apart from `heading` because the two can differ: the privacy screen is headed "Privacy
   * Policy for Kivora" but titled "Privacy – Kivora".
   */
  title: string;
}

/**
 * A walk through every kind of screen, each reached the way a user reaches it from the screen before:
 * the heading that has focus once it is there, and the document's title.
 */
const WALK: Road[] = [
  {
    screen: 'search',
    go: (page) => tab(page, 'Search').tap(),
    heading: 'Search anime',
    title: 'Search – Kivora',
  },
  {
    screen: 'directory',
    go: (page) => tab(page, 'Genres').tap(),
    heading: 'Genres',
    title: 'Genres – Kivora',
  },
  {
    screen: 'category',
    // The link's name is matched without regard to case, while the heading check respects it,
    // hence "Slice of Life" here and "Slice Of Life" below.
    go: (page) => pageInView(page, 'directory').getByRole('link', { name: 'Slice of Life' }).tap(),
    heading: 'Slice Of Life',
    title: 'Slice Of Life – Kivora',
  },
  {
    screen: 'directory',
    go: (page) => backControl(pageInView(page, 'category')).tap(),
    heading: 'Genres',
    title: 'Genres – Kivora',
  },
  {
    screen: 'directory',
    // Genres and Seasons are both the `directory` screen, so on this step only the heading text
    // and the title show that the route has changed.
    go: (page) => tab(page, 'Seasons').tap(),
    heading: 'Seasons',
    title: 'Seasons – Kivora',
  },
  { screen: 'more', go: (page) => tab(page, 'More').tap(), heading: 'More', title: 'More – Kivora' },
  {
    screen: 'privacy',
    go: (page) =>
      pageInView(page, 'more')
        .getByRole('link', { name: /Privacy/ })
        .tap(),
    heading: 'Privacy Policy for Kivora',
    title: 'Privacy – Kivora',
  },
  { screen: 'home', go: (page) => tab(page, 'Home').tap(), heading: 'Home', title: 'Home – Kivora' },
];

// Runs while the file loads and registers a separate group for each mode, so both tests below
// exist once for `md` and once for `ios`.
for (const { mode, userAgent } of MODES) {
  test.describe(`after a route change (${mode})`, () => {
    test.use({ userAgent });

    test("focus is on the new screen's one heading, and the document is named after the screen", async ({
      page,
    }) => {
      await page.goto('/tab1');
      // Waits until the home screen has content before the walk leaves it. Focus is not checked
      // here, because a first load is not a route change; the cold start tests cover that case.
      await expect(shelf(page, 'Recent anime').getByRole('img').first()).toBeVisible();
      await expect(page).toHaveTitle('Home – Kivora');
      for (const road of WALK) {
        await road.go(page);
        const heading = mainHeading(page, road.screen);
        await expect(heading).toHaveText(road.heading);
        // The whole walk is a single test, so the message names the heading of the step that
        // failed.
        await expect(heading, `focus after reaching "${road.heading}"`).toBeFocused();
        await expect(heading).toHaveCount(1);
        await expect(page).toHaveTitle(road.title);
      }
    });

    test('the details and watch screens are named after the title and the episode the player shows', async ({
      page,
    }) => {
      await page.goto('/anime/spy-x-family');
      await expect(mainHeading(page, 'details')).toHaveText('Spy X Family Season 1');
      await expect(page).toHaveTitle('Spy X Family Season 1 – Kivora');
      await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).tap();
      // The `$` keeps "Episode 3" from also matching "Episode 30", while still allowing other
      // words before it in the link's name.
      await page
        .locator('.episodes-sheet')
        .getByRole('link', { name: /Episode 3$/ })
        .tap();
      const heading = mainHeading(page, 'watch');
      await expect(heading).toHaveText('Spy X Family Season 1 Episode 3');
      await expect(heading).toBeFocused();
      await expect(heading).toHaveCount(1);
      await expect(page).toHaveTitle('Spy X Family Season 1 Episode 3 – Kivora');
      // The same words the player shows.
      await expect(player(page)).toHaveAccessibleName('Video Player - Spy X Family Season 1 Episode 3');

      await backControl(header(page)).tap();
      await expect(mainHeading(page, 'details')).toBeFocused();
      await expect(page).toHaveTitle('Spy X Family Season 1 – Kivora');

      // The watch screen's code is there now: its heading is there the moment its page comes, before the
      // sheet left behind gives focus back to its opener on the details screen.
      await pageInView(page, 'details').getByRole('button', { name: 'Episodes' }).tap();
      await page
        .locator('.episodes-sheet')
        .getByRole('link', { name: /Episode 4$/ })
        .tap();
      // Checking for "Episode 4" first proves that the heading is the new one, not the Episode 3
      // heading from the earlier visit.
      await expect(mainHeading(page, 'watch')).toHaveText('Spy X Family Season 1 Episode 4');
      await expect(mainHeading(page, 'watch')).toBeFocused();
      await expect(page).toHaveTitle('Spy X Family Season 1 Episode 4 – Kivora');
    });
  });
}

test("a link in a sheet gives focus to the new screen's heading, not back to what opened the sheet", async ({
  page,
}) => {
  await page.goto('/tab1');
  const news = shelf(page, 'News').getByTestId('news-row');
  await news.getByRole('button', { name: 'The winter lineup is complete' }).tap();
  await page.locator('.news-sheet').getByRole('link', { name: 'Read more' }).tap();
  const heading = mainHeading(page, 'article');
  await expect(heading).toContainText('The Winter Lineup Is Complete');
  await expect(heading).toBeFocused();
  await expect(heading).toHaveCount(1);
  // `textContent()` is read once the heading has been waited for, so the title is compared with
  // the full heading as rendered, of which the check above covers only a part.
  await expect(page).toHaveTitle(`${await heading.textContent()} – Kivora`);
});

test("the watch screen's home link, a redirect, gives focus to the home screen's heading", async ({
  page,
}) => {
  await page.goto(`/video/${HLS_EPISODE}`);
  await expect(page).toHaveTitle('Spy X Family Episode 3 – Kivora');
  await header(page).getByRole('link', { name: 'Home' }).tap();
  await expect(mainHeading(page, 'home')).toBeFocused();
  await expect(page).toHaveTitle('Home – Kivora');
});

test("a sheet that closes leaves focus to the sheet, not to the screen's heading", async ({ page }) => {
  await page.goto('/tab1');
  // Leaving home and coming back puts focus on its heading by a route change. Straight after
  // `goto` the heading would not have had focus, and the last check would say little about closing
  // a sheet.
  await tab(page, 'Search').tap();
  await tab(page, 'Home').tap();
  await expect(mainHeading(page, 'home')).toBeFocused();
  await previewRecent(page);
  await closeSheet(page, sheet(page, 'preview'));
  await expect(mainHeading(page, 'home')).not.toBeFocused();
});

test.describe('a cold start', () => {
  // `as const` keeps each screen name a literal type, which `mainHeading` needs for its
  // `ScreenName` parameter.
  for (const [path, screen, title] of [
    ['/', 'home', 'Home – Kivora'],
    ['/tab2', 'search', 'Search – Kivora'],
    [`/video/${HLS_EPISODE}`, 'watch', 'Spy X Family Episode 3 – Kivora'],
  ] as const) {
    test(`at "${path}" names the document and leaves focus where the browser put it`, async ({ page }) => {
      await page.goto(path);
      await expect(mainHeading(page, screen)).toHaveCount(1);
      await expect(page).toHaveTitle(title);
      // `focused` reads the page once and does not retry, so it has to come after the two waiting
      // checks; by then the screen has rendered and had its chance to move focus.
      expect(await focused(page)).toBe('the document');
    });
  }

  test('names the document "Kivora" while a screen\'s name is not known yet', async ({ page, demo }) => {
    // The 60,000 ms delay keeps the answer pending, so the details screen is still in its loading
    // state while the title is checked.
    await demo.control([{ path: '/demo/catalogue/api/info', mode: 'slow', delayMs: 60_000 }]);
    await page.goto('/tab1');
    await expect(page).toHaveTitle('Home – Kivora');
    await page.goto('/anime/spy-x-family');
    await expect(pageInView(page, 'details').getByRole('status', { name: 'Loading' })).toBeVisible();
    await expect(page).toHaveTitle('Kivora');
  });
});

test.describe('the disclaimer notice', () => {
  // Applies only to the tests in this group.
  test.use({ disclaimerNotice: 'shown' });

  test('"Ok" gives focus to the home screen\'s heading', async ({ page }) => {
    await page.goto('/');
    const notice = disclaimerNotice(page);
    // The button is focused and pressed by keyboard, so focus is inside the notice when it goes
    // away. Without a deliberate move, the browser would drop focus to the body.
    await notice.getByRole('button', { name: 'Ok' }).focus();
    await page.keyboard.press('Enter');
    await expect(notice).toBeHidden();
    await expect(mainHeading(page, 'home')).toBeFocused();
  });
});

test.describe('search', () => {
  const nextPage = (page: Page) => pageInView(page, 'search').getByRole('button', { name: 'Next' });

  test('after a search focus is in the new field; after a page change on the heading, and the page is said', async ({
    page,
  }) => {
    await page.goto('/tab1');
    await tab(page, 'Search').tap();
    await expect(said(page, 'Search loaded')).toHaveCount(1);
    await searchFor(page, 'spy');
    await expect(pageInView(page, 'search').getByRole('button', { name: 'Spy x Family' })).toBeVisible();
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('');

    await searchFor(page, 'one piece');
    // A disabled button cannot take focus, and Enter would then go to whatever had it, so the
    // results must have made Next available first.
    await expect(nextPage(page)).toBeEnabled();
    await nextPage(page).focus();
    await page.keyboard.press('Enter');
    await expect(said(page, 'Page 2')).toHaveCount(1);
    await expect(mainHeading(page, 'search')).toBeFocused();
  });

  test('a search that finds nothing says so in the words the screen shows', async ({ page }) => {
    await page.goto('/tab2');
    await searchFor(page, 'nothing at all here');
    // One constant serves both checks, so the visible message and the spoken line must agree word
    // for word, including the search term in parentheses.
    const text = 'No results were found for your search (nothing at all here), try again.';
    await expect(pageInView(page, 'search').getByText(text, { exact: true })).toBeVisible();
    await expect(said(page, text)).toHaveCount(1);
    await expect(searchField(page)).toBeFocused();
  });
});

test("a listing's page change gives focus to its heading and says the page", async ({ page }) => {
  await page.goto('/seasons');
  await pageInView(page, 'directory').getByRole('link', { name: 'Summer 2023' }).tap();
  const next = pageInView(page, 'category').getByRole('button', { name: 'Next' });
  await next.tap();
  // Also makes sure that page 2 has been reached before Previous is tapped.
  await expect(said(page, 'Page 2')).toHaveCount(1);
  await expect(mainHeading(page, 'category')).toBeFocused();
  await pageInView(page, 'category').getByRole('button', { name: 'Previous' }).tap();
  await expect(said(page, 'Page 1')).toHaveCount(1);
  await expect(mainHeading(page, 'category')).toBeFocused();
});

test.describe('over the player', () => {
  const offer = (page: Page) => watchPage(page).getByTestId('resume-offer');

  async function openWithKeptPosition(page: Page) {
    // The position is stored before navigation so that it is there when the watch page loads. 65
    // seconds is 1 minute and 5 seconds, which gives the "1:05" the tests below look for.
    await seedOnce(page, {
      watchProgress: JSON.stringify({ [MP4_EPISODE]: { position: 65, duration: 180, updatedAt: 1 } }),
    });
    await page.goto(`/video/${MP4_EPISODE}`);
    await expect(offer(page)).toBeVisible();
  }

  // `control` only names the test; `name` finds the button, whose full label for resuming includes
  // the time.
  for (const [control, name] of [
    ['Resume', /^Resume from 1:05$/],
    ['Start over', 'Start over'],
  ] as const) {
    test(`the resume offer is said when it shows; "${control}" gives focus to the player`, async ({
      page,
    }) => {
      await openWithKeptPosition(page);
      await expect(said(page, 'Resume from 1:05, or Start over')).toHaveCount(1);
      await offer(page).getByRole('button', { name }).focus();
      await page.keyboard.press('Enter');
      // The offer, along with the button that had focus, is gone from the page by now, so focus
      // needed a new place.
      await expect(offer(page)).toHaveCount(0);
      await expect(player(page)).toBeFocused();
    });
  }

  test('the countdown is said once when it starts; "Cancel" gives focus to the player', async ({ page }) => {
    // Installed before navigation so that the page's timers run on the controlled clock from the
    // start. Time flows normally until it is stopped further down.
    await page.clock.install();
    await page.goto(`/video/${MP4_EPISODE}`);
    await expect(header(page).getByRole('link', { name: 'Next' })).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await play(page);
    // Waits for real playback. It also means the video's duration is known, since setting
    // `currentTime` from a `NaN` duration would throw.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    // Leaves one second to play, so the video reaches its end by playing rather than by a jump.
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 1;
    });
    const card: Locator = watchPage(page).getByRole('group', { name: 'Next episode' });
    await expect(card).toBeVisible();
    await expect(said(page, 'Next episode in 5 seconds')).toHaveCount(1);
    // Two seconds of the count, on the page's own clock: said once when it started, not once a second.
    await stopPageClock(page);
    await runPageClock(page, 2_000);
    // 5 seconds less the 2 that were run leaves 3, which shows that the visible count moved on
    // while the live region did not.
    await expect(card).toContainText('Next episode in 3');
    // The pattern leaves the number out, so a further line such as "Next episode in 4 seconds"
    // would raise the count above 1.
    await expect(liveRegion(page).getByText(/^Next episode in/)).toHaveCount(1);
    // The clock was stopped above, so the countdown does not run out in real time before Cancel is
    // pressed.
    await card.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    await expect(player(page)).toBeFocused();
  });
});
