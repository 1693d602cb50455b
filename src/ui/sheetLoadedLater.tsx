import { useEffect, type ComponentType } from 'react';
import { lazyPart, type PartLoader } from './LazyPart';
import { useSheetElement } from './sheetElement';
import { whenIdle } from './whenIdle';

/**
 * A sheet whose code, like the sheet element, arrives after the first screen: nothing is drawn for it until
 * the element is there (the browser was idle after the first screen, or the sheet was asked to open), and its
 * code is loaded beside the element. Asked to open before either has come, it opens when both have. Code
 * that cannot be loaded is logged and leaves this instance of the sheet undrawn; the next instance (a sheet
 * laid out only while open is one per opening) loads it afresh.
 */
export function sheetLoadedLater<P extends { isOpen: boolean }>(
  name: string,
  load: PartLoader<P>,
): ComponentType<P> {
  const Part = lazyPart(name, load, { loading: null, failure: () => null });
  function LaterSheet(props: P) {
    const ready = useSheetElement(props.isOpen);
    useEffect(() => whenIdle(() => Part.preload(), 'sheets'), []);
    return ready ? <Part {...props} /> : null;
  }
  LaterSheet.displayName = `Later(${name})`;
  return LaterSheet;
}
