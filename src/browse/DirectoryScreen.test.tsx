/*
 * Renders the directory screen next to `Where`, which prints the current path, so a tap can be
 * judged by where it leads. The status bar tests pass their own recording platform and read its
 * calls in order; the others get a fresh one. The prompt tests start from `openPrompt`, which taps
 * an adult genre, and then answer the sheet one way or the other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { DirectoryScreen } from './DirectoryScreen';

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderDirectory(
  props: { isGenres?: boolean; isSeason?: boolean },
  platform = createRecordingPlatform(),
) {
  const result = renderWithProviders(
    <>
      <DirectoryScreen {...props} />
      <Where />
    </>,
    { path: props.isGenres ? '/genres' : '/seasons', platform: platform.platform },
  );
  return { ...result, calls: platform.calls };
}

/**
 * The upper case is in the text itself, not in the style sheet, and the marker is a picture
 * without text, so adult labels read like the rest.
 */
const cardLabels = () =>
  [...document.querySelectorAll('.directory-card-label')].map((label) => label.textContent);
/**
 * Names the cards by their picture's alternative text, which keeps the stored spelling: "Boys
 * Love", not "BOYS LOVE".
 */
const markedCards = () =>
  [...document.querySelectorAll('.directory-card')]
    .filter((card) => card.querySelector('.explicit-marker') !== null)
    .map((card) => card.querySelector('img')?.alt);

describe('DirectoryScreen', () => {
  it.each([
    [{ isGenres: true }, 'Genres', 'Explore the most popular genres', 64, 'ACTION', 'WORKPLACE', 5],
    [{ isSeason: true }, 'Seasons', 'Explore the most popular seasons', 39, 'SUMMER 2023', 'FALL 2014', 0],
  ])('%o shows %s with its cards in stored order', (props, heading, line, count, first, last, adult) => {
    renderDirectory(props);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(screen.getByText(line)).toBeTruthy();
    const labels = cardLabels();
    expect([labels.length, labels[0], labels[labels.length - 1]]).toEqual([count, first, last]);
    expect(markedCards()).toHaveLength(adult);
    for (const picture of document.querySelectorAll('.directory-card img')) {
      expect(picture.getAttribute('loading')).toBe('lazy');
    }
  });

  it('marks only the adult genres', () => {
    renderDirectory({ isGenres: true });
    expect(markedCards()).toEqual(['Adult Cast', 'Boys Love', 'Ecchi', 'Gore', 'Harem']);
  });

  it('turns drawing under the status bar off only once the status bar has shown', async () => {
    // The promise's executor replaces this placeholder when `show` is called, so `finishShow` has
    // an effect only after the wait below has seen that call.
    let finishShow: () => void = () => undefined;
    const recording = createRecordingPlatform({
      statusBar: { show: () => new Promise<void>((resolve) => (finishShow = resolve)) },
    });
    renderDirectory({ isSeason: true }, recording);
    await waitFor(() => expect(recording.calls).toEqual(['statusBar.show']));
    // Resolved inside `act`, so that what waits on the promise has run before the calls are
    // compared.
    await act(async () => finishShow());
    expect(recording.calls).toEqual(['statusBar.show', 'statusBar.setOverlaysWebView(false)']);
  });

  it('still turns drawing under the status bar off when showing it fails', async () => {
    // A rejected `show` must end the wait just as a finished one does; otherwise the drawing mode
    // would never change where the bar cannot be shown.
    const recording = createRecordingPlatform({
      statusBar: { show: () => Promise.reject(new Error('not implemented on web')) },
    });
    renderDirectory({ isGenres: true }, recording);
    await waitFor(() =>
      expect(recording.calls).toEqual(['statusBar.show', 'statusBar.setOverlaysWebView(false)']),
    );
  });

  it('opens a listing at once from a non-adult card', () => {
    renderDirectory({ isSeason: true });
    // Found as a link: cards without the adult flag navigate by themselves, adult ones are
    // buttons. The path takes the entry's value, not its label.
    fireEvent.click(screen.getByRole('link', { name: 'Spring 2023' }));
    expect(screen.getByTestId('where').textContent).toBe('/genre/spring-2023-anime');
  });
});

describe('the explicit-content prompt', () => {
  async function openPrompt() {
    renderDirectory({ isGenres: true });
    // A pattern, because the button's name also takes in the marker's "Explicit" after the label.
    fireEvent.click(screen.getByRole('button', { name: /Boys Love/ }));
    return await screen.findByRole('heading', { name: 'Are you sure to continue?' });
  }

  it('asks before an adult listing and opens it on "Yes, continue"', async () => {
    const heading = await openPrompt();
    const prompt = heading.closest('ion-modal') as HTMLIonModalElement;
    expect([prompt.isOpen, prompt.initialBreakpoint, prompt.breakpoints]).toEqual([
      true,
      1,
      [0, 0.5, 0.65, 1],
    ]);
    expect(within(prompt).getByText('Explicit content')).toBeTruthy();
    expect(
      within(prompt).getByText(
        'The following content may contain adult content, including scenes of violence, nudity, strong language or sensitive subject matter.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('where').textContent).toBe('/genres');
    fireEvent.click(within(prompt).getByRole('button', { name: 'Yes, continue' }));
    // "Boys Love" is stored under the value "shounen-ai", which is what the path shows.
    expect(screen.getByTestId('where').textContent).toBe('/genre/shounen-ai');
    // Navigating is not what closes the sheet: the card clears its own flag in the same tap.
    await waitFor(() => expect(prompt.isOpen).toBe(false));
  });

  it('stays on the directory after "Cancel"', async () => {
    const prompt = (await openPrompt()).closest('ion-modal') as HTMLIonModalElement;
    fireEvent.click(within(prompt).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(prompt.isOpen).toBe(false));
    expect(screen.getByTestId('where').textContent).toBe('/genres');
  });
});
