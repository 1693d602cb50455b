import type { Page } from '@playwright/test';
import { pageInView, tab } from './support/app';
import { expect, test } from './support/demo';

/*
 * The built app's Content-Security-Policy. Every browser test runs under it, and the fixture of
 * support/demo.ts fails any test whose page breaches it; here the breaches are provoked on purpose.
 */

/** The same server under another origin: what the policy must keep the app from using. */
const elsewhere = (baseURL: string) => baseURL.replace('//localhost:', '//127.0.0.1:');

test('the built page states the policy before anything else in its head', async ({ page }) => {
  await page.goto('/tab1');
  const first = page.locator('head > :first-child');
  await expect(first).toHaveAttribute('http-equiv', 'Content-Security-Policy');
  const policy = (await first.getAttribute('content')) ?? '';
  // Scripts of the app's own origin, and its own inline scripts by their hashes only.
  expect(policy.split('; ').find((directive) => directive.startsWith('script-src '))).toMatch(
    /^script-src 'self'( 'sha256-[A-Za-z0-9+/]+={0,2}')*$/,
  );
  // The demo services are on the app's own origin.
  for (const directive of [
    "connect-src 'self'",
    "frame-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
  ]) {
    expect(policy.split('; ')).toContain(directive);
  }
});

test.describe('what the policy refuses', () => {
  test.use({ allowedPolicyViolations: [/./] });

  const cases: Array<{
    name: string;
    directive: string;
    attempt: (page: Page, other: string) => Promise<unknown>;
  }> = [
    {
      name: 'an inline script',
      directive: 'script-src-elem',
      attempt: (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__ran = "inline script"';
          document.head.append(script);
        }),
    },
    {
      name: 'a script of another origin',
      directive: 'script-src-elem',
      attempt: (page, other) =>
        page.evaluate((source) => {
          const script = document.createElement('script');
          script.src = source;
          document.head.append(script);
        }, `${other}/registerSW.js`),
    },
    {
      name: 'a request to another origin',
      directive: 'connect-src',
      attempt: (page, other) =>
        page.evaluate(
          (address) => fetch(address).catch(() => undefined),
          `${other}/demo/catalogue/api/recent`,
        ),
    },
    {
      name: 'a frame of another origin',
      directive: 'frame-src',
      attempt: (page, other) =>
        page.evaluate((address) => {
          const frame = document.createElement('iframe');
          frame.src = address;
          document.body.append(frame);
        }, `${other}/demo/youtube/embed/x`),
    },
    {
      name: 'media of another origin',
      directive: 'media-src',
      attempt: (page, other) =>
        page.evaluate((address) => {
          const video = document.createElement('video');
          video.src = address;
          document.body.append(video);
        }, `${other}/demo/media/clip.mp4`),
    },
    {
      name: 'a worker made from text',
      directive: 'worker-src',
      attempt: (page) =>
        page.evaluate(() => {
          try {
            new Worker(URL.createObjectURL(new Blob(['self.close()'], { type: 'text/javascript' })));
          } catch {
            // refused
          }
        }),
    },
    {
      name: 'a form sent anywhere',
      directive: 'form-action',
      attempt: (page, other) =>
        page.evaluate((address) => {
          const form = document.createElement('form');
          form.action = address;
          form.method = 'get';
          document.body.append(form);
          // After this evaluation has returned: a submission may start a navigation.
          setTimeout(() => form.submit());
        }, `${other}/tab2`),
    },
  ];

  for (const { name, directive, attempt } of cases) {
    test(`${name} is refused and reported`, async ({ page, baseURL, policyViolations }) => {
      await page.goto('/tab3');
      await expect(pageInView(page).getByRole('heading', { level: 1 })).toBeVisible();
      // Taken now: the refused form leaves a navigation that a look-up would wait for.
      const searchTab = await tab(page, 'Search').elementHandle();
      await attempt(page, elsewhere(baseURL!));
      await expect.poll(() => policyViolations.map((violation) => violation.directive)).toContain(directive);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      // The app is where it was, and still answers.
      expect(new URL(page.url()).pathname).toBe('/tab3');
      // (Clicked from inside: the refused form leaves a navigation that Playwright's click would await.)
      await searchTab.evaluate((element: HTMLElement) => element.click());
      await expect(page).toHaveURL(/\/tab2$/);
    });
  }
});

test('a picture of another origin shows: posters come from hosts no setting names', async ({
  page,
  baseURL,
}) => {
  await page.goto('/tab3');
  const loaded = await page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = address;
      }),
    `${elsewhere(baseURL!)}/demo/pictures/cover.svg`,
  );
  expect(loaded).toBe(true);
});

// The fixture itself: a breach nobody allowed fails the test it happens in.
test('a breach that no test allows fails the test', async ({ page }) => {
  test.fail();
  await page.goto('/tab3');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'void 0';
    document.head.append(script);
  });
  await page.waitForTimeout(200);
});
