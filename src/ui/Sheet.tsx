import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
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

/**
 * A bottom sheet: the framework's modal, laid out once its element has arrived (see `useSheetElement`).
 * Asked to open before that, it opens as soon as the element is there. Every sheet is torn down when it
 * is removed (see `useTornDownOnRemoval`).
 */
export function Sheet(props: Omit<ComponentProps<typeof IonModal>, 'ref'>) {
  const ready = useSheetElement(props.isOpen === true);
  const [element, setElement] = useState<HTMLIonModalElement | null>(null);
  useTornDownOnRemoval(element);
  return ready ? <IonModal {...props} ref={setElement} /> : null;
}
