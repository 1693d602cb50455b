import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { SHEET_RESTS, sheetClassName } from '../ui/sheetLayout';
import { Sheet } from '../ui/Sheet';
import './ExplicitContentPrompt.css';

const EXPLICIT_PROMPT_HEADING = 'Are you sure to continue?';

/**
 * Asks before an adult listing opens. The owner holds `isOpen`; every way of closing the sheet (Cancel,
 * a drag down, a tap outside) ends in `onClose`, so the owner's flag never stays set on a closed sheet.
 */
export function ExplicitContentPrompt({
  isOpen,
  onClose,
  onConfirm,
}: {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  return (
    <Sheet
      className={sheetClassName('explicit-prompt')}
      isOpen={isOpen}
      breakpoints={SHEET_RESTS.explicitContent.breakpoints}
      initialBreakpoint={SHEET_RESTS.explicitContent.initialBreakpoint}
      onDidDismiss={onClose}
      label={EXPLICIT_PROMPT_HEADING}
    >
      <div className="explicit-prompt-content">
        <p className="explicit-prompt-kicker">Explicit content</p>
        <h2 className="explicit-prompt-heading">{EXPLICIT_PROMPT_HEADING}</h2>
        <p className="explicit-prompt-text">
          The following content may contain adult content, including scenes of violence, nudity, strong
          language or sensitive subject matter.
        </p>
        <div className="explicit-prompt-actions">
          <button type="button" className="explicit-prompt-cancel" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className="explicit-prompt-confirm" onClick={onConfirm}>
            <span>Yes, continue</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    </Sheet>
  );
}
