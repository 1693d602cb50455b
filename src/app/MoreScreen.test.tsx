/*
 * Checks the More tab from two sides: the order in which it asks the platform for status bar
 * changes, and the entries a user sees and follows. The screen is rendered through
 * renderWithProviders, and the status bar cases also pass in a recording platform whose list of
 * calls is the evidence.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { MoreScreen } from './MoreScreen';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('MoreScreen', () => {
  it.each([
    { statusBar: 'completes', show: () => Promise.resolve() },
    { statusBar: 'fails', show: () => Promise.reject(new Error('not implemented on web')) },
  ])(
    'shows the status bar, then (once that $statusBar) moves the content below it; nothing when destroyed',
    async ({ show }) => {
      let finishShow!: () => void;
      // Holds the show call open until finishShow runs, then ends it as the case says, by success
      // or by rejection. The executor sets finishShow, so it exists only once the screen has
      // called show.
      const { platform, calls } = createRecordingPlatform({
        statusBar: { show: () => new Promise<void>((done) => (finishShow = done)).then(show) },
      });
      const view = renderWithProviders(<MoreScreen />, { platform });
      await settle();
      expect(calls).toEqual(['statusBar.show']);
      finishShow();
      await settle();
      expect(calls).toEqual(['statusBar.show', 'statusBar.setOverlaysWebView(false)']);

      view.unmount();
      await settle();
      expect(calls).toHaveLength(2);
    },
  );

  it('has the header and two entries, links to "/downloads" and "/privacy"', () => {
    renderWithProviders(<MoreScreen />, { path: '/tab3', route: '/tab3' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('More');
    expect(screen.getByText('Learn more about the app and other settings')).toBeTruthy();

    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/downloads', '/privacy']);
  });

  it.each([
    ['Privacy', 'Learn more about the privacy policy'],
    ['Downloads', 'Episodes kept on this device to watch offline'],
  ])('the entry "%s" says "%s" and opens its screen', async (heading, line) => {
    renderWithProviders(<MoreScreen />, { path: '/tab3', route: '/tab3' });
    // The match is case-sensitive, so the words "privacy policy" in an entry's line do not count
    // as the heading "Privacy".
    const entry = screen.getByRole('link', { name: new RegExp(heading) });
    expect(entry.querySelector('h2')?.textContent).toBe(heading);
    expect(entry.textContent).toContain(line);

    fireEvent.click(entry);
    expect(await screen.findByTestId('elsewhere')).toBeTruthy();
  });
});
