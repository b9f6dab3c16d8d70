/*
 * Renders the sync dialog, which shows a setup form while sync is off and the controls once it is
 * on. The forms keep typed values in local state and pass them to the sync actions, which answer
 * with a short result code that is turned into a message here. The actions also write the shared
 * sync status, and the components subscribed to it re-render, which moves the dialog between its
 * views. Server, database and username are read from the saved configuration, while the password
 * and passphrase start empty whenever a form mounts.
 */
import { type FormEvent, useId, useState } from 'react';
import { isSyncOn, useSyncStatus } from '../data/syncStatus';
import { syncStatusText, unreadableText } from '../data/syncStatusText';
import { readSyncConfig } from '../data/syncTracking';
import { FIELD_LABEL, Modal, TEXT_FIELD } from '../ui';
import { deleteSyncedDataOnServer, signIn, startSyncing, stopSyncingHere, syncNow } from './actions';
import type { SetupResult } from './setup';

export interface SyncDialogProps {
  open: boolean;
  onClose: () => void;
}

const PRIMARY =
  'w-full rounded-xl bg-brand px-3 py-3 font-semibold text-sm text-white shadow-sm transition-colors hover:bg-brand-hover disabled:opacity-60';
const SECONDARY =
  'w-full rounded-xl border border-line bg-surface-muted px-3 py-3 font-semibold text-ink text-sm transition-colors hover:border-brand-ink disabled:opacity-60';
const DANGER =
  'w-full rounded-xl border border-expense/40 px-3 py-3 font-semibold text-expense text-sm transition-colors hover:bg-expense/10';

/**
 * Excluding 'ok' makes this record cover each failure code, so a new SetupResult value does not
 * type-check until it has a sentence here. Both forms look up their messages in it.
 */
const FAILURES: Record<Exclude<SetupResult, 'ok'>, string> = {
  'wrong-passphrase': 'Wrong passphrase',
  'signed-out': 'Could not sign in: check the username and password.',
  unreachable: 'Could not reach the server',
};

/**
 * Resolves against the folder of the current page: a page at /app/index.html gives /app/db/ on the
 * same origin. This is only a prefill for the form, and the user can overwrite it.
 */
function defaultServer(): string {
  try {
    return new URL('./db/', globalThis.location.href).href;
  } catch {
    // Reached when there is no location, or its address cannot serve as a base for the URL
    // constructor. Both cases throw inside the try, and the relative path still gives the field a
    // value.
    return './db/';
  }
}

function Field({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password' | 'url';
  autoComplete: string;
}) {
  // SetupForm renders five of these fields at once, so each needs its own id for the label to
  // focus the right input.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={FIELD_LABEL}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        required
        value={value}
        autoComplete={autoComplete}
        spellCheck={false}
        autoCapitalize="off"
        onChange={(e) => onChange(e.target.value)}
        className={TEXT_FIELD}
      />
    </div>
  );
}

/**
 * Shown while sync is off. A configuration that is still saved prefills the first three fields,
 * but only on mount: useState ignores its argument on later renders, so a re-render does not
 * overwrite what the user is typing.
 */
function SetupForm() {
  const saved = readSyncConfig();
  const [server, setServer] = useState(saved?.server ?? defaultServer());
  const [database, setDatabase] = useState(saved?.database ?? '');
  const [username, setUsername] = useState(saved?.username ?? '');
  const [password, setPassword] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A submit that reaches the handler while setup is marked busy is dropped, so it does not
    // begin a second setup beside the first.
    if (busy) return;
    setBusy(true);
    setError('');
    // The address, database and username are trimmed because stray spaces come easily with
    // pasting. The password and passphrase go through exactly as typed, since a space in them may
    // be meant and trimming it would make a different secret.
    const result = await startSyncing(
      { server: server.trim(), database: database.trim(), username: username.trim() },
      password,
      passphrase,
    );
    setBusy(false);
    // The secrets leave memory with the form's state; nothing keeps them.
    setPassword('');
    // After a failure the passphrase stays in its field while the password is already cleared, so
    // a retry after a sign-in error needs only the password again. Success clears the passphrase
    // too.
    if (result !== 'ok') setError(FAILURES[result]);
    else setPassphrase('');
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-3.5">
      <p className="text-ink-secondary text-sm">
        Sync is optional. Your records go to a database server you control, encrypted on this device with your
        passphrase: the server never sees amounts, notes, names, categories or months.
      </p>
      <Field label="Server address" type="url" value={server} onChange={setServer} autoComplete="url" />
      <Field label="Database" value={database} onChange={setDatabase} autoComplete="off" />
      <Field label="Username" value={username} onChange={setUsername} autoComplete="username" />
      <Field
        label="Password"
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
      />
      <Field
        label="Encryption passphrase"
        type="password"
        value={passphrase}
        onChange={setPassphrase}
        autoComplete="new-password"
      />
      <p className="text-ink-muted text-xs">
        Use the same passphrase on every device. It is never stored or sent; without it the synced data cannot
        be read.
      </p>
      {error ? (
        <p role="alert" className="font-semibold text-expense text-sm">
          {error}
        </p>
      ) : null}
      <button type="submit" disabled={busy} aria-busy={busy} className={PRIMARY}>
        {busy ? 'Starting…' : 'Start Sync'}
      </button>
    </form>
  );
}

