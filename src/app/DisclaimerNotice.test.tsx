/*
 * Checks when the disclaimer notice shows, what its two buttons store, what it makes inert and
 * where it leaves the focus. A run is a mount with a store over `window.localStorage`: `start`
 * renders it, waits with `revealAll` for the delayed notice and hands back the view, so that a
 * test can unmount it and start again on the same storage. Tests that need a real screen heading
 * render through `renderWithProviders` instead. The stored flag has to be set before the mount,
 * because the notice reads it once and keeps its answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../library/keys';
import { LibraryProvider } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import { renderWithProviders, revealAll } from '../test/render';
import { Screen } from '../ui/Screen';
import { DisclaimerNotice } from './DisclaimerNotice';

/** Records, in the layout phase of the first commit (before anything is painted), whether a notice is there. */
function FirstFrameProbe({ seen }: { seen: boolean[] }) {
  // A layout effect runs synchronously after React has put the commit in the document and before
  // the browser paints. A plain effect could run after a later render and would miss the frame in
  // question.
  useLayoutEffect(() => {
    // Pushing into the caller's array sets no state, so the probe causes no render of its own. It
    // records once per mount as long as `seen` stays the same array.
    seen.push(document.querySelector('[role="dialog"]') !== null);
  }, [seen]);
  return null;
}

/** One start of the app: the notice first, then what lies beneath it (here a stand-in tab bar). */
async function start(store = new LocalStore(() => window.localStorage), seen: boolean[] = []) {
  // The notice makes the other children of its parent inert, so the bar must stand beside it in
  // the same `div`. Nested any deeper, the bar would not carry the `inert` attribute itself and
  // the tests that look for it there would fail.
  const view = render(
    <LibraryProvider store={store}>
      <div data-testid="app">
        <DisclaimerNotice />
        <nav data-testid="beneath">
          <button type="button">Home</button>
        </nav>
        <FirstFrameProbe seen={seen} />
      </div>
    </LibraryProvider>,
  );
  // The notice is drawn a moment after the app's first render.
  await revealAll();
  return view;
}

/**
 * Gives null when there is no notice, so it serves both for presence and for absence. The name
 * comes from the dialog's `aria-labelledby` heading, whose text runs on through the accented span.
 */
const notice = () => screen.queryByRole('dialog', { name: 'Important Disclaimer Notice' });

/** A storage that reads like localStorage but refuses every write, as a full storage does. */
function storageRefusingWrites(): Storage {
  // Reads and removals go to the real `window.localStorage`, so a later start with an ordinary
  // store sees exactly what this one left there.
  return {
    // A getter, so that the length is read afresh at each access instead of being fixed when the
    // object is made.
    get length() {
      return window.localStorage.length;
    },
    key: (index) => window.localStorage.key(index),
    getItem: (key) => window.localStorage.getItem(key),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key) => window.localStorage.removeItem(key),
    clear: () => window.localStorage.clear(),
  };
}

