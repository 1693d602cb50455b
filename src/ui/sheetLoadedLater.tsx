import { useState, type ComponentType } from 'react';
import { later, useLater } from './later';
import { lazyPart } from './LazyPart';
import { useSheetElement } from './sheetElement';

/**
 * A sheet whose code, like the sheet element, is a piece loaded later (`later`, rank "sheets"): nothing is
 * drawn for it until both the element and its code are there (their idle moments came, or the sheet was
 * asked to open). Asked to open before either has come, it opens when both have. Each sheet is so drawn by
 * a state of its own, in a task of its own, never revealed together with other sheets once their code
 * has come. Code that cannot be loaded is logged and leaves the sheet undrawn; asked to open (again), or
 * laid out anew (a sheet laid out only while open is one per opening), it loads the code afresh.
 *
 * A sheet of the first screen that is laid out for its owner's whole life may be `drawn` only "from its
 * first opening" on: its element and code still come in their idle moments, but the sheet itself, which
 * shows nothing while closed, is made at the first tap instead of in a long task while the screen loads.
 */
export function sheetLoadedLater<P extends { isOpen: boolean }>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  { drawn = 'from the start' }: { drawn?: 'from the start' | 'from its first opening' } = {},
): ComponentType<P> {
  const piece = later(name, 'sheets', load);
  const Part = lazyPart(piece, { loading: null, failure: () => null });
  const failure = `Could not load the code of the ${name}; asked to open, it will try again.`;
  function LaterSheet(props: P) {
    const ready = useSheetElement(props.isOpen);
    const code = useLater(piece, { wanted: props.isOpen, failure });
    const [opened, setOpened] = useState(drawn === 'from the start' || props.isOpen);
    if (props.isOpen && !opened) setOpened(true);
    return opened && ready && typeof code === 'object' ? <Part {...props} /> : null;
  }
  LaterSheet.displayName = `Later(${name})`;
  return LaterSheet;
}
