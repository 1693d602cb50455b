import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/render';
import { TabBarHidden } from './TabBarHidden';

let bar: HTMLElement;
beforeEach(() => {
  bar = document.body.appendChild(document.createElement('ion-tab-bar'));
});
afterEach(() => bar.remove());

describe('TabBarHidden', () => {
  it('keeps the bar hidden when an earlier watch page ends under a newer one', () => {
    const first = renderWithProviders(<TabBarHidden />);
    const second = renderWithProviders(<TabBarHidden />);
    first.unmount();
    expect(bar.style.display).toBe('none');
    second.unmount();
    expect(bar.style.display).toBe('flex');
  });

  it('shows the bar when another page comes into view, even without being told it left', () => {
    const view = renderWithProviders(<TabBarHidden />);
    expect(bar.style.display).toBe('none');
    const other = document.body.appendChild(document.createElement('div'));
    other.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    expect(bar.style.display).toBe('flex');
    other.remove();
    view.unmount();
  });
});
