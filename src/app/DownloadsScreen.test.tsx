/*
 * Renders the downloads screen over a download manager filled with chosen entries and checks what
 * the user reads, which buttons each state offers and what a press changes. `renderScreen` builds
 * the manager with `downloadsHolding`, hands it to the screen through `DownloadsContext` and
 * returns the store and the `estimate` mock beside the view. Tests can thus compare the page with
 * the index text in the store. Entries and room reach the page asynchronously, so the first look
 * at them waits.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DownloadEntry } from '../downloads/downloadIndex';
import { INCOMPLETE, NO_ROOM } from '../downloads/downloadState';
import { readIndex } from '../downloads/downloadIndex';
import { DownloadsContext } from '../downloads/useDownloads';
import { downloadEntry, downloadsHolding } from '../test/downloads';
import { renderWithProviders } from '../test/render';
import { DownloadsScreen } from './DownloadsScreen';

/**
 * The type of `options` is taken from the helper's own second parameter, so the two can't drift
 * apart.
 */
async function renderScreen(entries: DownloadEntry[], options: Parameters<typeof downloadsHolding>[1] = {}) {
  const held = await downloadsHolding(entries, options);
  const view = renderWithProviders(
    <DownloadsContext.Provider value={held.downloads}>
      <DownloadsScreen />
    </DownloadsContext.Provider>,
    { path: '/downloads', route: '/downloads' },
  );
  return { ...held, view };
}

/**
 * Throws while the row is missing, which is what makes `waitFor` try again. The row gets its name
 * from the label inside it, through `aria-labelledby`.
 */
const entryOf = (label: string) => screen.getByRole('listitem', { name: label });
const buttonsOf = (item: HTMLElement) =>
  within(item)
    .queryAllByRole('button')
    .map((button) => button.textContent);

/**
 * Ten pieces and ten million bytes, so that one piece stands for 10 % and 1 MB. An entry with 4
 * pieces and 4e6 bytes stored reads "Downloading 40 %" and "4 MB of 10 MB".
 */
const half = {
  pieces: Array.from({ length: 10 }, (_, n) => ({ name: `f${n}`, address: 'a' })),
  expectedBytes: 10e6,
};

