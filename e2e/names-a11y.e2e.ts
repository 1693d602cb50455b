/*
 * Checks what the app exposes to assistive technology: landmarks on several screens, the
 * alternative text of pictures, the name and description of news cards, and the label of the play
 * button. Two means are combined: axe, run through `broken` for a few named rules, and role
 * locators, which match by role and accessible name and skip hidden elements. An axe run or a read
 * inside the page looks once and does not retry, so expectations that wait for drawn content come
 * before it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { heroSlideInFront, pageInView, shelf } from './support/app';
import { expect, test } from './support/demo';
import { openSheet, previewRecent, sheet, sheetAtRest } from './support/sheets';
import { currentTime, MP4_EPISODE, pause, play, video, watchPage } from './support/watch';

/* Names and structure as assistive technology reads them: landmarks, pictures and the names of cards. */

/** The places where axe finds these rules broken, on the page as it stands. */
async function broken(page: Page, rules: string[]): Promise<string[]> {
  // Only the named rules run, so a fault under another axe rule does not show up here. Nothing
  // waits either: on a half-drawn screen the answer covers just what is there already.
  const { violations } = await new AxeBuilder({ page }).withRules(rules).analyze();
  // One string for each element, not for each rule: `region` broken by two elements gives two
  // entries starting with "region: ". Compared with an empty list, a failure then prints where to
  // look.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

test.describe('landmarks', () => {
  /** Each screen with a part of it that shows once it is drawn. */
  for (const [path, drawn] of [
    ['/genres', (page: Page) => pageInView(page).getByRole('heading', { name: 'Genres' })],
    ['/genre/action', (page: Page) => pageInView(page).getByRole('heading', { name: 'Action' })],
    ['/tab2', (page: Page) => pageInView(page).getByRole('textbox', { name: 'Search anime' })],
    ['/tab1', (page: Page) => shelf(page, 'Recent anime').getByRole('img').first()],
  ] as const) {
    test(`${path}: every part lies in a landmark, no banner inside the main content, the tabs a navigation`, async ({
      page,
    }) => {
      await page.goto(path);
      await expect(drawn(page)).toBeVisible();
      const tabs = page.getByRole('navigation', { name: 'Tabs', exact: true });
      // The nesting is part of the check: five tabs, inside a tab list, inside the named
      // navigation.
      await expect(tabs.getByRole('tablist').getByRole('tab')).toHaveCount(5);
      expect(await broken(page, ['landmark-banner-is-top-level', 'region', 'landmark-unique'])).toEqual([]);
    });
  }
});

test('the tabs landmark goes with the tab bar while a watch page hides it, and comes back with it', async ({
  page,
}) => {
  const tabs = page.getByRole('navigation', { name: 'Tabs', exact: true });
  await page.goto('/tab1');
  await expect(tabs).toBeVisible();
  await pageInView(page, 'home').getByRole('link', { name: 'Watch' }).first().click();
  await expect(watchPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(tabs).toHaveCount(0);
  // Asked without the landmark, so a tab list left behind outside the navigation would fail here
  // too.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.goBack();
  await expect(tabs.getByRole('tab')).toHaveCount(5);
});

test.describe('pictures that repeat a heading', () => {
  test("the hero's background is decorative beside its poster, which names the title", async ({ page }) => {
    await page.goto('/tab1');
    // The slide in front, once the carousel's strip is drawn: the first slide in the document is another.
    const slide = heroSlideInFront(page);
    // Its text once shown: what the framework has not set up yet is out of sight, and reads as nothing.
    await expect(slide.getByRole('heading')).toHaveText(/\S/);
    const title = await slide.getByRole('heading').innerText();
    // An image with an empty `alt` has no `img` role, so the count is one although the slide holds
    // two image elements.
    await expect(slide.getByRole('img')).toHaveCount(1);
    await expect(slide.getByRole('img', { name: title, exact: true })).toHaveClass('hero-poster');
    await expect(slide.locator('img.hero-background')).toHaveAttribute('alt', '');
  });

  test('the preview and the news sheets show their pictures under their headings without naming them again', async ({
    page,
  }) => {
    await page.goto('/tab1');
    const title = await previewRecent(page);
    const preview = sheet(page, 'preview');
    await expect(preview.getByRole('heading', { name: title })).toBeVisible();
    // Found by tag, since the role locator on the next line must not find it. The expectation also
    // fails if the sheet holds more than one image.
    await expect(preview.locator('img')).toHaveAttribute('alt', '');
    await expect(preview.getByRole('img')).toHaveCount(0);
    // The first sheet has to be gone before the news card behind it can be clicked.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const card = shelf(page, 'News').getByRole('button').first();
    const headline = await card.locator('.news-card-title').innerText();
    await card.click();
    const news = openSheet(page, 'news');
    await sheetAtRest(news);
    await expect(news.getByRole('heading', { name: headline })).toBeVisible();
    await expect(news.locator('img')).toHaveAttribute('alt', '');
    await expect(news.getByRole('img')).toHaveCount(0);
  });

  test('the header picture of a listing keeps its text', async ({ page }) => {
    await page.goto('/genre/action');
    await expect(pageInView(page).getByRole('img', { name: 'Cover anime', exact: true })).toBeAttached();
  });
});

test('a news card is named by its title alone, and described by its teaser and date', async ({ page }) => {
  await page.goto('/tab1');
  const cards = shelf(page, 'News').getByRole('button');
  // `evaluateAll` takes the cards present at that moment and accepts none at all, hence the wait.
  await expect(cards.first()).toBeVisible();
  const seen = await cards.evaluateAll((buttons) =>
    buttons.map((button) => {
      const text = (selector: string) =>
        button.closest('.news-card')?.querySelector(selector)?.textContent ?? '';
      // `aria-describedby` lists ids separated by spaces, and the description is their texts
      // joined in that order: "Teaser" and "1 May" give "Teaser 1 May". Without the attribute this
      // is an empty string, which never equals `description`, as that holds at least the space
      // between its parts.
      const described = (button.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      return {
        title: text('.news-card-title'),
        description: `${text('.news-card-content')} ${text('.news-card-date')}`,
        described,
      };
    }),
  );
  // An empty list would let the loop below pass without checking anything.
  expect(seen.length).toBeGreaterThan(1);
  // What a card shows beside its title lies outside its button, so that the name holds all of its text.
  expect(await broken(page, ['label-content-name-mismatch'])).toEqual([]);
  for (const { title, description, described } of seen) {
    await expect(cards.getByText(title, { exact: true })).toHaveCount(1);
    // The exact name is what proves "title alone": a teaser or date read into the name would leave
    // no match. Two cards with the same title would fail as well.
    await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(1);
    expect(described).toBe(description);
  }
});

test("the player's play button says what a press does: Play while paused, Pause while playing", async ({
  page,
}) => {
  await page.goto(`/video/${MP4_EPISODE}`);
  const button = (name: 'Play' | 'Pause') => watchPage(page).getByRole('button', { name, exact: true });
  await expect(button('Play')).toBeVisible();
  // One name for each state and no pressed state besides, which would read "Pause, pressed".
  await expect(button('Play')).not.toHaveAttribute('aria-pressed');

  await play(page);
  // Time that moves on shows that playback really runs, so the label is compared with the true
  // state and not just with the request to play.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await expect(button('Pause')).toBeAttached();
  await expect(button('Play')).toHaveCount(0);
  await expect(button('Pause')).not.toHaveAttribute('aria-pressed');

  await pause(page);
  // The media element itself is asked first, then the label that has to follow it.
  await expect(video(page)).toHaveJSProperty('paused', true);
  await expect(button('Play')).toBeAttached();
  await expect(button('Pause')).toHaveCount(0);
});
