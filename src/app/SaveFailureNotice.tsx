import { useEffect, useState } from 'react';
import { useLibrary } from '../library/LibraryStore';
import type { WriteFailureReason } from '../library/localStore';
import './SaveFailureNotice.css';

export const SAVE_FAILURE_TEXTS: Record<WriteFailureReason, string> = {
  full: "Your change could not be saved: this device's storage is full.",
  refused: "Your change could not be saved: this device's storage does not accept it.",
};

/**
 * A small notice over the app when a change of the user's lists, history or notice flag could not be
 * stored (after the cached details gave way, when the storage was full). It stays until it is dismissed;
 * a later failure shows its own reason.
 */
export function SaveFailureNotice() {
  const { onWriteFailure } = useLibrary();
  const [reason, setReason] = useState<WriteFailureReason | undefined>(undefined);

  useEffect(() => onWriteFailure((failure) => setReason(failure.reason)), [onWriteFailure]);

  if (reason === undefined) return null;
  return (
    <div className="save-failure-notice" role="alert">
      <p className="save-failure-text">{SAVE_FAILURE_TEXTS[reason]}</p>
      <button type="button" className="save-failure-dismiss" onClick={() => setReason(undefined)}>
        Dismiss
      </button>
    </div>
  );
}
