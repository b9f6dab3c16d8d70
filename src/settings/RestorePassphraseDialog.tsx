/*
 * Asks for the passphrase of an encrypted backup and passes it to the caller, which attempts the
 * restore and reports back through busy and wrong. A refusal shows as an alert inside the dialog,
 * which stays open for as long as the caller keeps open true.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { Button, FIELD_LABEL, Modal } from '../ui';
import { FIELD_ERROR, PASSWORD_FIELD } from './dialogStyles';
import { PASSPHRASE_TEXTS } from './passphrase';

export interface RestorePassphraseDialogProps {
  open: boolean;
  busy: boolean;
  /** The last passphrase did not open the file. */
  wrong: boolean;
  onClose: () => void;
  /**
   * Gets the text as typed. Length rules are not applied here; the required attribute only makes
   * the browser hold back an empty field.
   */
  onRestore: (passphrase: string) => void;
}

export function RestorePassphraseDialog({
  open,
  busy,
  wrong,
  onClose,
  onRestore,
}: RestorePassphraseDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Encrypted Backup"
      subtitle="Enter the passphrase of this backup"
    >
      <RestorePassphraseForm busy={busy} wrong={wrong} onRestore={onRestore} />
    </Modal>
  );
}

/**
 * A child of the modal with its own state, as in the dialog that creates encrypted backups.
 */
function RestorePassphraseForm({
  busy,
  wrong,
  onRestore,
}: Pick<RestorePassphraseDialogProps, 'busy' | 'wrong' | 'onRestore'>) {
  const [passphrase, setPassphrase] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  // After a refusal the field is ready for another try.
  useEffect(() => {
    // Selecting also focuses, so typing replaces the refused text. The effect depends on wrong
    // alone, so keystrokes do not select it again.
    if (wrong) field.current?.select();
  }, [wrong]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The Enter key submits too, so busy is tested here as well as on the button.
    if (!busy) onRestore(passphrase);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <div>
        <label htmlFor={`${id}-pass`} className={FIELD_LABEL}>
          Passphrase
        </label>
        <input
          ref={field}
          id={`${id}-pass`}
          type="password"
          autoComplete="current-password"
          required
          value={passphrase}
          onChange={(e) => setPassphrase(e.target.value)}
          aria-invalid={wrong ? true : undefined}
          aria-describedby={wrong ? `${id}-wrong` : undefined}
          className={PASSWORD_FIELD}
        />
        {wrong ? (
          <p id={`${id}-wrong`} role="alert" className={FIELD_ERROR}>
            {PASSPHRASE_TEXTS.wrong}
          </p>
        ) : null}
      </div>
      <Button type="submit" disabled={busy} aria-busy={busy} className="w-full disabled:cursor-wait">
        {busy ? 'Restoring...' : 'Restore'}
      </Button>
    </form>
  );
}
