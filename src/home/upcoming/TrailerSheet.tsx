import type { UpcomingEntry } from '../../data/records';
import { SHEET_RESTS, sheetClassName } from '../../ui/sheetLayout';
import { TRAILER_FRAME_PERMISSIONS, TRAILER_FRAME_TITLE, trailerAddressOf } from './trailer';
import { Sheet } from '../../ui/Sheet';
import type { SheetProps } from '../../ui/useSheet';
import './TrailerSheet.css';

/**
 * The bottom sheet that plays an upcoming title's trailer in the embed player. The frame exists only
 * while the sheet is shown, so closing the sheet stops the video and opening another poster loads that
 * poster's trailer.
 */
export function TrailerSheet({ isOpen, currentItem: entry, setIsOpen }: SheetProps<UpcomingEntry>) {
  return (
    <Sheet
      className={sheetClassName('trailer-sheet')}
      isOpen={isOpen}
      breakpoints={SHEET_RESTS.trailer.breakpoints}
      initialBreakpoint={SHEET_RESTS.trailer.initialBreakpoint}
      onDidDismiss={() => setIsOpen(false)}
    >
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
