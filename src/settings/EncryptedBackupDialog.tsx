/*
 * Asks for a new passphrase twice and hands it to the caller once both entries pass the checks.
 * The outer component supplies the modal frame, and the inner form holds the typed text and the
 * messages. Encryption and download happen behind onDownload, whose progress comes back through
 * busy.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import { Button, FIELD_LABEL, Modal } from '../ui';
import { FIELD_ERROR, FIELD_NOTE, PASSWORD_FIELD } from './dialogStyles';
import { PASSPHRASE_TEXTS, passphraseProblems } from './passphrase';

export interface EncryptedBackupDialogProps {
  open: boolean;
  /**
   * While true, the button is disabled and submit does nothing, so a second backup cannot be
   * started from here.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Receives the passphrase exactly as typed, and only after both checks have passed.
   */
  onDownload: (passphrase: string) => void;
}

export function EncryptedBackupDialog({ open, busy, onClose, onDownload }: EncryptedBackupDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Encrypted Backup"
      subtitle="A backup file only your passphrase opens"
    >
      <EncryptedBackupForm busy={busy} onDownload={onDownload} />
    </Modal>
  );
}

// Its own component so the typed passphrases vanish with the dialog.
function EncryptedBackupForm({ busy, onDownload }: Pick<EncryptedBackupDialogProps, 'busy' | 'onDownload'>) {
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  // Set by the first submit and kept from then on: no errors show while the user first types, and
  // afterwards they update with each keystroke.
  const [tried, setTried] = useState(false);
  const firstField = useRef<HTMLInputElement>(null);
  // Prefix for the element ids that tie labels and notes to their inputs, unique to this form
  // instance.
  const id = useId();

  const problems = tried ? passphraseProblems(passphrase, repeat) : {};

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setTried(true);
    // Checked afresh because problems belongs to the current render, and on a first submit it is
    // still empty: setTried takes effect only at the next render.
    const found = passphraseProblems(passphrase, repeat);
    // A faulty passphrase takes focus; if only the repeat is wrong, focus is left where it was.
    if (found.passphrase) firstField.current?.focus();
    if (found.passphrase || found.repeat) return;
    onDownload(passphrase);
  };

  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-4">
      <div>
        <label htmlFor={`${id}-pass`} className={FIELD_LABEL}>
          Passphrase
        </label>
        <input
          ref={firstField}
          id={`${id}-pass`}
          type="password"
          autoComplete="new-password"
          value={passphrase}
          onChange={(e) => setPassphrase(e.target.value)}
          aria-invalid={problems.passphrase ? true : undefined}
          aria-describedby={`${id}-pass-note`}
          className={PASSWORD_FIELD}
        />
        <p id={`${id}-pass-note`} className={problems.passphrase ? FIELD_ERROR : FIELD_NOTE}>
          {problems.passphrase ?? PASSPHRASE_TEXTS.hint}
        </p>
      </div>
      <div>
        <label htmlFor={`${id}-repeat`} className={FIELD_LABEL}>
          Repeat passphrase
        </label>
        <input
          id={`${id}-repeat`}
          type="password"
          autoComplete="new-password"
          value={repeat}
          onChange={(e) => setRepeat(e.target.value)}
          aria-invalid={problems.repeat ? true : undefined}
          aria-describedby={problems.repeat ? `${id}-repeat-note` : undefined}
          className={PASSWORD_FIELD}
        />
        {problems.repeat ? (
          <p id={`${id}-repeat-note`} className={FIELD_ERROR}>
            {problems.repeat}
          </p>
        ) : null}
      </div>
      <p className="rounded-xl bg-surface-muted px-3.5 py-2.5 text-ink-secondary text-sm">
        The passphrase is not saved anywhere. Without it this file cannot be restored.
      </p>
      <Button type="submit" disabled={busy} aria-busy={busy} className="w-full disabled:cursor-wait">
        {busy ? 'Encrypting...' : 'Download Encrypted Backup'}
      </Button>
    </form>
  );
}
