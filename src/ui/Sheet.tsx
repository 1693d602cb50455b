import { IonModal } from '@ionic/react';
import type { ComponentPropsWithRef } from 'react';
import { useSheetElement } from './sheetElement';

/**
 * A bottom sheet: the framework's modal, laid out once its element has arrived (see `useSheetElement`).
 * Asked to open before that, it opens as soon as the element is there.
 */
export function Sheet(props: ComponentPropsWithRef<typeof IonModal>) {
  const ready = useSheetElement(props.isOpen === true);
  return ready ? <IonModal {...props} /> : null;
}
