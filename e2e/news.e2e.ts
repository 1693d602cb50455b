/*
 * Drives the home tab's news and upcoming-anime rows in a real browser, following each from a card
 * through its sheet to the article page or the trailer frame. Locators are rebuilt from the page
 * on demand, so the tests share no page state, only the recorded answer read once at load, which
 * supplies expected titles and even test names. Server behaviour is bent in two ways:
 * `demo.control` changes how the demo server answers, and `page.route` replaces or blocks requests
 * in the browser. Both are set before `page.goto`, because the page asks for its data as it opens.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  accessibilityViolations,
  backControl,
  box,
  pageInView,
  pageInViewSelector,
  shelf,
  spinner,
} from './support/app';
import { expect, test } from './support/demo';
import { sheet, sheetDialog } from './support/sheets';

/** The recorded answer that the demo anime database serves, with its titles and trailer ids. */
const recorded = JSON.parse(
  readFileSync(new URL('../demo/fixtures/jikan-seasons-upcoming.json', import.meta.url), 'utf8'),
) as { data: { titles: { title: string }[]; trailer: { youtube_id: string | null } }[] };

/**
 * Locators are lazy and look the element up again at each use, so they can be built before the row
 * is rendered and stay usable after a navigation.
 */
const newsRow = (page: Page) => shelf(page, 'News').getByTestId('news-row');
const newsSheet = (page: Page) => sheet(page, 'news');
const trailerSheet = (page: Page) => sheet(page, 'trailer');
const trailerFrame = (page: Page) => trailerSheet(page).getByTitle('YouTube video player');
const upcomingRow = (page: Page) =>
  shelf(page, 'Upcoming Anime').getByRole('list', { name: 'Upcoming Anime' });
const article = (page: Page) => pageInView(page, 'article');

const PLACEHOLDER = '/demo/pictures/article-placeholder.png';
/**
 * Compared as one whole string with the frame's `allow` attribute, so the order and the separators
 * count too.
 */
const PERMISSIONS =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** The index of each dot drawn now, and the one drawn as active. */
async function dots(page: Page) {
  // The two values come from separate reads, and the row may scroll between them. After a scroll,
  // poll `active` until it settles before trusting `shown`. The second read also needs exactly one
  // active dot, since a locator matching several throws.
  const all = shelf(page, 'News').locator('.news-dots .page-dot');
  return {
    shown: await all.evaluateAll((found) => found.map((dot) => Number((dot as HTMLElement).dataset.index))),
    active: Number(
      await shelf(page, 'News').locator('.news-dots .page-dot.is-active').getAttribute('data-index'),
    ),
  };
}

