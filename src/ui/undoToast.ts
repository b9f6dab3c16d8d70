import { hasChanges, type Revert, undoChange } from '../data/undo';
import type { ToastRequest } from './Toast';

/** The toast after a write: its sentence, and "Undo" when the write changed something to put back. */
export function undoToast(message: string, revert: Revert): ToastRequest {
  return hasChanges(revert) ? { message, onUndo: () => undoChange(revert) } : { message };
}
