// The framework's own sheet, on purpose: the clean-up must hold for any overlay, not only for the app's
// `Sheet`, which also takes itself out when it is removed.
// eslint-disable-next-line no-restricted-imports
import { IonApp, IonModal } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cleanUpAfterTest, OVERLAYS } from './overlays';

/** An app with one sheet titled `title`, closed until `open()` opens it as a tap would. */
async function renderSheet(title: string) {
  const app = (isOpen: boolean, drawn = true) => (
    <IonApp>
      {drawn ? (
        <IonModal isOpen={isOpen}>
          <h2>{title}</h2>
        </IonModal>
      ) : null}
    </IonApp>
  );
  const view = render(app(false));
  const sheet = document.querySelector('ion-modal')!;
  await waitFor(() => expect(sheet.classList.contains('hydrated')).toBe(true));
  return {
    sheet,
    async open() {
      const presented = new Promise((resolve) =>
        sheet.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      view.rerender(app(true));
      await presented;
    },
    /** Starts closing the sheet, as a tap on its close control does; the dismissal runs on. */
    close: () => view.rerender(app(false)),
    /** Starts closing the sheet and takes it out of the tree at once, as leaving its screen does. */
    closeAndRemove: () => view.rerender(app(false, false)),
  };
}

/** The overlays that enter the document from now on, until `stop()`, each once. */
function overlaysEntering() {
  const entered = new Set<Node>();
  const note = (records: MutationRecord[]) => {
    for (const node of records.flatMap((record) => [...record.addedNodes])) {
      if (node instanceof Element && node.matches(OVERLAYS)) entered.add(node);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document, { childList: true, subtree: true });
  return {
    entered,
    stop: () => {
      note(observer.takeRecords());
      observer.disconnect();
    },
  };
}

const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

describe('the clean-up after each test', () => {
  it.each([
    ['still closing', 'close'],
    ['taken out of the tree while closing', 'closeAndRemove'],
  ] as const)('leaves no sheet %s for the next test to find', async (_case, ending) => {
    const earlier = await renderSheet('Closing');
    await earlier.open();
    // A test that ends as soon as its sheet has been asked to close.
    earlier[ending]();
    await cleanUpAfterTest();

    const watch = overlaysEntering();
    const next = await renderSheet('Its own');
    await next.open();
    // The framework is done with the earlier sheet: a dismissal waits for the one under way, to its end.
    await earlier.sheet.dismiss();
    watch.stop();
    expect([...watch.entered]).toEqual([next.sheet]);
    expect(headings()).toEqual(['Its own']);
    expect([...document.querySelectorAll(OVERLAYS)]).toEqual([next.sheet]);
  });
});
