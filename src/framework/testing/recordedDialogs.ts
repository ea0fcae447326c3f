import { Confirm, recordingConfirms } from '../dialogs/Confirm';
import { TooltipText, recordingToasts } from '../dialogs/TooltipText';
import { Wait, recordingWaits } from '../dialogs/Wait';

/** Toasts, confirm dialogs and wait overlays are recorded (emptied first) instead of shown. */
export function recordDialogs(): void {
  TooltipText.setImplementation(recordingToasts);
  Confirm.setImplementation(recordingConfirms);
  Wait.setImplementation(recordingWaits);
  recordingToasts.clear();
  recordingConfirms.clear();
  recordingWaits.clear();
}

/** Toasts, confirm dialogs and wait overlays go back to their default implementations. */
export function restoreDialogs(): void {
  TooltipText.setImplementation(null);
  Confirm.setImplementation(null);
  Wait.setImplementation(null);
}
