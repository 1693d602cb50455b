import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { upcomingTitleOf, type UpcomingEntry } from '../../data/records';
import { SHEET_RESTS, sheetClassName } from '../../ui/sheetLayout';
import { TRAILER_FRAME_PERMISSIONS, TRAILER_FRAME_TITLE, trailerAddressOf } from './trailer';
import { Sheet } from '../../ui/Sheet';
import type { SheetProps } from '../../ui/useSheet';
import './TrailerSheet.css';

/**
 * The bottom sheet that plays an upcoming title's trailer in the embed player. The frame exists only
 * while the sheet is shown, so closing the sheet stops the video and opening another poster loads that
 * poster's trailer.
 *
 * Once the focus is inside the embed player, Escape goes to the player and not to the sheet, so the sheet
 * has a "Close" of its own, over the frame's corner and first in its Tab order: the drag handle, which
 * would come before it, is left out of the Tab order here.
 */
export function TrailerSheet({ isOpen, currentItem: entry, setIsOpen }: SheetProps<UpcomingEntry>) {
  const title = entry === undefined ? undefined : upcomingTitleOf(entry);
  return (
    <Sheet
      className={sheetClassName('trailer-sheet')}
      isOpen={isOpen}
      breakpoints={SHEET_RESTS.trailer.breakpoints}
      initialBreakpoint={SHEET_RESTS.trailer.initialBreakpoint}
      handleBehavior="none"
      onDidDismiss={() => setIsOpen(false)}
      label={title ? `Trailer: ${title}` : 'Trailer'}
    >
      <button type="button" className="trailer-close" aria-label="Close" onClick={() => setIsOpen(false)}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <iframe
        className="trailer-frame"
        src={trailerAddressOf(entry)}
        title={TRAILER_FRAME_TITLE}
        allow={TRAILER_FRAME_PERMISSIONS}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </Sheet>
  );
}
