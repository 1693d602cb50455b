/*
 * Mounts an owner inside `IonApp` and follows its sheet through the document by counting
 * `ion-modal` elements. The first test reads the count before any tap for both sheet lives; the
 * second goes from tap to shown content to dismissal, and ends with the modal out of the document.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Sheet } from './Sheet';
import { useSheet, type SheetLife } from './useSheet';

/** An owner with a button per item and the sheet of the tapped one, as the app's screens lay it out. */
function Owner({ life }: { life: SheetLife }) {
  const sheet = useSheet<string>(life);
  return (
    <IonApp>
      {['One Piece', 'Naruto'].map((item) => (
        <button key={item} type="button" onClick={() => sheet.open(item)}>
          {item}
        </button>
      ))}
      {sheet.laidOut && (
        <Sheet
          isOpen={sheet.props.isOpen}
          onDidDismiss={() => sheet.props.setIsOpen(false)}
          label={sheet.props.currentItem ?? 'Nothing'}
        >
          <p>{`About ${sheet.props.currentItem ?? 'nothing'}`}</p>
        </Sheet>
      )}
    </IonApp>
  );
}

/**
 * Searches the whole document afresh at each call, so a modal counts wherever in it the framework
 * has put it.
 */
const modals = () => document.querySelectorAll('ion-modal');

describe('useSheet and Sheet', () => {
  it.each<[SheetLife, number]>([
    ['one per opening', 0],
    ["the owner's life", 1],
  ])('a sheet that lives %s is laid out before the first tap: %i', (life, before) => {
    render(<Owner life={life} />);
    expect(modals()).toHaveLength(before);
  });

  it('opens with the tapped item, and is gone once dismissed when it lives one per opening', async () => {
    render(<Owner life="one per opening" />);
    act(() => screen.getByRole('button', { name: 'Naruto' }).click());
    expect(await screen.findByText('About Naruto')).toBeTruthy();
    await act(async () => {
      await modals()[0]?.dismiss();
    });
    // The removal may finish after the dismissal has resolved, so the count is polled rather than
    // read once.
    await waitFor(() => expect(modals()).toHaveLength(0));
  });
});