/**
 * Asks for the password alone, because signIn takes the server, database and username from the
 * saved configuration. With no saved configuration signIn answers 'signed-out', which shows the
 * same text as rejected credentials. On success signIn also starts a sync round.
 */
function SignInAgain() {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    const result = await signIn(password);
    setBusy(false);
    setPassword('');
    // One call handles both outcomes: 'ok' removes the message of an earlier attempt, and a
    // failure replaces it. Until the result arrives, the earlier message stays visible.
    setError(result === 'ok' ? '' : FAILURES[result]);
  };
  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      <Field
        label="Password"
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
      />
      {error ? (
        <p role="alert" className="font-semibold text-expense text-sm">
          {error}
        </p>
      ) : null}
      <button type="submit" disabled={busy} className={PRIMARY}>
        Sign In
      </button>
    </form>
  );
}

/**
 * Shown while sync is on. The status subscription re-renders it as the phase changes, which brings
 * in the password form on 'signed-out' and takes it away afterwards. The configuration is read
 * again on each render, and its line is left out when none is saved.
 */
function SyncControls() {
  const status = useSyncStatus();
  // Deleting on the server takes two presses: the first only sets this flag and opens the panel,
  // and the request is sent from the button inside it.
  const [confirming, setConfirming] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  const unreadable = unreadableText(status);
  const config = readSyncConfig();

  // By the time this sees 'ok', the action has also stopped sync on this device and set the status
  // to 'off'. On failure the panel stays open with the message, so the user can try again or
  // cancel.
  const remove = async () => {
    // Deletion runs in batches of up to 500 documents, so a failure partway can leave the earlier
    // batches deleted. Sync on this device stops only after the last batch goes through.
    const result = await deleteSyncedDataOnServer();
    if (result === 'ok') setConfirming(false);
    else setDeleteError('Could not reach the server');
  };

  return (
    <div className="flex flex-col gap-3.5">
      <div className="rounded-xl bg-surface-muted p-3.5">
        <p aria-live="polite" className="font-semibold text-ink text-sm">
          {syncStatusText(status, Date.now())}
        </p>
        {unreadable ? <p className="mt-1 text-expense text-sm">{unreadable}</p> : null}
        {config ? (
          <p className="mt-1 break-all text-ink-muted text-xs">
            {config.username} · {config.database} · {config.server}
          </p>
        ) : null}
      </div>
      {status.phase === 'signed-out' ? <SignInAgain /> : null}
      <button type="button" onClick={syncNow} className={PRIMARY}>
        Sync Now
      </button>
      <button type="button" onClick={() => void stopSyncingHere()} className={SECONDARY}>
        Stop Syncing on This Device
      </button>
      {confirming ? (
        <div className="rounded-xl border border-expense p-3.5">
          <p className="font-medium text-ink text-sm">
            Delete every synced record from the server? Each device keeps the data it has, and sync stops.
          </p>
          {deleteError ? (
            <p role="alert" className="mt-2 font-semibold text-expense text-sm">
              {deleteError}
            </p>
          ) : null}
          <div className="mt-3 grid grid-cols-2 gap-2">
            <button
              type="button"
              onClick={() => setConfirming(false)}
              className="rounded-xl border border-line bg-surface px-3 py-2.5 font-semibold text-ink text-sm hover:bg-surface-muted"
            >
              Cancel
            </button>
            <button
              type="button"
              onClick={() => void remove()}
              className="rounded-xl bg-expense px-3 py-2.5 font-semibold text-sm text-white hover:opacity-90 dark:text-canvas"
            >
              Yes, Delete on Server
            </button>
          </div>
        </div>
      ) : (
        <button type="button" onClick={() => setConfirming(true)} className={DANGER}>
          Delete Synced Data on Server
        </button>
      )}
    </div>
  );
}

/**
 * Switching between the two views unmounts the one being left, so its local state goes with it:
 * typed secrets, error messages and an open delete confirmation do not carry over.
 */
export function SyncDialog({ open, onClose }: SyncDialogProps) {
  // Re-read on every status change: the form gives way to the controls once sync is on.
  useSyncStatus();
  return (
    <Modal open={open} onClose={onClose} title="Sync Between Devices" subtitle="End-to-end encrypted">
      {isSyncOn() ? <SyncControls /> : <SetupForm />}
    </Modal>
  );
}
