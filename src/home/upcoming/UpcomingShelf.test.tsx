/*
 * Renders the upcoming shelf inside the app's providers with the network replaced, so each test
 * decides what the one address in `UPCOMING` answers. The tests follow that answer from an empty
 * row to posters, or to a failure notice and a second request, and follow a poster tap on to the
 * trailer sheet and its player frame. The sheet and its frame are looked up in the whole document,
 * not in the shelf. Absence checks come after a wait for the request to settle, because a pending
 * request shows no posters and no notice either.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UpcomingEntry } from '../../data/records';
import { fakeFetch } from '../../test/fakes';
import { renderWithProviders } from '../../test/render';
import { UpcomingShelf } from './UpcomingShelf';
import { MISSING_TRAILER_ID } from './trailer';

const UPCOMING = '/demo/jikan/v4/seasons/upcoming';

/**
 * The two pictures and the two titles differ, so an expectation tells which one was picked:
 * "Jigokuraku" must show under that name with its .webp address, not as "Jigokuraku (English)" or
 * with other.jpg.
 */
const entry = (title: string, youtubeId: string | null): UpcomingEntry => ({
  images: {
    webp: { image_url: `https://db.test/${title}.webp` },
    jpg: { image_url: 'https://db.test/other.jpg' },
  },
  titles: [
    { type: 'Default', title },
    { type: 'English', title: `${title} (English)` },
  ],
  trailer: { youtube_id: youtubeId },
});

/**
 * Looks the frame up afresh on each call and gives null while there is none, which is why callers
 * use `?.`.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('ion-modal.trailer-sheet iframe');

describe('UpcomingShelf', () => {
  it('shows the heading over an empty row, then one lazy poster per entry in order, from one request', async () => {
    // The answer waits until the test sends it, so the shelf can be seen before it.
    let answer: (body: unknown) => void = () => undefined;
    const fetchMock = vi.fn(
      (_address: string) =>
        new Promise<Response>((resolve) => {
          // The promise runs this at once inside the fetch call, so `answer` does nothing until
          // the shelf has sent its request.
          answer = (body) => resolve(new Response(JSON.stringify(body), { status: 200 }));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    renderWithProviders(<UpcomingShelf />);

    expect(screen.getByRole('heading', { name: 'Upcoming Anime' })).toBeTruthy();
    const row = screen.getByRole('list', { name: 'Upcoming Anime' });
    expect([row.childElementCount, document.querySelector('ion-spinner')]).toEqual([0, null]);

    // The third item is no record. Two posters for three items show that it is dropped without
    // costing the others.
    answer({ data: [entry('Vinland Saga Season 2', '9qptlmKLVt4'), entry('Jigokuraku', null), 'junk'] });
    // This resolves as soon as one picture is there, so finding both below also needs the posters
    // to arrive in one drawing.
    const pictures = await within(row).findAllByRole('img');
    expect(
      pictures.map((picture) => [
        picture.getAttribute('alt'),
        picture.getAttribute('src'),
        picture.getAttribute('loading'),
      ]),
    ).toEqual([
      ['Vinland Saga Season 2', 'https://db.test/Vinland Saga Season 2.webp', 'lazy'],
      ['Jigokuraku', 'https://db.test/Jigokuraku.webp', 'lazy'],
    ]);
    // Counted after the posters are drawn, so a second request caused by drawing them would show
    // here.
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([UPCOMING]);
  });

  it.each<[string, string | null, string]>([
    ['its trailer', '9qptlmKLVt4', '/demo/youtube/embed/9qptlmKLVt4'],
    ["the player's own page when there is no trailer id", null, `/demo/youtube/embed/${MISSING_TRAILER_ID}`],
  ])('opens the sheet fully on a poster tap, with %s', async (_case, youtubeId, address) => {
    // The tapped entry is the second and the first has another id, so a sheet opened for the wrong
    // poster would show KisIV47bL5g and fail.
    fakeFetch({ [UPCOMING]: { data: [entry('Other', 'KisIV47bL5g'), entry('Chosen', youtubeId)] } });
    renderWithProviders(<UpcomingShelf />);
    fireEvent.click(await screen.findByRole('button', { name: 'Chosen' }));

    // The sheet's code arrives after the shelf's; the sheet opens once it is there.
    const modal = await waitFor(() => {
      const sheet = document.querySelector<HTMLIonModalElement>('ion-modal.trailer-sheet');
      // `waitFor` tries again as long as its callback throws, so this expectation is what makes it
      // wait for the sheet.
      expect(sheet).not.toBeNull();
      return sheet;
    });
    // Read as properties, since the breakpoints are an array. The initial breakpoint 1 is the last
    // of them, which is the full height.
    expect([modal?.isOpen, modal?.initialBreakpoint, modal?.breakpoints]).toEqual([
      true,
      1,
      [0, 0.3, 0.5, 1],
    ]);
    await waitFor(() => expect(frame()?.getAttribute('src')).toBe(address));
    expect(frame()?.title).toBe('YouTube video player');
    expect(frame()?.getAttribute('allow')).toBe(
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share',
    );
    expect(frame()?.hasAttribute('allowfullscreen')).toBe(true);
    // Let the sheet finish its presentation and close, so that it cannot land in the next test's app.
    await act(async () => {
      await modal?.dismiss();
    });
  });

  it('keeps the heading over an empty row when the request fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch({ [UPCOMING]: new Error('offline') });
    renderWithProviders(<UpcomingShelf />);
    // The logged line marks the moment the failure was handled. Without this wait the checks below
    // would pass on a request still under way.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Upcoming titles:', expect.stringContaining('offline')),
    );
    expect(screen.getByRole('heading', { name: 'Upcoming Anime' })).toBeTruthy();
    expect(screen.getByRole('list', { name: 'Upcoming Anime' }).childElementCount).toBe(0);
  });

  it('says when the titles could not load, and "Try again" loads them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const { requested } = fakeFetch({
      // A function is asked anew for each request: the first call raises the counter to 1 and
      // fails, the second raises it to 2 and answers.
      [UPCOMING]: () =>
        ++calls === 1
          ? new Error('offline')
          : { data: [{ titles: [{ title: 'Next Season' }], images: { webp: { image_url: '/n.webp' } } }] },
    });
    renderWithProviders(<UpcomingShelf />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load the upcoming titles.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('img', { name: 'Next Season' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed request and one from the button: the shelf does not repeat a request by itself.
    expect(requested).toHaveLength(2);
  });

  it('says nothing of a failure when the answer is an empty list', async () => {
    const { fetchMock } = fakeFetch({ [UPCOMING]: { data: [] } });
    renderWithProviders(<UpcomingShelf />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await act(async () => {
      // This is the promise the fetch returned. Awaiting it inside `act` lets the answer arrive
      // before the missing notice is checked.
      await fetchMock.mock.results[0]?.value;
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
