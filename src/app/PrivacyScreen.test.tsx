/*
 * Pins the policy page as rendered: its headings and anchor ids, the shape of its two lists, the
 * key sentences and the back control. The tests read the DOM mostly by structure (direct children,
 * neighbouring elements), so moving or wrapping an element of the page can fail them even when the
 * wording stays the same.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/render';
import { PrivacyScreen } from './PrivacyScreen';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('PrivacyScreen', () => {
  it('lays out the policy: title and sections in order, each heading with its anchor id', () => {
    renderWithProviders(<PrivacyScreen />);
    const headings = screen
      .getAllByRole('heading')
      .map((heading) => [heading.tagName, heading.id, heading.textContent]);
    // The whole list is compared, so a heading added, removed, renamed or moved fails here, as
    // does a changed id, which would break links to that anchor.
    expect(headings).toEqual([
      ['H1', 'privacy-policy-for-kivora', 'Privacy Policy for Kivora'],
      ['H2', 'information-collection', 'Information Collection'],
      ['H2', 'content-and-copyright', 'Content and Copyright'],
      ['H2', 'advertising', 'Advertising'],
      ['H2', 'security', 'Security'],
      ['H2', 'changes-to-the-privacy-policy', 'Changes to the Privacy Policy'],
      ['H2', 'contact', 'Contact'],
    ]);
  });

  it('numbers the items of its two lists, each led in by its bold label and written out in sentences', () => {
    renderWithProviders(<PrivacyScreen />);
    const lists = Array.from(document.querySelectorAll('ol'));
    const leadIns = lists.map((list) =>
      Array.from(list.querySelectorAll('li')).map((item) => item.querySelector('strong')?.textContent),
    );
    expect(leadIns).toEqual([
      ['Personal Information Provided by You:', 'Usage Information:', 'Device Information:'],
      ['Third-Party Content:', 'Third-Party Advertisements:'],
    ]);
    // The lists follow their own sections.
    expect(lists.map((list) => list.previousElementSibling?.id)).toEqual([
      'information-collection',
      'content-and-copyright',
    ]);
    // Each item of the first list is one sentence after its lead-in.
    for (const item of lists[0].querySelectorAll('li')) {
      // Takes the bold label out of the item's text and trims the space left behind, so that the
      // pattern sees the sentence alone.
      const sentence = item.textContent!.replace(item.querySelector('strong')!.textContent!, '').trim();
      // The pattern allows one full stop, at the very end: a second sentence, or an abbreviation
      // such as "e.g.", in an item of this list would fail.
      expect(sentence).toMatch(/^[A-Z][^.]*\.$/);
    }
  });

  it('opens with the introduction, mentions AdMob under Advertising and closes with the agreement', () => {
    renderWithProviders(<PrivacyScreen />);
    // Only direct children of the article count, which makes the first and last entries the
    // introduction and the closing agreement.
    const paragraphs = Array.from(document.querySelectorAll('article > p'), (p) => p.textContent!);
    expect(paragraphs[0]).toMatch(
      /^This privacy policy describes how we, the makers of Kivora, collect, use and protect/,
    );
    expect(paragraphs[0]).toContain('Google Play Store');
    // The paragraph must be the element right after the heading; anything put between the two
    // makes this lookup miss.
    expect(document.querySelector('#advertising + p')?.textContent).toMatch(
      /AdMob, Google's advertising platform/,
    );
    expect(document.querySelector('#security + p')?.textContent).toContain('100% secure');
    expect(paragraphs.at(-1)).toBe(
      'By using the app, you confirm that you have read, understood and agreed to this privacy policy.',
    );
  });

  it('has a back control to "/tab3" at its top and calls no chrome operation', async () => {
    const { calls } = renderWithProviders(<PrivacyScreen />);
    // The framework hands the default target to its element as a property.
    const back = document.querySelector<HTMLElement & { defaultHref?: string }>('ion-back-button');
    expect(back?.defaultHref).toBe('/tab3');
    // The back control comes before the policy.
    expect(
      back!.compareDocumentPosition(screen.getByRole('heading', { level: 1 })) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Effects and promise callbacks get their turn first, since a chrome call made a moment after
    // the render would otherwise escape the check below.
    await settle();
    expect(calls).toEqual([]);
  });
});
