import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Sheet } from '../ui/Sheet';
import { cleanUpAfterTest, OVERLAYS } from './overlays';

/** An app with one sheet titled `title`, closed until `open()` opens it as a tap would. */
async function renderSheet(title: string) {
  const app = (isOpen: boolean) => (
    <IonApp>
      <Sheet isOpen={isOpen}>
        <h2>{title}</h2>
      </Sheet>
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
  };
}

const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

describe('the clean-up after each test', () => {
  it('leaves no sheet that was still closing for the next test to find', async () => {
    const earlier = await renderSheet('Closing');
    await earlier.open();
    // A test that ends as soon as it has asked its sheet to close.
    earlier.close();
    await cleanUpAfterTest();
    // The framework is done with the sheet: a dismissal waits for the one under way, to its very end.
    await earlier.sheet.dismiss();
    expect(document.querySelectorAll(OVERLAYS)).toHaveLength(0);

    const next = await renderSheet('Its own');
    await next.open();
    expect(headings()).toEqual(['Its own']);
    expect([...document.querySelectorAll(OVERLAYS)]).toEqual([next.sheet]);
  });
});
