import { expect, test } from './support/demo';
import { hero, loadFailure, pageInView, tab, tabBar } from './support/app';

/*
 * A second start comes from the device: once the service worker controls the app, the shell and every
 * screen's code are served by it, so the app opens, and moves between its screens, with no network at all.
 */
test('with the service worker in control, the app opens and moves between its screens offline', async ({
  page,
  context,
}) => {
  await page.goto('/tab1');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker takes over the page that installed it; a reload is the second start.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
    .toBe(true);

  const fromNetwork: string[] = [];
  page.on('requestfinished', (request) => {
    void request.response().then((response) => {
      const { pathname } = new URL(request.url());
      if (response !== null && !response.fromServiceWorker() && !pathname.startsWith('/demo/'))
        fromNetwork.push(pathname);
    });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(pageInView(page, 'home')).toBeVisible();
  // Without the services, the home screen says what it could not load.
  await expect(loadFailure(hero(page))).toContainText('Could not load the recent episodes.');
  // The other screens' code comes from the worker too.
  await tab(page, 'More').click();
  await expect(pageInView(page, 'more').getByRole('heading', { name: 'Privacy' })).toBeVisible();
  await tab(page, 'Genres').click();
  await expect(pageInView(page, 'directory')).toBeVisible();
  expect(fromNetwork).toEqual([]);
});