test.describe('news', () => {
  test('the row shows the cards with dates, snaps to card starts, and its dots follow the scroll', async ({
    page,
  }) => {
    await page.goto('/tab1');
    const cards = newsRow(page).locator('.news-card');
    // The later numbers rest on these eight cards: their indexes run from 0 to 7, and only five
    // dots are drawn at a time.
    await expect(cards).toHaveCount(8);
    // Only the ending is matched, because the amount in a relative date changes with the day the
    // test runs.
    await expect(cards.first().locator('.news-card-date')).toHaveText(/ ago$/);
    await expect(newsRow(page)).toHaveCSS('scroll-snap-type', 'x mandatory');
    await expect(cards.first().locator('.news-card-title')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(cards.first().locator('.news-card-content')).toHaveCSS('-webkit-line-clamp', '3');
    expect(await dots(page)).toEqual({ shown: [0, 1, 2, 3, 4], active: 0 });

    // The dots lie over the row's bottom edge, centred on it.
    const row = await box(newsRow(page));
    // The dots' bottom edge may lie at most on the row's and less than 24 px above it: for a row
    // ending at y = 400, anything over 376 and up to 400 passes.
    const dotBox = await box(shelf(page, 'News').locator('.news-dots'));
    expect(dotBox.y + dotBox.height).toBeLessThanOrEqual(row.y + row.height);
    expect(dotBox.y + dotBox.height).toBeGreaterThan(row.y + row.height - 24);
    expect(Math.abs(dotBox.x + dotBox.width / 2 - (row.x + row.width / 2))).toBeLessThan(1);

    // Let go between two cards: the row comes to rest with a card's start at its start (its padding).
    await newsRow(page).evaluate((element) => element.scrollTo({ left: 500, behavior: 'instant' }));
    // Snapping finishes some time after the scroll call, hence the poll. Any card may be the one
    // that comes to rest, so the list of left edges only has to contain the expected one; both
    // sides are rounded to absorb fractions of a pixel.
    await expect
      .poll(() =>
        cards.evaluateAll((found) => found.map((card) => Math.round(card.getBoundingClientRect().left))),
      )
      .toContain(Math.round(row.x + 16));
    await expect.poll(async () => (await dots(page)).active).not.toBe(0);

    // At the end of the row: the active dot is the last one, and the five shown have followed it.
    await newsRow(page).evaluate((element) =>
      element.scrollTo({ left: element.scrollWidth, behavior: 'instant' }),
    );
    // `scrollWidth` is more than the row can scroll, and the browser clamps it to the end. Once
    // the active dot has reached 7, the five shown must be the last five: 7 - 4 = 3 up to 7.
    await expect.poll(async () => (await dots(page)).active).toBe(7);
    expect((await dots(page)).shown).toEqual([3, 4, 5, 6, 7]);
  });

  // The ids hold a slash, a space and non-ASCII letters, which would split or change the path if
  // they were not encoded.
  for (const [title, id] of [
    ['The winter lineup is complete', '2026/12 winter lineup'],
    ['Café Labyrinth gets a second serving', 'café-ダンジョン'],
  ] as const) {
    test(`"Read more" opens the article of "${id}" unchanged, and the sheet is closed on return`, async ({
      page,
      demo,
    }) => {
      await page.goto('/tab1');
      await newsRow(page).getByRole('button', { name: title }).click();
      // This local name hides the imported `sheet` helper for the rest of the test.
      const sheet = newsSheet(page);
      await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
      const wrapper = sheetDialog(sheet);
      // The top edge has to settle at 844 - 384 = 460, which with the height of 384 puts the
      // bottom edge at 844. It is polled because the sheet may still be moving when its heading is
      // already visible.
      await expect.poll(async () => (await box(wrapper)).y).toBe(844 - 384);
      expect((await box(wrapper)).height).toBe(384);

      await sheet.getByRole('link', { name: 'Read more' }).click();
      // The slash must stay inside a single path segment: `2026/12 winter lineup` becomes
      // `2026%2F12%20winter%20lineup`.
      await expect(page).toHaveURL(`/news/${encodeURIComponent(id)}`);
      await expect(article(page).getByRole('article').getByRole('heading', { level: 1 })).toContainText(
        title,
        {
          ignoreCase: true,
        },
      );
      // The nested list asserts three things at once: one request was made, it had one parameter,
      // and that parameter is the id in its plain form, decoded exactly once on its way from the
      // address.
      const detail = await demo.requestsTo('/demo/news/api/detail');
      expect(detail.map((entry) => entry.params)).toEqual([[['id', id]]]);

      await backControl(article(page)).click();
      await expect(page).toHaveURL(/\/tab1$/);
      // Wait for the row first: a hidden check also passes for an element that does not exist, so
      // on its own it could succeed before the tab is back.
      await expect(newsRow(page)).toBeVisible();
      await expect(sheet).toBeHidden();
      await expect(sheetDialog(sheet)).toBeHidden();
    });
  }

  test('the article body keeps its line breaks, scrolls its tables sideways and widens pictures', async ({
    page,
  }) => {
    await page.goto(`/news/${encodeURIComponent('2026/12 winter lineup')}`);
    const body = article(page).getByTestId('article-body');
    const table = body.getByRole('table');
    await expect(table).toBeVisible();
    await expect(body).toHaveCSS('white-space', 'pre-line');
    // The table must really be wider than its box; with one that fits, the overflow style below
    // would prove nothing about scrolling.
    const sizes = await table.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]!);
    await expect(table).toHaveCSS('overflow-x', 'auto');
    await expect(table.locator('td').first()).toHaveCSS('white-space', 'nowrap');
    const picture = body.locator('.fright img');
    await expect
      .poll(() => picture.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBeGreaterThan(0);
    // A precision of 0 allows less than half a pixel of difference. The poll above comes first
    // because a picture has no natural width until it has loaded.
    expect((await box(picture)).width).toBeCloseTo((await box(body)).width, 0);
    await expect(article(page).locator('.article-picture')).toHaveAttribute('src', /\/news\/lineup\.jpg$/);
    expect(await accessibilityViolations(page, pageInViewSelector('article'))).toEqual([]);
  });

  // A group of its own, because `test.use` applies to the whole enclosing block: the allowance
  // must not reach the other tests.
  test.describe('hostile markup', () => {
    // The sanitiser parses the body before it drops its handler attributes; the browser reports the parsed
    // `onerror` as a breach of the policy at that moment, though it never runs (the test proves that).
    test.use({ allowedPolicyViolations: [/^script-src-attr blocked inline at \S+\/purify\.[\w.-]+\.js:/] });

    test('an article carrying a script, an onerror handler and a javascript: link runs none of them', async ({
      page,
    }) => {
      // The listener is attached before the page opens, so errors thrown during loading are
      // collected as well; the list is checked last, after all the clicks.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/news/unsafe-markup');
      const body = article(page).getByTestId('article-body');
      await expect(body).toContainText('A drawing that did not survive the post.');
      // The broken picture has had its chance to fire its error event.
      await expect
        .poll(() => body.locator('img[src="x"]').evaluate((element: HTMLImageElement) => element.complete))
        .toBe(true);
      // An anchor without an `href` has no link role, so the count is 0 when the sanitiser has
      // taken the address away. Either outcome is accepted, but a link that is left must be
      // clicked to show that it does nothing.
      const link = body.getByRole('link', { name: 'a link' });
      if ((await link.count()) > 0) await link.click();
      await body.getByText('A drawing that did not survive the post.').click();
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      // Checks the markup besides the effect: the elements must be gone, not merely kept from
      // running by the page's policy.
      expect(await body.locator('script, [onerror]').count()).toBe(0);
      // Its picture address has a query after the extension: the placeholder stands in.
      await expect(article(page).locator('.article-picture')).toHaveAttribute('src', PLACEHOLDER);
      expect(errors).toEqual([]);
    });
  });

  test('a failed article request shows the placeholder picture, says so, and "Try again" loads it', async ({
    page,
    demo,
  }) => {
    // `times: 1` fails only the first request, so the one made by "Try again" gets the normal
    // answer. A silent retry by the app would use up that failure and the alert would not stay.
    await demo.control([{ path: '/demo/news/api/detail', mode: 'status', status: 500, times: 1 }]);
    await page.goto('/news/festival-recap');
    const picture = article(page).locator('.article-picture');
    await expect(picture).toHaveAttribute('src', PLACEHOLDER);
    // The `src` alone does not show that the file arrived: a broken picture keeps its address but
    // has a natural size of 0 by 0.
    await expect
      .poll(() =>
        picture.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]),
      )
      .toEqual([1920, 1080]);
    await expect(article(page).locator('.article-title, .article-body')).toHaveCount(0);
    await expect(article(page).locator('.article-byline')).toHaveText('');
    const failure = article(page).getByRole('alert');
    await expect(failure).toHaveText(/Could not load this article\./);
    const back = backControl(article(page));
    await expect(back).toBeVisible();

    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(article(page).locator('.article-title')).toContainText('Festival Recap');
    await expect(article(page).getByRole('alert')).toHaveCount(0);
    await back.click();
    await expect(page).toHaveURL(/\/tab1$/);
  });

  test('while the article loads, its back control leads away', async ({ page, demo }) => {
    await demo.control([{ path: '/demo/news/api/detail', mode: 'slow', delayMs: 25_000 }]);
    await page.goto('/news/festival-recap');
    const loading = spinner(article(page));
    await expect(loading).toBeVisible();
    await expect(backControl(article(page))).toBeVisible();
    // Checked again after the back control, so that the spinner is known to be still there once
    // the control is visible, and the answer has not slipped in between.
    await expect(loading).toBeVisible();
    // The limit of 5 seconds keeps a blocked click from waiting out the 25-second delay and then
    // succeeding on the loaded article.
    await backControl(article(page)).click({ timeout: 5_000 });
    await expect(page).toHaveURL(/\/tab1$/);
  });

  test('an article answer without an article says so, with the way back', async ({ page, demo }) => {
    await demo.control([{ path: '/demo/news/api/detail', mode: 'empty' }]);
    await page.goto('/news/festival-recap');
    await expect(article(page).getByRole('alert')).toHaveText(/Could not load this article\./);
    await backControl(article(page)).click();
    await expect(page).toHaveURL(/\/tab1$/);
  });

  test.describe('when the sanitiser cannot be loaded', () => {
    // The service worker would serve the sanitiser from its cache; this is the first visit, offline.
    test.use({ serviceWorkers: 'block' });

    test('the article says that its text could not load, shows none of it, and "Try again" brings it', async ({
      page,
    }) => {
      // The route handler reads this variable at each request, so setting it to false lets the
      // next attempt through without removing the route.
      let offline = true;
      await page.route('**/assets/purify*.js', (route) => (offline ? route.abort() : route.continue()));
      await page.goto('/news/festival-recap');
      const failure = article(page).getByRole('alert');
      await expect(failure).toHaveText(/Could not load the text of this article\./);
      // The title does not depend on the sanitiser and still appears, while the body is withheld
      // entirely instead of being shown unsanitised.
      await expect(article(page).locator('.article-title')).toContainText('Festival Recap');
      await expect(article(page).getByTestId('article-body')).toHaveCount(0);
      offline = false;
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(article(page).getByTestId('article-body')).not.toBeEmpty();
      await expect(article(page).getByRole('alert')).toHaveCount(0);
    });
  });

  test.describe('an article body that tries to act on the app', () => {
    /** Serves one article with this body in place of the news service's answer. */
    async function serveArticle(page: Page, body: string) {
      // Answers for whatever id is asked, so the address a test opens does not select the article.
      // Call it before `page.goto`, or the first request goes to the demo server.
      await page.route('**/demo/news/api/detail?*', (route) =>
        route.fulfill({
          json: { info: [{ title: 'reader mail', author: 'Desk', date: '2026-12-18T19:45:00Z', body }] },
        }),
      );
    }

    test('a form with an action cannot move the app to its address', async ({ page }) => {
      // Records every request to the form's host and aborts it, so an attempt is noticed without
      // anything leaving the machine.
      const outside: string[] = [];
      await page.route('https://evil.test/**', (route) => {
        outside.push(route.request().url());
        return route.abort();
      });
      // Offers three ways to submit: the form's own button, a focused input where Enter would do
      // it, and a button outside the form that is tied to it by id and carries its own address.
      await serveArticle(
        page,
        '<form action="https://evil.test/taken" method="get" id="f"><p>Claim your prize</p>' +
          '<input name="q" value="1" autofocus><button type="submit">Claim</button></form>' +
          '<button form="f" formaction="https://evil.test/other">Claim too</button>',
      );
      await page.goto('/news/reader-mail');
      const body = article(page).getByTestId('article-body');
      await expect(body).toContainText('Claim your prize');
      expect(await body.locator('form, input, button, [formaction]').count()).toBe(0);
      await body.getByText('Claim your prize').click();
      // The labels may outlive their buttons as plain text, so this clicks the last piece of text
      // containing "Claim". The Enter that follows would submit the form if its input still had
      // the focus.
      await body.getByText('Claim', { exact: false }).last().click();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/news\/reader-mail$/);
      expect(outside).toEqual([]);
      await backControl(article(page)).click();
      await expect(page).toHaveURL(/\/tab1$/);
    });

    test('nothing positioned in the body covers the back control', async ({ page }) => {
      const cover = 'position:fixed;inset:0;z-index:2147483647;background:#f00;';
      // Each element tries another way out of the article: fixed and absolute positioning, the
      // app's own page class, an open dialog, and a negative margin combined with a transform.
      await serveArticle(
        page,
        `<div style="${cover}">Fixed cover</div>` +
          '<div class="ion-page">Page cover</div>' +
          '<dialog open>Dialog cover</dialog>' +
          '<p style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99999">Absolute cover</p>' +
          '<p style="margin-top:-100rem;transform:translateY(-50rem)">Lifted</p>' +
          '<p>Plain text</p>',
      );
      await page.goto('/news/reader-mail');
      const body = article(page).getByTestId('article-body');
      await expect(body).toContainText('Plain text');
      const back = backControl(article(page));
      const { x, y, width, height } = await box(back);
      // What a tap at the back control's centre reaches is the back control itself.
      const hit = await back.evaluate(
        (control, [cx, cy]) => {
          // Asks the control's own root, because `document.elementFromPoint` returns only the host
          // of a shadow tree. `contains` also accepts a hit on something inside the control, such
          // as an icon.
          const reached = (control.getRootNode() as Document | ShadowRoot).elementFromPoint(cx!, cy!);
          return reached !== null && control.contains(reached);
        },
        [x + width / 2, y + height / 2],
      );
      expect(hit).toBe(true);
      // Everything of the body lies inside the body's own box, below the picture band.
      const bodyBox = await box(body);
      const bandBox = await box(article(page).locator('.article-picture-band'));
      expect(bodyBox.y).toBeGreaterThanOrEqual(bandBox.y + bandBox.height);
      // Counts descendants that begin above or to the left of the body, with half a pixel of
      // tolerance: for a top of 300, a child at 299.6 passes and one at 299 counts. Elements
      // without an area are skipped, since they cover nothing.
      const outside = await body.evaluate((element) => {
        const limits = element.getBoundingClientRect();
        return [...element.querySelectorAll('*')]
          .map((child) => child.getBoundingClientRect())
          .filter((rect) => rect.width > 0 && rect.height > 0)
          .filter((rect) => rect.top < limits.top - 0.5 || rect.left < limits.left - 0.5).length;
      });
      expect(outside).toBe(0);
      await back.click();
      await expect(page).toHaveURL(/\/tab1$/);
    });
  });
});

