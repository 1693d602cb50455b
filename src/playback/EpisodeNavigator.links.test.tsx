import { configure, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { INFO } from '../test/testPlayer';
import { EpisodeNavigator } from './EpisodeNavigator';
import type { NeighbourLinks } from './neighbourEpisodes';

// On a loaded machine the fake answers take a while: the waits are about order, not speed.
configure({ asyncUtilTimeout: 5_000 });

const twelve = { info: [{ title: 'Zom 100' }], episodes: [{ epStart: '0', epEnd: '12' }] };

/** What the navigator tells about its links, for the countdown and the lock screen's controls. */
describe('EpisodeNavigator tells its links', () => {
  it.each<[string, string, unknown, Partial<NeighbourLinks['next']>]>([
    ['Next enabled once the count has come', 'zom-100-episode-11', twelve, { disabled: false }],
    ['Next disabled on the last episode', 'zom-100-episode-12', twelve, { disabled: true }],
    ['Next disabled when the details fail', 'zom-100-episode-11', new Error('offline'), { disabled: true }],
  ])('%s, and nothing while the details are asked for', async (_case, title, answer, next) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [INFO]: answer });
    const told = vi.fn<(links: NeighbourLinks) => void>();
    renderWithProviders(<EpisodeNavigator title={title} onLinks={told} />, { path: '/video/x' });
    expect(told).not.toHaveBeenCalled();

    await waitFor(() => expect(told).toHaveBeenCalled());
    expect(told).toHaveBeenCalledTimes(1);
    expect(told.mock.calls[0]?.[0].next).toMatchObject(next);
    expect(told.mock.calls[0]?.[0].previous).toEqual({
      target: `/video/zom-100-episode-${Number(title.split('-').at(-1)) - 1}`,
      disabled: false,
    });
  });
});
