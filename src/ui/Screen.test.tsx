/*
 * Takes a screen through loading, content and failure while its page leaves and enters view, and
 * checks where focus goes, what the document is called and what the live region says. `Probe`
 * switches between the three states at the press of a button, and `renderAsPage` supplies the
 * `leave` and `enter` steps. The suite runs once for a screen with a page of its own and once for
 * a screen inside a `ScreenFrame`, since the two take different paths through `Screen` and must
 * behave alike.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderAsPage } from '../test/render';
import { FullPageSpinner } from './FullPageSpinner';
import { LiveRegion } from './LiveRegion';
import { Screen, ScreenFrame } from './Screen';

type Showing = 'spinner' | 'content' | 'alert';

/**
 * A screen that shows a spinner, its content (its heading and a button) or a failure, as the test says
 * through `show`; named `title` once its content shows.
 */
function Probe({ title, framed, first }: { title: string; framed: boolean; first: Showing }) {
  // `first` sets only the starting state. The two "show" buttons are drawn in every state, so a
  // test can press them at any time, and one that has focus stays in the page when the content
  // replaces the spinner.
  const [showing, setShowing] = useState<Showing>(first);
  const drawn = (
    <Screen title={showing === 'content' ? title : undefined}>
      <button type="button" onClick={() => setShowing('content')}>
        show content
      </button>
      <button type="button" onClick={() => setShowing('alert')}>
        show failure
      </button>
      {showing === 'spinner' && <FullPageSpinner />}
      {showing === 'alert' && <p role="alert">Could not load this screen.</p>}
      {showing === 'content' && (
        <>
          <h1>{title}</h1>
          <button type="button">Inside</button>
        </>
      )}
    </Screen>
  );
  return framed ? <ScreenFrame>{drawn}</ScreenFrame> : drawn;
}

/**
 * `LiveRegion` is drawn beside the probe, outside its page, so what the page announces can be read
 * from the document.
 */
function renderProbe(framed: boolean, first: Showing = 'content', title = 'Genres') {
  return renderAsPage(
    <>
      <LiveRegion />
      <Probe title={title} framed={framed} first={first} />
    </>,
    { ownScreen: true },
  );
}

const heading = () => screen.getByRole('heading', { level: 1 });
const show = (what: 'content' | 'failure') =>
  fireEvent.click(screen.getByRole('button', { name: `show ${what}` }));
/** Lets the page's observers of its own changes run (they run after the change, as a microtask). */
const mutationsSeen = () => act(async () => await Promise.resolve());
const said = () =>
  [...document.querySelectorAll('[aria-live="polite"] p')].map((line) => line.textContent ?? '');

// The title belongs to the document, not to the rendered tree, so it is set afresh here; otherwise
// a name left by one test could satisfy the next.
beforeEach(() => {
  document.title = 'Kivora';
});

describe.each([
  ['a screen drawing its own page', false],
  ['a screen drawn into its frame', true],
])('%s', (_, framed) => {
  it('leaves focus alone when it is first shown, and gives it to its heading when it comes back into view', () => {
    const page = renderProbe(framed);
    // A first showing is the start of the app, not a route change, so focus stays on the body.
    expect(document.activeElement).toBe(document.body);
    page.leave();
    page.enter();
    expect(document.activeElement).toBe(heading());
    // Out of the Tab order: only the script gives it focus.
    expect(heading().getAttribute('tabindex')).toBe('-1');
  });

  it('gives focus to the heading once it shows, when the page came into view while loading', async () => {
    const page = renderProbe(framed, 'spinner');
    page.leave();
    page.enter();
    // The page has arrived but has no heading yet, so focus waits; the content shown next brings
    // the heading that receives it.
    expect(document.activeElement).toBe(document.body);
    show('content');
    await mutationsSeen();
    expect(document.activeElement).toBe(heading());
  });

  it('keeps focus where the user took it inside the page while it loaded', async () => {
    const page = renderProbe(framed, 'spinner');
    page.leave();
    page.enter();
    const taken = screen.getByRole('button', { name: 'show failure' });
    act(() => taken.focus());
    // `fireEvent.click` sends the click alone and moves no focus, so the button in `taken` still
    // has it when the heading comes.
    show('content');
    await mutationsSeen();
    expect(document.activeElement).toBe(taken);
  });

  it('names the document after the screen once its name is known, and again when it comes back', () => {
    const page = renderProbe(framed, 'spinner', 'Slice Of Life');
    expect(document.title).toBe('Kivora');
    show('content');
    expect(document.title).toBe('Slice Of Life – Kivora');
    page.leave();
    // The page that comes names the document; the one going leaves it be.
    expect(document.title).toBe('Slice Of Life – Kivora');
    // Stands for another page that named the document meanwhile; without this change the last
    // assertion would pass even if coming back did nothing.
    document.title = 'Another – Kivora';
    page.enter();
    expect(document.title).toBe('Slice Of Life – Kivora');
  });

  it.each<[string, Showing, 'content' | 'failure' | undefined, string[]]>([
    ['says it has loaded when its spinner goes', 'spinner', 'content', ['Genres loaded']],
    ['says nothing more when its failure says itself', 'spinner', 'failure', []],
    ['says nothing when it never waited', 'content', undefined, []],
  ])('%s', (_, first, then, expected) => {
    // With a spinner at first, the page notes that it arrived loading. When the spinner goes, its
    // count falls from 1 to 0 and "Genres loaded" is said, unless the page holds an alert.
    // Starting with content, the count was 0 on arrival, so nothing is due.
    renderProbe(framed, first);
    if (then !== undefined) show(then);
    expect(said()).toEqual(expected);
  });
});
