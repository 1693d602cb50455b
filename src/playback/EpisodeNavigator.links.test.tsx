import { configure, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderAsPage } from '../test/render';
import { INFO } from '../test/testPlayer';
import { EpisodeNavigator } from './EpisodeNavigator';
import { useWatchPage, WatchPageProvider } from './watchPage';

// On a loaded machine the fake answers take a while: the waits are about order, not speed.
configure({ asyncUtilTimeout: 5_000 });

const twelve = { info: [{ title: 'Zom 100' }], episodes: [{ epStart: '0', epEnd: '12' }] };

/** The links of the watch page, which the countdown and the lock screen's controls follow. */
function PageLinks() {
  const { links } = useWatchPage();
  return <output data-testid="page-links">{JSON.stringify(links)}</output>;
}
const pageLinks = () => JSON.parse(screen.getByTestId('page-links').textContent ?? '') as unknown;

/** The watch page takes its Next from the count that its navigator's request gave. */
describe('the watch page links by the count its navigator found', () => {
  it.each<[string, string, unknown, boolean]>([
    ['Next enabled once the count has come', 'zom-100-episode-11', twelve, false],
    ['Next disabled on the last episode', 'zom-100-episode-12', twelve, true],
    ['Next disabled when the details fail', 'zom-100-episode-11', new Error('offline'), true],
  ])('%s, and disabled while the details are asked for', async (_case, id, answer, nextDisabled) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { requested } = fakeFetch({ [INFO]: answer });
    renderAsPage(
      <WatchPageProvider id={id}>
        <EpisodeNavigator title={id} />
        <PageLinks />
      </WatchPageProvider>,
      { path: '/video/x' },
    );
    const number = Number(id.split('-').at(-1));
    const expected = (disabled: boolean) => ({
      previous: { target: `/video/zom-100-episode-${number - 1}`, disabled: false },
      next: { target: `/video/zom-100-episode-${number + 1}`, disabled },
    });
    expect(pageLinks()).toEqual(expected(true));

    // The page's own request and the navigator's have both been answered.
    await waitFor(() => expect(requested.filter((address) => address.startsWith(INFO))).toHaveLength(2));
    await waitFor(() => expect(pageLinks()).toEqual(expected(nextDisabled)));
    // And what the navigator draws agrees with it.
    const next = () => screen.getByRole('link', { name: 'Next' }).getAttribute('aria-disabled');
    await waitFor(() => expect(next()).toBe(nextDisabled ? 'true' : null));
  });
});
