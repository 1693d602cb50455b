/*
 * Mounts orientation locks as if they were pages, tells them by hand which page enters, and
 * compares the recorded platform calls in order. Only the orientation calls are looked at, so
 * other calls to the platform do not matter.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../test/fakes';
import { renderWithProviders } from '../test/render';
import { OrientationLock } from './OrientationLock';

/**
 * Sent to the page element itself; as it does not bubble, a listener on `document` hears it only
 * in the capture phase.
 */
const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
const orientation = (calls: string[]) => calls.filter((call) => call.startsWith('orientation.'));

describe('watch pages that stay alive under others', () => {
  it('lock again when they come back into view, and a newer page that ends under them unlocks nothing', () => {
    const { platform, calls } = createRecordingPlatform();
    const first = renderWithProviders(<OrientationLock targetOrientation="landscape" />, { platform });
    const second = renderWithProviders(<OrientationLock targetOrientation="landscape" />, { platform });
    // Going back: the first page comes into view before the second one ends.
    enter(first.container);
    second.unmount();
    // The first page locks; the second one's creation undoes that and locks for itself; the first
    // one's return does the same in turn. The unmount adds no sixth call, since the second page
    // had already lost the lock.
    expect(orientation(calls)).toEqual([
      'orientation.lock(landscape)',
      'orientation.unlock',
      'orientation.lock(landscape)',
      'orientation.unlock',
      'orientation.lock(landscape)',
    ]);
    first.unmount();
    expect(orientation(calls).at(-1)).toBe('orientation.unlock');
  });

  it('unlock when another page comes into view, and lock once when created', () => {
    const { platform, calls } = createRecordingPlatform();
    const view = renderWithProviders(<OrientationLock targetOrientation="landscape" />, { platform });
    enter(view.container);
    // Entering the page that already holds the lock adds no call.
    expect(orientation(calls)).toEqual(['orientation.lock(landscape)']);
    const home = document.body.appendChild(document.createElement('div'));
    enter(home);
    // The lock was given back when the other element entered, so this must not unlock a second
    // time.
    view.unmount();
    expect(orientation(calls)).toEqual(['orientation.lock(landscape)', 'orientation.unlock']);
    home.remove();
  });
});
