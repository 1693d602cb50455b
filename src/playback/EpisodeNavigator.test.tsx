/*
 * Checks the links of the episode navigator against a faked details request: their targets, when
 * they are disabled, and where a tap leads. The targets come from the episode id at once, while
 * Next stays disabled until an answer brings the episode count, so the tests look both before and
 * after the answer. Most tests share one render helper; the one about late answers stubs fetch
 * itself to choose the order in which they arrive.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { EpisodeNavigator } from './EpisodeNavigator';
import { INFO } from '../test/testPlayer';

// On a loaded machine the fake answers take a while: the waits are about order, not speed.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Puts the router's current path on the page, so that a test can see whether a tap navigated.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Sets up the fake before rendering, since the request goes out without any action by the test.
 * `answer` may be an Error, which stands for a failed request. The result joins the render helpers
 * with the list of requested addresses.
 */
function renderNavigator(title: string, answer: unknown) {
  const fetched = fakeFetch({ [INFO]: answer });
  const view = renderWithProviders(
    <>
      <EpisodeNavigator title={title} />
      <Where />
    </>,
    { path: '/video/x' },
  );
  return { ...view, ...fetched };
}

const link = (name: string) => screen.getByRole('link', { name });
/**
 * The count comes from `epEnd`, given as text: with 12 episodes, episode 11 still has a next one.
 */
const twelve = { info: [{ title: 'Zom 100' }], episodes: [{ epStart: '0', epEnd: '12' }] };

describe('EpisodeNavigator', () => {
  it('takes the number from the id at once and enables Next once the count has come', async () => {
    const view = renderNavigator('zom-100-episode-11', twelve);
    // Until the details come: the number is the id's, and without a count Next is off.
    expect(link('Previous').getAttribute('href')).toBe('/video/zom-100-episode-10');
    expect(link('Next').getAttribute('href')).toBe('/video/zom-100-episode-12');
    expect(link('Next').getAttribute('aria-disabled')).toBe('true');

    await waitFor(() => expect(link('Next').getAttribute('aria-disabled')).toBeNull());
    expect(link('Next').getAttribute('href')).toBe('/video/zom-100-episode-12');
    expect(link('Previous').getAttribute('href')).toBe('/video/zom-100-episode-10');
    expect(link('Previous').getAttribute('aria-disabled')).toBeNull();
    expect(link('Home').getAttribute('href')).toBe('/');
    // Exactly one request goes out, and it asks for the title id, "zom-100", without the episode
    // part.
    expect(view.requested).toEqual(['/demo/catalogue/api/info?id=zom-100']);
  });

  it('follows an enabled link and ignores a tap on a disabled one', async () => {
    renderNavigator('zom-100-episode-1', twelve);
    await waitFor(() => expect(link('Next').getAttribute('aria-disabled')).toBeNull());
    // Episode 1 has none before it, so Previous stays disabled even after the count has come.
    expect(link('Previous').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(link('Previous'));
    expect(screen.getByTestId('where').textContent).toBe('/video/x');
    fireEvent.click(link('Next'));
    expect(screen.getByTestId('where').textContent).toBe('/video/zom-100-episode-2');
  });

  it.each([
    ['a failed request', new Error('offline'), 'Network request failed (offline)'],
    ['an answer without episodes', { info: [] }, 'The title details hold no episode list'],
  ])(
    'after %s logs only the message, keeps Next off and Previous on the episode before',
    async (_name, answer, message) => {
      // The spy both silences the log and records it. The check below passes only when the message
      // is the sole argument, so logging the error object beside it would fail.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      renderNavigator('zom-100-episode-5', answer);
      await waitFor(() => expect(error).toHaveBeenCalledWith(message));
      expect(link('Next').getAttribute('aria-disabled')).toBe('true');
      expect(link('Previous').getAttribute('href')).toBe('/video/zom-100-episode-4');
      fireEvent.click(link('Previous'));
      expect(screen.getByTestId('where').textContent).toBe('/video/zom-100-episode-4');
    },
  );

  it('applies only the count of the title it shows now', async () => {
    // Keeps the resolver of each pending request under its title id, so that the test decides
    // which answer comes first.
    const held: Record<string, (answer: Response) => void> = {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (address: string) =>
          new Promise<Response>((resolve) => {
            // The base address serves only to parse a relative one; nothing is fetched from it.
            held[new URL(address, 'http://app.test').searchParams.get('id') ?? ''] = resolve;
          }),
      ),
    );
    const answer = (end: string) =>
      new Response(JSON.stringify({ info: [], episodes: [{ epStart: '0', epEnd: end }] }));
    const tree = (title: string) => (
      <MemoryRouter>
        <EpisodeNavigator title={title} />
      </MemoryRouter>
    );
    // Rendering again in the same tree changes the title of the mounted navigator instead of
    // mounting a new one, which leaves the first title's request pending beside the second's.
    const view = render(tree('zom-100-episode-11'));
    view.rerender(tree('oshi-no-ko-episode-11'));
    await waitFor(() => expect(Object.keys(held)).toEqual(['zom-100', 'oshi-no-ko']));
    // The title shown has 11 episodes: no next one. The earlier title's 12 must not enable Next.
    await act(async () => held['oshi-no-ko'](answer('11')));
    // The older request is answered last, so simply keeping the latest arrival would take 12 as
    // the count and enable Next on episode 11.
    await act(async () => held['zom-100'](answer('12')));
    expect(link('Next').getAttribute('href')).toBe('/video/oshi-no-ko-episode-12');
    expect(link('Next').getAttribute('aria-disabled')).toBe('true');
  });

  it('has the back control to "/tab1"', () => {
    const view = renderNavigator('zom-100-episode-5', twelve);
    // Ionic's back button opens this target when there is no earlier screen to return to.
    expect(view.container.querySelector('ion-back-button')?.getAttribute('default-href')).toBe('/tab1');
  });
});