test.describe('upcoming', () => {
  // Worked out while the tests are being declared, because the loop below puts these titles in
  // test names. An entry with no titles would therefore throw before any test runs.
  const titles = recorded.data.map((entry) => entry.titles[0]!.title);

  test('the row shows one poster per entry in order, as it is scrolled along, from one request', async ({
    page,
    demo,
  }) => {
    await page.goto('/tab1');
    await expect(
      shelf(page, 'Upcoming Anime').getByRole('heading', { name: 'Upcoming Anime' }),
    ).toBeVisible();
    const pictures = upcomingRow(page).getByRole('img');
    // The row lays out its first posters, and the next ones as its end comes near.
    for (let index = 0; index < titles.length; index++) {
      // Reaching a poster makes the row lay out more of them, so the posters have to be visited in
      // order, and the full count holds only after the walk.
      await pictures.nth(index).scrollIntoViewIfNeeded();
      await expect(pictures.nth(index)).toBeInViewport();
    }
    await expect(pictures).toHaveCount(titles.length);
    expect(
      await pictures.evaluateAll((found) => found.map((picture) => picture.getAttribute('alt'))),
    ).toEqual(titles);
    await expect(pictures.first()).toHaveAttribute('loading', 'lazy');
    await expect(upcomingRow(page)).toHaveCSS('scroll-snap-type', 'x mandatory');
    // Exactly one request, even after scrolling to the end: later posters come from the answer
    // already received.
    expect(await demo.requestsTo('/demo/jikan/v4/')).toHaveLength(1);
  });

  // Pairs an entry's index with whether its frame should show the "Video unavailable" page. The
  // flag is written by hand while the id comes from the recording, so a new recording means
  // checking both entries again.
  for (const [index, page404] of [
    [1, false],
    [0, true],
  ] as const) {
    const entry = recorded.data[index]!;
    const id = entry.trailer.youtube_id;
    test(`a tap on "${titles[index]}" opens its trailer sheet${id ? '' : ' on the not-found page'}`, async ({
      page,
    }) => {
      await page.goto('/tab1');
      // An exact match, so that a title which is part of another poster's name does not select
      // both.
      await upcomingRow(page).getByRole('button', { name: titles[index], exact: true }).click();
      const frame = trailerFrame(page);
      await expect(frame).toBeVisible();
      await expect(frame).toHaveAttribute('title', 'YouTube video player');
      await expect(frame).toHaveAttribute('allow', PERMISSIONS);
      await expect(frame).toHaveAttribute('allowfullscreen', '');
      // An entry whose trailer id is null is expected to ask for `none`, which still gives the
      // frame a page to load.
      await expect(frame).toHaveAttribute('src', `/demo/youtube/embed/${id ?? 'none'}`);
      const wrapper = sheetDialog(trailerSheet(page));
      await expect.poll(async () => (await box(wrapper)).y).toBe(844 - 384);
      const frameBox = await box(frame);
      // The frame must fill the sheet: its height equals the sheet's 384.
      expect([frameBox.width, frameBox.height]).toEqual([390, 384]);
      // Looks inside the embedded document, which shows that the frame really loaded its page and
      // not only that its address was set.
      await expect(frame.contentFrame().getByRole('heading', { level: 1 })).toHaveText(
        page404 ? 'Video unavailable' : 'Trailer',
      );
    });
  }
});