// Puts `console.error` back after the button test has silenced it; otherwise errors in later tests
// would go unseen.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DisclaimerNotice', () => {
  // The flag is not parsed as a boolean: the text 'false' hides the notice just as 'true' does,
  // while an absent key shows it.
  it.each([
    { stored: null, shown: true },
    { stored: '', shown: true },
    { stored: 'true', shown: false },
    { stored: 'false', shown: false },
  ])('with "hideAds" = $stored at start, shown: $shown', async ({ stored, shown }) => {
    // `setItem` turns its value into text, so passing null would store the word "null". The absent
    // case therefore has to leave the key alone.
    if (stored !== null) window.localStorage.setItem(KEYS.disclaimerHidden, stored);
    await start();
    expect(notice() !== null).toBe(shown);
    // Reading the flag never writes it.
    expect(window.localStorage.getItem(KEYS.disclaimerHidden)).toBe(stored);
  });

  it('draws its first frame without the notice and shows it once the flag was read', async () => {
    const seen: boolean[] = [];
    await start(undefined, seen);
    // Exactly one entry: the probe ran in a single commit, and no dialog was in the document then.
    // The dialog found below came in a later render.
    expect(seen).toEqual([false]);
    expect(notice()).not.toBeNull();
  });

  // "Ok" closes the notice for this run alone and stores nothing. With writes refused, "Do not
  // show again" closes it too, but the key stays absent, so the next start shows it again.
  it.each([
    { button: 'Ok', storage: 'working', stored: null, shownAtNextStart: true },
    { button: 'Do not show again', storage: 'working', stored: 'true', shownAtNextStart: false },
    { button: 'Do not show again', storage: 'refusing writes', stored: null, shownAtNextStart: true },
  ])(
    '$button with $storage storage closes it, stores $stored, shown at the next start: $shownAtNextStart',
    async ({ button, storage, stored, shownAtNextStart }) => {
      // The spy both counts the store's message about a refused write and keeps it out of the test
      // output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store =
        storage === 'working'
          ? new LocalStore(() => window.localStorage)
          : new LocalStore(() => storageRefusingWrites());
      const run = await start(store);
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(notice()).toBeNull();
      expect(window.localStorage.getItem(KEYS.disclaimerHidden)).toBe(stored);
      // Only a refused write is worth a console line (the store writes it).
      expect(error).toHaveBeenCalledTimes(storage === 'working' ? 0 : 1);

      // Whether to show is decided once per mount, so only a new mount reads the flag again. The
      // second start uses an ordinary store even after the refusing one, and so goes by what
      // really reached the storage.
      run.unmount();
      await start();
      expect(notice() !== null).toBe(shownAtNextStart);
    },
  );

  it('keeps everything beneath it out of reach while shown, and gives it back when closed', async () => {
    await start();
    const beneath = screen.getByTestId('beneath');
    expect(beneath.hasAttribute('inert')).toBe(true);
    expect(notice()!.getAttribute('aria-modal')).toBe('true');
    // `contains` is also true for the element itself, which matters here: the notice focuses its
    // own layer and not one of its buttons.
    expect(notice()!.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(beneath.hasAttribute('inert')).toBe(false);
  });

  it('keeps out of reach what is drawn beside it while it shows (the screens come after it)', async () => {
    // Replaced when `ScreensLater` renders, which lets the test draw the screens from outside at a
    // moment of its choosing.
    let drawScreens: () => void = () => undefined;
    function ScreensLater() {
      const [drawn, setDrawn] = useState(false);
      drawScreens = () => setDrawn(true);
      return drawn ? <main data-testid="screens">Home</main> : null;
    }
    render(
      <LibraryProvider store={new LocalStore(() => window.localStorage)}>
        <DisclaimerNotice />
        <ScreensLater />
      </LibraryProvider>,
    );
    await revealAll();
    // The screens must come after the notice is up. Drawn earlier, they would be caught by its
    // first pass over its siblings, and the observer for later arrivals would go untested.
    act(() => drawScreens());
    // Mutation observers report in a microtask after the change, so the attribute is not there yet
    // when `act` returns.
    await waitFor(() => expect(screen.getByTestId('screens').hasAttribute('inert')).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByTestId('screens').hasAttribute('inert')).toBe(false);
  });

  it('leaves nothing beneath it inert when it stays hidden', async () => {
    window.localStorage.setItem(KEYS.disclaimerHidden, 'true');
    await start();
    expect(screen.getByTestId('beneath').hasAttribute('inert')).toBe(false);
  });

  it('sets out its content in order: title, greeting, four sections, two paragraphs, sign-off, buttons', async () => {
    await start();
    const dialog = notice()!;
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.textContent).toBe('Important Disclaimer Notice');
    expect(title.querySelector('.disclaimer-accent')?.textContent).toBe('Disclaimer Notice');

    // `querySelectorAll` returns nodes in document order whatever the order in the selector, so
    // comparing by index checks the sequence too. `textContent` gives nothing for a line break,
    // hence "Best regards,The" without a space in the sign-off below.
    const blocks = Array.from(dialog.querySelectorAll('h1, h2, p, button')).map((node) => node.textContent!);
    const expected: [string, RegExp][] = [
      ['title', /^Important Disclaimer Notice$/],
      ['greeting', /^Dear Kivora Users,$/],
      ['introduction', /crucial points about the content of this anime streaming app/],
      ['section', /^Content Source$/],
      ['its text', /does not host or store any anime, videos, information or related material/],
      ['section', /^Copyright$/],
      [
        'its text',
        /holds no copyright.*third parties.*licences and permissions.*cannot vouch for the legitimacy/,
      ],
      ['section', /^Responsible Use$/],
      ['its text', /sole responsibility for checking that the content you reach through it is legal/],
      ['section', /^Disclaimer of Liability$/],
      ['its text', /disclaims all legal responsibility for any consequences/],
      ['reminder', /platform that gives anime enthusiasts access to diverse content.*respect copyright law/],
      [
        'acceptance',
        /you accept the terms of this disclaimer\. Thank you for being part of our community\.$/,
      ],
      ['sign-off', /^Best regards,The Kivora Team$/],
      ['button', /^Ok$/],
      ['button', /^Do not show again$/],
    ];
    // Compared first, so that a surplus block fails here with a clear count instead of reading
    // past the end of `expected`. There are 16 blocks, at indexes 0 to 15.
    expect(blocks).toHaveLength(expected.length);
    blocks.forEach((text, index) => expect(text, expected[index][0]).toMatch(expected[index][1]));

    // Every paragraph between the greeting and the sign-off is written out in full sentences.
    for (const text of blocks.slice(2, 13).filter((block) => block.length > 30)) {
      // The slice covers indexes 2 to 12, from the introduction to the acceptance. The length
      // filter drops the section headings, the longest of which has 23 characters. The `s` flag
      // lets the dot match line breaks as well.
      expect(text.trim()).toMatch(/^[A-Z].*\.$/s);
    }
  });

  it.each(['Ok', 'Do not show again'])(
    '"%s" gives focus to the heading of the screen beneath, once it can take it',
    async (button) => {
      renderWithProviders(
        <>
          <DisclaimerNotice />
          <Screen>
            <h1>Home</h1>
          </Screen>
        </>,
      );
      await revealAll();
      expect(document.activeElement).toBe(notice());
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(notice()).toBeNull();
      const heading = screen.getByRole('heading', { level: 1, name: 'Home' });
      // No waiting is needed: the click runs the effect's cleanup, which first lifts `inert` and
      // then moves the focus. In the reverse order a browser would refuse to focus a heading that
      // is still inert.
      expect(document.activeElement).toBe(heading);
      expect(heading.closest('[inert]')).toBeNull();
    },
  );

  it('closed before any screen is drawn, gives focus to the heading of the first that comes', async () => {
    let drawScreen: () => void = () => undefined;
    function ScreenLater() {
      const [drawn, setDrawn] = useState(false);
      drawScreen = () => setDrawn(true);
      return drawn ? (
        <Screen>
          <h1>Home</h1>
        </Screen>
      ) : null;
    }
    renderWithProviders(
      <>
        <DisclaimerNotice />
        <ScreenLater />
      </>,
    );
    await revealAll();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The focused layer has left the document and no heading exists yet, so the focus falls back
    // to the body. The request for a heading stays open until the screen is drawn.
    expect(document.activeElement).toBe(document.body);
    act(() => drawScreen());
    await revealAll();
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Home' })),
    );
  });

  it('gone with the app before any screen came, leaves the focus of a later app alone', async () => {
    const first = await start();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The unmount has to cancel the wait for a heading that "Ok" began. Left running, it would
    // take the heading of the next app as its own.
    first.unmount();
    window.localStorage.setItem(KEYS.disclaimerHidden, 'true');
    renderWithProviders(
      <Screen>
        <h1>Home</h1>
      </Screen>,
    );
    await revealAll();
    // An absence can only be checked after giving a leftover wait time to act. The heading looked
    // up next proves that there was something it could have focused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('heading', { level: 1, name: 'Home' })).toBeTruthy();
    expect(document.activeElement).toBe(document.body);
  });
});
