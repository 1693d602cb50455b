import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  focusFirstStop,
  SHEET_END_ATTRIBUTE,
  useDialogName,
  useFocusOnOpen,
  useTabRound,
} from './sheetAccessibility';
import { useSheetElement } from './sheetElement';

/**
 * LOAD-BEARING: a sheet removed while it is open or closing (a page popped with its sheet open, an owner
 * that lays its sheet out only while open) skips its own dismissal, which is what takes its listener off
 * `window`, its gesture and its whole subtree; and once a dismissal does run, the framework puts an inline
 * sheet back where it found it, so every such sheet would stay in the document for good. So a removed
 * sheet is dismissed, then taken out of the document again.
 */
function useTornDownOnRemoval(element: HTMLIonModalElement | null) {
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    if (element === null) return;
    const counter = mounts.current;
    const mount = ++counter.count;
    return () => {
      // A sheet laid out again at once (the development double run) keeps its element.
      queueMicrotask(() => {
        if (counter.count !== mount) return;
        void element.dismiss().finally(() => element.remove());
      });
    };
  }, [element]);
}

export type SheetAttributes = Omit<ComponentProps<typeof IonModal>, 'ref' | 'aria-label'> & {
  /** The name of the sheet's dialog: the text of its heading, or its title where it has none. */
  label: string;
};

/**
 * A bottom sheet: the framework's modal, laid out once its element has arrived (see `useSheetElement`).
 * Asked to open before that, it opens as soon as the element is there. Every sheet is torn down when it
 * is removed (see `useTornDownOnRemoval`). Its dialog is named `label`, the focus goes to its first control
 * when it opens, and Tab goes round its controls * (see sheetAccessibility.ts).
 */
export function Sheet({ label, children, ...props }: SheetAttributes) {
  const ready = useSheetElement(props.isOpen === true);
  const [element, setElement] = useState<HTMLIonModalElement | null>(null);
  useTornDownOnRemoval(element);
  useTabRound(element);
  useFocusOnOpen(element);
  useDialogName(element, label);
  return ready ? (
    // No name on the element itself: outside the dialog it stands in no landmark (see `useDialogName`).
    <IonModal {...props} ref={setElement}>
      {children}
      {/* Where focus that leaves an embedded page at its end arrives: it goes on to the first stop. */}
      <span tabIndex={0} {...{ [SHEET_END_ATTRIBUTE]: '' }} onFocus={() => focusFirstStop(element)} />
    </IonModal>
  ) : null;
}
