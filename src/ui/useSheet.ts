import { useCallback, useMemo, useState } from 'react';

/** What a sheet is handed by its owner: whether it is open, the item it shows, and how it says it closed. */
export interface SheetProps<T> {
  isOpen: boolean;
  currentItem: T | undefined;
  /** Called by the sheet with false once it has been dismissed, or when the user followed one of its links. */
  setIsOpen(open: boolean): void;
}

export interface SheetControl<T> {
  /** What to hand the sheet. */
  props: SheetProps<T>;
  /** Whether to lay the sheet out now (see `SheetLife`). */
  laidOut: boolean;
  /** A tap: opens the sheet with its item. */
  open(item: T): void;
}

/**
 * How long a sheet lives: one per opening (laid out only while open, so each opening makes it afresh and
 * it loads anew, and its removal after its dismissal is its end), or one for the owner's whole life (laid
 * out from the start, closed and with no item until the first tap, keeping what it loaded).
 */
export type SheetLife = 'one per opening' | "the owner's life";

/**
 * The one controller of a bottom sheet, for every owner: it holds `isOpen` and `currentItem`; a tap sets
 * both, and the sheet clears `isOpen` when it is dismissed. The sheet's own teardown is `Sheet`'s.
 */
export function useSheet<T>(life: SheetLife): SheetControl<T> {
  const [state, setState] = useState<{ isOpen: boolean; currentItem: T | undefined }>({
    isOpen: false,
    currentItem: undefined,
  });
  const open = useCallback((item: T) => setState({ isOpen: true, currentItem: item }), []);
  const setIsOpen = useCallback(
    (isOpen: boolean) =>
      setState((current) => (current.isOpen === isOpen ? current : { ...current, isOpen })),
    [],
  );
  return useMemo(
    () => ({
      props: { ...state, setIsOpen },
      laidOut: life === "the owner's life" || state.isOpen,
      open,
    }),
    [state, setIsOpen, life, open],
  );
}
