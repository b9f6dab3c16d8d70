/*
 * Shows the shortcut list in a modal, with a switch for the single-key ones above it. The dialog
 * holds no state of its own: the switch shows singleKeyOn and passes a change to
 * onChangeSingleKey, and the owner must hand the new value back for the switch to move.
 */
import { Modal, ToggleSwitch } from '../ui';
import { SHORTCUT_ROWS } from './shortcuts';

export interface KeyboardShortcutsDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Affects the switch alone; the table lists the same rows whether single keys are on or off.
   */
  singleKeyOn: boolean;
  onChangeSingleKey: (on: boolean) => void;
}

export function KeyboardShortcutsDialog({
  open,
  onClose,
  singleKeyOn,
  onChangeSingleKey,
}: KeyboardShortcutsDialogProps) {
  // Labels serve as React keys for the rows, and key names do so within a row, so a label must be
  // unique in SHORTCUT_ROWS and a key must not repeat within its row. The caption and column heads
  // are hidden visually but stay available to screen readers.
  return (
    <Modal open={open} onClose={onClose} title="Keyboard Shortcuts">
      <div className="flex flex-col gap-4">
        <div className="flex items-center justify-between gap-3 rounded-2xl bg-surface-muted px-4 py-3">
          <div className="min-w-0">
            <p className="font-semibold text-ink text-sm">Single-key shortcuts</p>
            <p className="text-ink-secondary text-xs">Off leaves only Ctrl+Z and ⌘Z.</p>
          </div>
          <ToggleSwitch checked={singleKeyOn} onChange={onChangeSingleKey} label="Single-key shortcuts" />
        </div>
        <table className="w-full text-sm">
          <caption className="sr-only">Shortcuts</caption>
          <thead className="sr-only">
            <tr>
              <th scope="col">Keys</th>
              <th scope="col">Action</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-line">
            {SHORTCUT_ROWS.map((row) => (
              <tr key={row.label}>
                <td className="w-24 py-2 pr-3 align-top">
                  <span className="inline-flex gap-1">
                    {row.keys.map((key) => (
                      <kbd
                        key={key}
                        className="min-w-7 rounded-md border border-line bg-surface-muted px-1.5 py-0.5 text-center font-sans font-semibold text-ink text-xs"
                      >
                        {key}
                      </kbd>
                    ))}
                  </span>
                </td>
                <td className="py-2 text-ink-secondary">{row.label}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <p className="text-ink-muted text-xs">
          Single keys act only while no field has the focus and no dialog is open.
        </p>
      </div>
    </Modal>
  );
}
