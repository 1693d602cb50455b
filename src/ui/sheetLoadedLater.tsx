import { useEffect, type ComponentType } from 'react';
import { later } from './later';
import { lazyPart } from './LazyPart';
import { useSheetElement } from './sheetElement';

/**
 * A sheet whose code, like the sheet element, is a piece loaded later (`later`, rank "sheets"): nothing is
 * drawn for it until the element is there (its idle moment came, or the sheet was asked to open), and its
 * code is asked for beside the element. Asked to open before either has come, it opens when both have.
 * Code that cannot be loaded is logged and leaves this instance of the sheet undrawn; the next instance (a
 * sheet laid out only while open is one per opening) loads it afresh.
 */
export function sheetLoadedLater<P extends { isOpen: boolean }>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Part = lazyPart(later(name, 'sheets', load), { loading: null, failure: () => null });
  function LaterSheet(props: P) {
    const ready = useSheetElement(props.isOpen);
    useEffect(() => Part.piece.loadWhenIdle(), []);
    return ready ? <Part {...props} /> : null;
  }
  LaterSheet.displayName = `Later(${name})`;
  return LaterSheet;
}
