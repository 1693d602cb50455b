/*
 * Renders the button over a downloads store filled with chosen entries and checks what it says and
 * what a tap does. The state table drives two runs, one without the `name` prop and one with it,
 * because the prop changes the accessible name but not the visible text. The tap tests then tell
 * the two behaviours apart by the runner's calls: starting or retrying runs a download, while a
 * running or kept one leads to another screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { downloadEntry, downloadsHolding } from '../test/downloads';
import { renderWithProviders } from '../test/render';
import type { DownloadEntry } from './downloadIndex';
import { INCOMPLETE } from './downloadState';
import { DownloadButton } from './DownloadButton';
import { DownloadsContext } from './useDownloads';

const EPISODE = 'night-train-episode-3';
/**
 * Five pieces, so an entry with two of them stored reads as 2 / 5 = 40 %.
 */
const plan = {
  kind: 'file' as const,
  pieces: Array.from({ length: 5 }, (_, n) => ({ name: `f${n}`, address: 'a' })),
  expectedBytes: 5e6,
};

/**
 * Hands back the store's parts along with rendering, so that a test can look at the runner and the
 * entries behind the button.
 */
async function renderButton(entries: DownloadEntry[], name?: string) {
  const held = await downloadsHolding(entries);
  renderWithProviders(
    <DownloadsContext.Provider value={held.downloads}>
      <DownloadButton episodeId={EPISODE} name={name} />
    </DownloadsContext.Provider>,
    { path: '/video/x', route: '/video/:id' },
  );
  return held;
}

/**
 * Each row holds the case name, the stored entries, the visible text, and the accessible name when
 * `name` is given. A failed download reads like none at all, since a tap starts it in both cases.
 */
const STATES: Array<[string, DownloadEntry[], string, string]> = [
  ['nothing kept', [], 'Download', 'Download episode 3'],
  [
    'a running download',
    [downloadEntry(EPISODE, { state: 'downloading', storedPieces: 2, plan })],
    'Downloading 40 %',
    'Download episode 3: Downloading 40 %',
  ],
  [
    'a paused download',
    [downloadEntry(EPISODE, { state: 'paused', storedPieces: 2, plan })],
    'Paused',
    'Download episode 3: Paused',
  ],
  ['a kept episode', [downloadEntry(EPISODE)], 'Downloaded', 'Download episode 3: Downloaded'],
  [
    'a failed download',
    [downloadEntry(EPISODE, { state: 'failed', reason: INCOMPLETE, storedPieces: 2, plan })],
    'Download',
    'Download episode 3',
  ],
  ['another episode kept', [downloadEntry('night-train-episode-4')], 'Download', 'Download episode 3'],
];

describe('DownloadButton', () => {
  it.each(STATES)('says what it does for %s, its text its name', async (_name, entries, text) => {
    await renderButton(entries);
    // Without `name` there is no aria-label and the icon is hidden from assistive technology, so
    // the text alone names the button.
    await waitFor(() => expect(screen.getByRole('button', { name: text }).textContent).toBe(text));
  });

  it.each(STATES)(
    'in a list of episodes, is named for its episode and state, for %s',
    async (_name, entries, text, named) => {
      await renderButton(entries, 'Download episode 3');
      await waitFor(() => expect(screen.getByRole('button', { name: named }).textContent).toBe(text));
    },
  );

  it('starts the download at a tap, once however often it is tapped', async () => {
    const { downloads, runner } = await renderButton([]);
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // No wait between the taps: the second lands while the button still says "Download", so the
    // component itself would pass both on. The single run and single entry checked below show that
    // the repeat is absorbed behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('Downloading 0 %'));
    await waitFor(() => expect(runner.run).toHaveBeenCalledTimes(1));
    expect(downloads.read().entries.map((entry) => entry.id)).toEqual([EPISODE]);
  });

  it('tries a failed download again at a tap, fetching what is missing', async () => {
    const { runner } = await renderButton([
      downloadEntry(EPISODE, { state: 'failed', reason: INCOMPLETE, storedPieces: 2, plan }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // Starting at 40 % rather than 0 % shows that the two stored pieces still count after the
    // retry.
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('Downloading 40 %'));
    expect(runner.run).toHaveBeenCalledWith(
      expect.objectContaining({ id: EPISODE, plan }),
      expect.any(Function),
      expect.any(Function),
    );
  });

  it.each([
    ['running', downloadEntry(EPISODE, { state: 'downloading', plan })],
    ['kept', downloadEntry(EPISODE)],
  ])('opens the downloads screen when the download is %s', async (_name, entry) => {
    const { runner } = await renderButton([entry]);
    // A tap before the entry shows would count as a start, so the test waits for the text to
    // change first.
    await waitFor(() => expect(screen.getByRole('button').textContent).not.toBe('Download'));
    // Runs made before the tap are not its doing, so the count is compared with this one rather
    // than with zero.
    const runs = runner.run.mock.calls.length;
    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
    expect(runner.run.mock.calls.length).toBe(runs);
  });
});
