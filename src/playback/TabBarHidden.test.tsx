/*
 * Follows the inline `display` of a bare `ion-tab-bar` element while pages holding the component
 * come into view, leave it and are unmounted. The element is made anew for each test, so no
 * display value carries over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderAsPage } from '../test/render';
import { TabBarHidden } from './TabBarHidden';

let bar: HTMLElement;
beforeEach(() => {
  bar = document.body.appendChild(document.createElement('ion-tab-bar'));
});
afterEach(() => bar.remove());

describe('TabBarHidden', () => {
  it('hides the bar while its page is in view, and shows it while another page is', () => {
    const page = renderAsPage(<TabBarHidden />);
    expect(bar.style.display).toBe('none');
    page.leave();
    expect(bar.style.display).toBe('flex');
    page.enter();
    expect(bar.style.display).toBe('none');
    page.unmount();
    expect(bar.style.display).toBe('flex');
  });

  it('keeps the bar hidden when an earlier watch page, out of view, ends under a newer one', () => {
    const first = renderAsPage(<TabBarHidden />);
    // The router tells the page going out first, then the page coming in.
    first.leave();
    const second = renderAsPage(<TabBarHidden />);
    // The first page already let go of the bar when it left view, so its unmount has nothing more
    // to undo and must not show the bar over the second page.
    first.unmount();
    expect(bar.style.display).toBe('none');
    second.unmount();
    expect(bar.style.display).toBe('flex');
  });
});
