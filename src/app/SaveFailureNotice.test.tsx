/*
 * Drives the notice through a real LocalStore and LibraryProvider over a storage whose setItem is
 * made to throw. A click or a direct write fails in the store, the library passes the failure to
 * its listeners, and the notice shows the text for the reason. The cases cover both reasons,
 * dismissal, and a key whose failure stays silent.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../library/keys';
import { LibraryProvider, useLibrary } from '../library/LibraryStore';
import { LocalStore } from '../library/localStore';
import { SaveFailureNotice } from './SaveFailureNotice';
import { localStorageWithSetItem } from '../test/fakes';

function AddToMyList() {
  const { toggleInMyList } = useLibrary();
  return (
    <button type="button" onClick={() => toggleInMyList({ title: 'Naruto' })}>
      add
    </button>
  );
}

function renderWith(setItem: Storage['setItem']) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const store = new LocalStore(() => localStorageWithSetItem(setItem));
  render(
    <LibraryProvider store={store}>
      <SaveFailureNotice />
      <AddToMyList />
    </LibraryProvider>,
  );
  // Handed back so that a test can write a key of its own choice, without going through the
  // button.
  return store;
}

describe('the notice of a change that could not be saved', () => {
  it.each<[string, () => never, string]>([
    [
      'full',
      () => {
        // The exception's name tells a full storage from a refusing one: this one leads to the
        // "full" text, the plain Error of the next case to the "refused" text.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      "Your change could not be saved: this device's storage is full.",
    ],
    [
      'refusing every write',
      () => {
        throw new Error('The storage is disabled.');
      },
      "Your change could not be saved: this device's storage does not accept it.",
    ],
  ])('tells of a storage that is %s until it is dismissed', async (_name, setItem, text) => {
    renderWith(setItem);
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(screen.getByText('add'));
    // The alert's text also includes the label of its Dismiss button, hence a containment check
    // rather than equality.
    expect(screen.getByRole('alert').textContent).toContain(text);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing of a failed write of the details cache', () => {
    const store = renderWith(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The write comes from outside React, so act applies any state change before the check; void
    // keeps the result of set from being returned to act.
    act(() => void store.set('itemData_naruto', '{"title":"Naruto"}'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The same storage and the same exception do raise the notice for this key, which proves that
    // the silence above depends on the key and not on a missing listener.
    act(() => void store.set(KEYS.disclaimerHidden, 'true'));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