describe('DownloadsScreen', () => {
  it('says so when nothing is kept, with how to keep an episode', async () => {
    await renderScreen([]);
    // The message is held back until the index has loaded, so it must be waited for; a look
    // straight after the render could come too early.
    expect(await screen.findByText('No downloads yet.')).toBeTruthy();
    expect(screen.getByText(/tap “Download” on its watch screen/)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('heads the screen with the room used and left, from the storage estimate', async () => {
    const { estimate } = await renderScreen([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Downloads');
    // The heading is there from the first render, but the room line is drawn only once the
    // estimate has been answered.
    expect(await screen.findByText('312 MB used · 4.1 GB free')).toBeTruthy();
    expect(estimate).toHaveBeenCalled();
  });

  // Each row gives the case's name, the fields laid over the default entry, then the state text,
  // size and buttons expected. The kept case changes nothing, as the default entry is a finished
  // one. A finished entry and one without a plan show the stored size alone, with no "of" part.
  it.each<[string, Partial<DownloadEntry>, string, string, string[]]>([
    [
      'running',
      { state: 'downloading', storedPieces: 4, storedBytes: 4e6, plan: { kind: 'file', ...half } },
      'Downloading 40 %',
      '4 MB of 10 MB',
      ['Pause', 'Delete'],
    ],
    [
      'paused by the user',
      { state: 'paused', storedPieces: 4, storedBytes: 4e6, plan: { kind: 'file', ...half } },
      'Paused',
      '4 MB of 10 MB',
      ['Resume', 'Delete'],
    ],
    ['kept', {}, 'Downloaded', '4 MB', ['Delete']],
    [
      'missing pieces',
      {
        state: 'failed',
        reason: INCOMPLETE,
        storedPieces: 4,
        storedBytes: 4e6,
        plan: { kind: 'file', ...half },
      },
      'Failed: incomplete',
      '4 MB of 10 MB',
      ['Try again', 'Delete'],
    ],
    [
      'refused for want of room',
      { state: 'failed', reason: NO_ROOM, storedPieces: 0, storedBytes: 0, plan: undefined },
      `Failed: ${NO_ROOM}`,
      '0 B',
      ['Try again', 'Delete'],
    ],
  ])('shows a download %s with its state, size and buttons', async (_name, extra, state, size, buttons) => {
    await renderScreen([downloadEntry('night-train-episode-2', extra)]);
    const item = await waitFor(() => entryOf('Night Train Episode 2'));
    expect(within(item).getByText(state)).toBeTruthy();
    expect(within(item).getByText(size)).toBeTruthy();
    expect(buttonsOf(item)).toEqual(buttons);
  });

  it('gives the reason of a pause that the device caused', async () => {
    await renderScreen([
      downloadEntry('night-train-episode-2', {
        state: 'paused',
        reason: NO_ROOM,
        plan: { kind: 'file', ...half },
      }),
    ]);
    const item = await waitFor(() => entryOf('Night Train Episode 2'));
    // `getByText` matches an element's whole text, so this also proves that the reason stands in
    // an element of its own and is not joined to the state, as it is for a failure.
    expect(within(item).getByText('Paused')).toBeTruthy();
    expect(within(item).getByText(NO_ROOM)).toBeTruthy();
  });

  it('opens the watch screen from a kept download only', async () => {
    await renderScreen([
      downloadEntry('night-train-episode-1'),
      downloadEntry('night-train-episode-2', { state: 'paused', plan: { kind: 'file', ...half } }),
    ]);
    const kept = await waitFor(() => entryOf('Night Train Episode 1'));
    // Looked up without waiting, because both rows come from the same list and the first has
    // already appeared.
    expect(within(entryOf('Night Train Episode 2')).queryByRole('link')).toBeNull();
    const link = within(kept).getByRole('link', { name: 'Night Train Episode 1' });
    expect(link.getAttribute('href')).toBe('/video/night-train-episode-1');
    fireEvent.click(link);
    // Following the link leaves the `/downloads` route, and this element is what the test's router
    // draws then.
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });

  it.each<[string, Partial<DownloadEntry>, string, string]>([
    ['Pause', { state: 'downloading', plan: { kind: 'file', ...half } }, 'Paused', 'paused'],
    ['Resume', { state: 'paused', plan: { kind: 'file', ...half } }, 'Downloading 10 %', 'downloading'],
    [
      'Try again',
      { state: 'failed', reason: INCOMPLETE, plan: { kind: 'file', ...half } },
      'Downloading 10 %',
      'downloading',
    ],
  ])('"%s" moves the download on, and the index keeps it', async (action, extra, shown, stored) => {
    // The stored figures come after `extra` and so hold for all three cases: 1 piece of 10, which
    // is the 10 % expected once a download runs again.
    const { store } = await renderScreen([
      downloadEntry('night-train-episode-2', { ...extra, storedPieces: 1, storedBytes: 1e6 }),
    ]);
    const item = await waitFor(() => entryOf('Night Train Episode 2'));
    fireEvent.click(within(item).getByRole('button', { name: action }));
    await waitFor(() => expect(within(entryOf('Night Train Episode 2')).getByText(shown)).toBeTruthy());
    // The index is read back from the store's text, since the screen may change before the write
    // is finished. There is one entry, so index 0 is the right one.
    await waitFor(async () => expect(readIndex(await store.readIndexText()).entries[0].state).toBe(stored));
  });

  it('"Delete" removes the download, its pieces and its line, and reads the room anew', async () => {
    const { store, estimate } = await renderScreen([downloadEntry('night-train-episode-1')]);
    const item = await waitFor(() => entryOf('Night Train Episode 1'));
    // Opening the screen has already asked for an estimate. Only a count taken before the click
    // can show that the deletion asked once more.
    const asked = estimate.mock.calls.length;
    fireEvent.click(within(item).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No downloads yet.')).toBeTruthy();
    expect(store.pieces.has('night-train-episode-1')).toBe(false);
    await waitFor(() => expect(estimate.mock.calls.length).toBeGreaterThan(asked));
  });

  it('offers the three qualities, High (720p) by default, and keeps the choice with the downloads', async () => {
    const { store } = await renderScreen([]);
    const group = screen.getByRole('radiogroup', { name: 'Download quality' });
    const radios = within(group).getAllByRole('radio');
    // The radio itself has no text, so the wording is taken from the label around it. The order of
    // the choices is checked as well.
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
      'Standard (480p)',
      'High (720p)',
      'Full HD (1080p)',
    ]);
    // The `checked` property is the live state of the radio; the attribute need not follow it.
    expect(within(group).getByRole('radio', { name: 'High (720p)' })).toHaveProperty('checked', true);
    fireEvent.click(within(group).getByRole('radio', { name: 'Full HD (1080p)' }));
    expect(within(group).getByRole('radio', { name: 'Full HD (1080p)' })).toHaveProperty('checked', true);
    // The choice is stored as the height in pixels, a number, in the same index text that holds
    // the entries.
    await waitFor(async () => expect(readIndex(await store.readIndexText()).quality).toBe(1080));
  });
});
