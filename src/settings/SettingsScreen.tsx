/*
 * Draws the settings page and runs the whole-data operations started from it: backup, restore,
 * import and clearing. Preference controls hand each change straight to the settings provider, so
 * there is no draft to save. Restore, import and clear get a revert from the data layer and put it
 * behind an undo toast, while one message line at the top reports results. A restore starts
 * without a passphrase; if the file turns out to need one, it is parked in state and a dialog
 * takes over with a second attempt that can be cancelled. Storage figures are reread after backup,
 * restore and clear.
 */
import {
  Bell,
  BookOpen,
  ChevronRight,
  Download,
  Import,
  Info,
  Keyboard,
  Landmark,
  LockKeyhole,
  Monitor,
  Moon,
  Repeat,
  Sun,
  Tag,
  Trash2,
  Upload,
} from 'lucide-react';
import {
  type ChangeEvent,
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { clearAllData } from '../data/clear';
import { DecryptionError } from '../data/crypto';
import { readLastBackup } from '../data/lastBackup';
import { useTransactions } from '../data/live';
import { useSettings } from '../data/SettingsProvider';
import { readStorageStatus, type StorageStatus } from '../data/storageStatus';
import type { DateFormat, ThemeSetting } from '../data/types';
import { type Revert, undoChange } from '../data/undo';
import {
  exportBackup,
  exportEncryptedBackup,
  PassphraseRequiredError,
  restoreBackupUndoable,
} from '../reports';
import {
  Button,
  SEGMENT_FILLED,
  SearchSelect,
  type SelectOption,
  ToggleSwitch,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import { BackupStatusLines } from './BackupStatusLines';
import { EncryptedBackupDialog } from './EncryptedBackupDialog';
import { GuideDialog } from './GuideDialog';
import { RestorePassphraseDialog } from './RestorePassphraseDialog';
import { SyncCard } from './SyncCard';
import {
  APP_VERSION,
  CURRENCY_CHOICES,
  DATE_FORMAT_CHOICES,
  IMPORT_ACCEPT,
  importedMessage,
  MESSAGES,
  NOTIFICATION_CHOICES,
  restoredMessage,
  shownThreshold,
  THEME_CHOICES,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_STEP,
  TOASTS,
} from './settingsOptions';

// The importer and its parsers load on the first import, not with the screen.
const loadImport = () => import('../import');
/**
 * React's lazy expects a module with a default export, so the named ImportDialog is mapped onto
 * one. Going through loadImport lets this share the module that pickImport has already begun to
 * fetch.
 */
const ImportDialog = lazy(() => loadImport().then((m) => ({ default: m.ImportDialog })));

/**
 * Navigation out of the screen belongs to the parent. Categories is required; each of the other
 * three callbacks also decides whether its row exists, so leaving one out hides the row instead of
 * showing a dead button.
 */
export interface SettingsScreenProps {
  onOpenCategories: () => void;
  onOpenRecurring?: () => void;
  onOpenShortcuts?: () => void;
  onOpenAccounts?: () => void;
}

/**
 * Typed as a full Record, so a theme added to ThemeSetting fails type checking until it has an
 * icon here. The icons are hidden from screen readers because the visible label beside them
 * already names the button.
 */
const THEME_ICONS: Record<ThemeSetting, ReactNode> = {
  light: <Sun size={18} strokeWidth={2} aria-hidden="true" />,
  dark: <Moon size={18} strokeWidth={2} aria-hidden="true" />,
  system: <Monitor size={18} strokeWidth={2} aria-hidden="true" />,
};

/**
 * The generated id ties the heading to the section through aria-labelledby, which makes each card
 * a named region. A fixed id would clash, since the screen renders several of these at once.
 */
function Section({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2.5">
      <h2
        id={id}
        className="flex items-center gap-1.5 px-1 font-semibold text-ink-muted text-xs uppercase tracking-wider"
      >
        {icon}
        {title}
      </h2>
      <div className="rounded-2xl border border-line bg-surface p-4 shadow-sm md:p-5">{children}</div>
    </section>
  );
}

/**
 * The label text alone gives the button its accessible name; callers pass icons marked
 * aria-hidden. onPress is required here, so the screen checks its optional callbacks before
 * rendering a row.
 */
function RowButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="flex w-full items-center gap-3 rounded-xl bg-surface-muted px-3.5 py-3 text-left font-medium text-ink text-sm transition-colors hover:bg-brand-soft"
    >
      <span className="text-brand-ink">{icon}</span>
      <span className="flex-1">{label}</span>
      <ChevronRight size={16} strokeWidth={2} aria-hidden="true" className="text-ink-muted" />
    </button>
  );
}

/**
 * Holds the state for every operation on the page. Each dialog follows one piece of it: a boolean
 * for the guide and the encrypted backup, a File or null for the sealed restore and the import,
 * where the file itself means open.
 */
export function SettingsScreen({
  onOpenCategories,
  onOpenRecurring,
  onOpenShortcuts,
  onOpenAccounts,
}: SettingsScreenProps) {
  const { settings, updateSettings, updateNotifications, resetSettings } = useSettings();
  const toast = useToast();
  // Shared by all operations, so a newer result replaces the older one. The empty string hides the
  // line.
  const [message, setMessage] = useState('');
  // Swaps the clear button for the confirmation panel, so deleting takes two separate presses.
  const [confirmingClear, setConfirmingClear] = useState(false);
  const [guideOpen, setGuideOpen] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [clearing, setClearing] = useState(false);
  // The real file inputs are hidden and get clicked through these refs by the visible buttons.
  // Restore and import have one each because they accept different file types and have different
  // change handlers.
  const fileInput = useRef<HTMLInputElement>(null);
  const importInput = useRef<HTMLInputElement>(null);
  // Setting a file mounts ImportDialog for it, and null unmounts the dialog along with whatever
  // state it holds.
  const [importFile, setImportFile] = useState<File | null>(null);
  const thresholdId = useId();
  const transactionCount = useTransactions().length;
  // The function itself is passed, so React calls it for the first render and not on later ones.
  // The value then stands still until afterBackup reads it again.
  const [lastBackup, setLastBackup] = useState(readLastBackup);
  // Null until the first reading arrives, and it stays null if that reading fails.
  const [storage, setStorage] = useState<StorageStatus | null>(null);
  // Lets a storage reading that settles after the screen has gone be dropped instead of written to
  // state.
  const mounted = useRef(false);
  const [encryptOpen, setEncryptOpen] = useState(false);
  // Supplies both the run wrapper used by encryptedBackup and the busy flag shown in its dialog.
  const encrypting = useWriteInFlight();
  // A sealed file waiting for its passphrase, and how the last try went.
  const [sealedFile, setSealedFile] = useState<File | null>(null);
  // Reset at the start of each try, on closing the dialog and when a new sealed file arrives, so
  // an old error does not greet the next attempt.
  const [wrongPassphrase, setWrongPassphrase] = useState(false);
  const [decrypting, setDecrypting] = useState(false);
  // A ref and not state, because closeSealed must reach the controller of the running attempt at
  // once and nothing on screen depends on it.
  const cancelRestore = useRef<AbortController | null>(null);

  // Asked again after every whole-data operation, as the space in use changes with it.
  const refreshStorage = useCallback(() => {
    // A failed reading is swallowed and the previous status stays on display, since these figures
    // are informational and must not disturb the operation that asked for them.
    readStorageStatus().then(
      (status) => {
        if (mounted.current) setStorage(status);
      },
      () => {},
    );
  }, []);

  // refreshStorage keeps one identity, so this runs on mount and cleans up on unmount. The flag is
  // set inside the effect, not just as an initial value, because Strict Mode runs the cleanup and
  // then the effect again in development; without this line the flag would stay false and readings
  // would be ignored.
  useEffect(() => {
    mounted.current = true;
    refreshStorage();
    return () => {
      mounted.current = false;
    };
  }, [refreshStorage]);

  // Takes symbol out of each choice and turns it into the badge drawn as the option's icon; the
  // other fields pass through unchanged. The choices are a module constant, so the empty
  // dependency list is enough and SearchSelect gets the same array on each render.
  const currencyOptions = useMemo<SelectOption[]>(
    () =>
      CURRENCY_CHOICES.map(({ symbol, ...choice }) => ({
        ...choice,
        icon: (
          <span
            aria-hidden="true"
            className="grid h-8 w-8 shrink-0 place-items-center rounded-lg bg-brand-soft font-bold text-[11px] text-brand-ink leading-none"
          >
            {symbol}
          </span>
        ),
      })),
    [],
  );

  // One value feeds the slider, the percentage beside it and the coloured part of the track, so
  // the three agree. The fill is the position within the range, not the threshold itself: at
  // THRESHOLD_MIN it is 0%, halfway between the bounds 50%, and at THRESHOLD_MAX 100%.
  const threshold = shownThreshold(settings.budgetWarningPercent);
  const notifications = settings.notifications;

  // Shared by the plain and the encrypted backup. The stored record is read again because the
  // state copy does not follow it by itself.
  const afterBackup = () => {
    setLastBackup(readLastBackup());
    refreshStorage();
  };

  // Serves both the Backup Data button and the prompt in BackupStatusLines. The follow-up runs
  // only when the export resolves, so a failure leaves the displayed backup date alone.
  const backup = () => {
    // A failed backup shows nothing.
    exportBackup().then(afterBackup, () => {});
  };

  // The second callback refreshes the backup lines and then closes the dialog. Closing belongs
  // there and not after the call, because the passphrase form has to remain while the export is
  // still running.
  const encryptedBackup = (passphrase: string) =>
    // Like a plain backup, a failure shows nothing; the dialog stays for another try.
    encrypting.run(
      () => exportEncryptedBackup(passphrase),
      () => {
        afterBackup();
        setEncryptOpen(false);
      },
    );

  // Common ending for restores with and without a passphrase, so both give the same message and
  // undo. revert must be the one returned together with this count, as it is what the toast will
  // run.
  const restored = (count: number, revert: Revert) => {
    setMessage(restoredMessage(count));
    toast.show(undoToast(TOASTS.restored, revert));
    refreshStorage();
  };

  // Second attempt at a restore, run from the passphrase dialog on the file that restore set
  // aside. Success closes the dialog, a wrong passphrase keeps it open, another error closes it
  // with a failure message, and an error after cancelling is dropped.
  const restoreSealed = async (passphrase: string) => {
    if (!sealedFile) return;
    // Each try gets a fresh controller, because an AbortController that has been aborted cannot be
    // used again.
    const cancel = new AbortController();
    cancelRestore.current = cancel;
    setDecrypting(true);
    // Removes the error of the previous try while this one is being worked out.
    setWrongPassphrase(false);
    try {
      const { count, revert } = await restoreBackupUndoable(sealedFile, {
        passphrase,
        signal: cancel.signal,
      });
      // Dropping the file closes the dialog, so the result message and the undo toast are not
      // shown behind it. If the restore completes in spite of a late cancel, this path still runs
      // and the user still gets the undo.
      setSealedFile(null);
      restored(count, revert);
    } catch (error) {
      // This check has to come before the others. The user has already closed the dialog, so an
      // error from the cancelled attempt must neither mark a passphrase as wrong nor announce a
      // failed restore. The finally block still runs after this return.
      if (cancel.signal.aborted) return;
      // The file stays in sealedFile here, which keeps the dialog open for another passphrase
      // without picking the file again.
      if (error instanceof DecryptionError) {
        setWrongPassphrase(true);
      } else {
        // Another passphrase would not help with this kind of error, so the dialog closes and the
        // page message takes over.
        setSealedFile(null);
        setMessage(MESSAGES.restoreFailed);
      }
    } finally {
      // Clears the ref only if it still belongs to this attempt. Say attempt A is cancelled and
      // attempt B starts before A has settled: the ref then holds B's controller, and clearing it
      // from A would leave closeSealed unable to cancel B.
      if (cancelRestore.current === cancel) cancelRestore.current = null;
      setDecrypting(false);
    }
  };

  const closeSealed = () => {
    // Stops a restore that has not begun writing; the tables stay as they are.
    cancelRestore.current?.abort();
    // Closes the dialog straight away, without waiting for the aborted attempt to settle. When
    // nothing is running the abort call is skipped and this is all that happens.
    setSealedFile(null);
    setWrongPassphrase(false);
  };

  // First attempt at a restore, made without a passphrase. Whether the file is sealed is learned
  // from the error it raises, not from its name or type.
  const restore = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the await, because React clears currentTarget once the handler has returned
    // control, and the input is still needed in the finally block.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Nothing was picked, so there is no restore to start and no message to show.
    if (!file) return;
    setRestoring(true);
    try {
      const { count, revert } = await restoreBackupUndoable(file);
      restored(count, revert);
    } catch (error) {
      // Not a failure but a handover: storing the file opens the passphrase dialog, and
      // restoreSealed continues from there. The old wrong-passphrase mark goes first so that the
      // dialog opens clean.
      if (error instanceof PassphraseRequiredError) {
        setWrongPassphrase(false);
        setSealedFile(file);
      } else {
        setMessage(MESSAGES.restoreFailed);
      }
    } finally {
      // Runs for a handover too, so the button stops showing progress while the passphrase dialog
      // is open; that dialog has its own busy flag.
      setRestoring(false);
      // Lets the same file be picked again.
      input.value = '';
    }
  };

  // A failed early fetch is ignored here, since it is just a head start; rendering ImportDialog
  // makes its own request for the module.
  const pickImport = () => {
    // Starts fetching the importer while the picker is open.
    loadImport().catch(() => {});
    // Called in the same turn as the press and not after awaiting the import. Browsers open a file
    // picker only in response to a user action, and a long wait could use up that permission.
    importInput.current?.click();
  };

  // Picking a file does not import anything yet; it opens ImportDialog, which reports back through
  // onImported.
  const importPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Read before the input is emptied, because emptying it also empties its file list. The File
    // object already taken remains usable.
    const file = input.files?.[0];
    // Lets the same file be picked again.
    input.value = '';
    if (file) setImportFile(file);
  };

  // Deletes the data first and resets the settings second. The await between them is what keeps
  // the two in step: if the deletion rejects, the settings have not been touched.
  const clearEverything = async () => {
    // Backs up the disabled state of the confirm button, so a repeated call during a running clear
    // does nothing.
    if (clearing) return;
    setClearing(true);
    // Keeps the settings as they were when the user confirmed. The undo needs them, since
    // resetSettings is about to replace the current ones.
    const keptSettings = settings;
    // Declared outside the try because the undo callback below uses it long after that block ends.
    // The catch returns, so it is certainly assigned by then.
    let revert: Awaited<ReturnType<typeof clearAllData>>;
    try {
      revert = await clearAllData();
    } catch {
      // The panel stays open and the settings stay as they are.
      setClearing(false);
      return;
    }
    // Reached only after the tables have been cleared.
    resetSettings();
    refreshStorage();
    setClearing(false);
    setConfirmingClear(false);
    setMessage(MESSAGES.cleared);
    // The settings come back only once the tables have: a failed undo changes nothing at all.
    toast.show({
      message: TOASTS.cleared,
      onUndo: async () => {
        // A rejection here leaves the callback and so skips the settings update below.
        await undoChange(revert);
        updateSettings(keptSettings);
      },
    });
  };

  // The guide, encrypted backup and passphrase dialogs stay mounted and are switched by their open
  // prop. ImportDialog is mounted only while a file is waiting, which keeps its lazily loaded code
  // from being requested on an ordinary visit.
  return (
    <div className="flex flex-col gap-6">
      {message ? (
        <p
          role="status"
          className="rounded-2xl border border-brand-ink/30 bg-brand-soft px-4 py-3 font-medium text-brand-ink text-sm"
        >
          {message}
        </p>
      ) : null}

      <div className="grid grid-cols-1 gap-6 md:grid-cols-2 md:items-start">
        <div className="flex flex-col gap-6">
          <Section title="Preferences">
            <div className="flex flex-col gap-5">
              <fieldset>
                <legend className="mb-1.5 font-medium text-ink text-sm">Default Currency</legend>
                <SearchSelect
                  label="Select Default Currency"
                  value={settings.currency}
                  options={currencyOptions}
                  onChange={(currency) => updateSettings({ currency })}
                  searchable
                  searchPlaceholder="Search by country or currency (e.g. Sri Lanka, INR, Dollar)"
                />
              </fieldset>

              <div className="flex items-center justify-between gap-4">
                <span className="font-medium text-ink text-sm">Show Currency Symbol</span>
                <ToggleSwitch
                  label="Show currency symbol"
                  checked={settings.showCurrencySymbol === true}
                  onChange={(showCurrencySymbol) => updateSettings({ showCurrencySymbol })}
                />
              </div>

              <fieldset>
                <legend className="mb-1.5 font-medium text-ink text-sm">Date Format</legend>
                <SearchSelect
                  label="Select Date Format"
                  value={settings.dateFormat}
                  options={DATE_FORMAT_CHOICES}
                  onChange={(value) => updateSettings({ dateFormat: value as DateFormat })}
                />
              </fieldset>

              <fieldset>
                <legend className="mb-1.5 font-medium text-ink text-sm">Appearance</legend>
                <div className="grid grid-cols-3 gap-2">
                  {THEME_CHOICES.map(({ value, label }) => {
                    // Drives both the filled style and aria-pressed, so the choice is not told by
                    // colour alone.
                    const chosen = settings.theme === value;
                    return (
                      <button
                        key={value}
                        type="button"
                        aria-pressed={chosen}
                        onClick={() => updateSettings({ theme: value })}
                        className={`flex flex-col items-center gap-1.5 rounded-xl border px-2 py-3 font-medium text-sm transition-colors ${
                          chosen
                            ? `border-brand dark:border-brand-ink ${SEGMENT_FILLED}`
                            : 'border-line bg-surface-muted text-ink-secondary hover:text-ink'
                        }`}
                      >
                        {THEME_ICONS[value]}
                        {label}
                      </button>
                    );
                  })}
                </div>
              </fieldset>
            </div>
          </Section>

          <Section title="Budgets & Categories">
            <div className="flex flex-col gap-5">
              <div>
                <div className="mb-2 flex items-center justify-between gap-4">
                  <label htmlFor={thresholdId} className="font-medium text-ink text-sm">
                    Budget Warning Threshold
                  </label>
                  <span className="font-display font-semibold text-brand-ink tabular-nums">{threshold}%</span>
                </div>
                <input
                  id={thresholdId}
                  type="range"
                  min={THRESHOLD_MIN}
                  max={THRESHOLD_MAX}
                  step={THRESHOLD_STEP}
                  value={threshold}
                  aria-valuetext={`${threshold}%`}
                  onChange={(e) => updateSettings({ budgetWarningPercent: Number(e.target.value) })}
                  className="range-slider w-full cursor-pointer"
                  style={
                    {
                      '--fill': `${((threshold - THRESHOLD_MIN) / (THRESHOLD_MAX - THRESHOLD_MIN)) * 100}%`,
                    } as CSSProperties
                  }
                />
              </div>
              <RowButton
                icon={<Tag size={18} strokeWidth={2} aria-hidden="true" />}
                label="Manage Categories"
                onPress={onOpenCategories}
              />
              {onOpenRecurring && (
                <RowButton
                  icon={<Repeat size={18} strokeWidth={2} aria-hidden="true" />}
                  label="Recurring Transactions"
                  onPress={onOpenRecurring}
                />
              )}
              {onOpenAccounts && (
                <RowButton
                  icon={<Landmark size={18} strokeWidth={2} aria-hidden="true" />}
                  label="Manage Accounts"
                  onPress={onOpenAccounts}
                />
              )}
            </div>
          </Section>
        </div>

        <div className="flex flex-col gap-6">
          <Section
            title="Notifications & Reminders"
            icon={<Bell size={14} strokeWidth={2.2} aria-hidden="true" />}
          >
            <ul className="flex flex-col divide-y divide-line">
              {NOTIFICATION_CHOICES.map(({ key, label }) => (
                <li key={key} className="flex items-center justify-between gap-4 py-2.5 first:pt-0 last:pb-0">
                  <span className="text-ink text-sm">{label}</span>
                  <ToggleSwitch
                    label={label}
                    checked={notifications?.[key] === true}
                    onChange={(on) => updateNotifications({ [key]: on })}
                  />
                </li>
              ))}
            </ul>
          </Section>

          <Section title="Backup & Data">
            <div className="flex flex-col gap-3">
              <div className="grid grid-cols-2 gap-3">
                <Button onClick={backup}>
                  <Download size={16} strokeWidth={2.2} aria-hidden="true" />
                  Backup Data
                </Button>
                <Button variant="secondary" onClick={() => setEncryptOpen(true)}>
                  <LockKeyhole size={16} strokeWidth={2.2} aria-hidden="true" />
                  Encrypted Backup
                </Button>
                <button
                  type="button"
                  disabled={restoring}
                  aria-busy={restoring}
                  onClick={() => fileInput.current?.click()}
                  className="col-span-2 flex items-center justify-center gap-2 rounded-xl border border-line bg-surface-muted px-3 py-3 font-semibold text-ink text-sm transition-colors hover:border-brand-ink disabled:cursor-wait disabled:opacity-70"
                >
                  <Upload size={16} strokeWidth={2.2} aria-hidden="true" />
                  {restoring ? 'Restoring...' : 'Restore Data'}
                </button>
                <input
                  ref={fileInput}
                  type="file"
                  accept="application/json,.json"
                  tabIndex={-1}
                  aria-hidden="true"
                  className="hidden"
                  onChange={restore}
                />
              </div>

              <Button variant="secondary" onClick={pickImport} className="w-full">
                <Import size={16} strokeWidth={2.2} aria-hidden="true" />
                Import Transactions
              </Button>
              <input
                ref={importInput}
                type="file"
                accept={IMPORT_ACCEPT}
                tabIndex={-1}
                aria-hidden="true"
                className="hidden"
                onChange={importPicked}
              />

              <BackupStatusLines
                lastBackup={lastBackup}
                transactionCount={transactionCount}
                dateFormat={settings.dateFormat}
                storage={storage}
                onBackup={backup}
              />

              {confirmingClear ? (
                <div className="rounded-xl border border-expense p-3.5">
                  <p className="font-medium text-ink text-sm">
                    Delete all transactions, budgets, goals, and custom categories?
                  </p>
                  <div className="mt-3 grid grid-cols-2 gap-2">
                    <button
                      type="button"
                      onClick={() => setConfirmingClear(false)}
                      className="rounded-xl border border-line bg-surface px-3 py-2.5 font-semibold text-ink text-sm transition-colors hover:bg-surface-muted"
                    >
                      Cancel
                    </button>
                    <button
                      type="button"
                      disabled={clearing}
                      onClick={clearEverything}
                      className="rounded-xl bg-expense px-3 py-2.5 font-semibold text-sm text-white transition-opacity hover:opacity-90 disabled:opacity-70 dark:text-canvas"
                    >
                      Yes, Delete Everything
                    </button>
                  </div>
                </div>
              ) : (
                <button
                  type="button"
                  onClick={() => setConfirmingClear(true)}
                  className="flex w-full items-center justify-center gap-2 rounded-xl border border-expense/40 px-3 py-3 font-semibold text-expense text-sm transition-colors hover:bg-expense/10"
                >
                  <Trash2 size={16} strokeWidth={2.2} aria-hidden="true" />
                  Clear All Data
                </button>
              )}
            </div>
          </Section>

          <Section title="Sync">
            <SyncCard />
          </Section>

          <Section title="Help & Guide">
            <RowButton
              icon={<BookOpen size={18} strokeWidth={2} aria-hidden="true" />}
              label="User Guide & FAQs"
              onPress={() => setGuideOpen(true)}
            />
            {onOpenShortcuts && (
              <div className="mt-2">
                <RowButton
                  icon={<Keyboard size={18} strokeWidth={2} aria-hidden="true" />}
                  label="Keyboard Shortcuts"
                  onPress={onOpenShortcuts}
                />
              </div>
            )}
          </Section>

          <Section title="About">
            <div className="flex items-start gap-3">
              <span className="grid h-10 w-10 shrink-0 place-items-center rounded-xl bg-brand text-white">
                <Info size={20} strokeWidth={2} aria-hidden="true" />
              </span>
              <div className="min-w-0">
                <p className="font-display font-semibold text-ink">Murnavel v{APP_VERSION}</p>
                <p className="font-medium text-brand-ink text-sm">Count Calmly. Keep More.</p>
                <p className="mt-1.5 text-ink-secondary text-sm leading-relaxed">
                  A modern, free personal finance and budget tracker that keeps your data private on your
                  device.
                </p>
              </div>
            </div>
          </Section>
        </div>
      </div>

      <GuideDialog open={guideOpen} onClose={() => setGuideOpen(false)} />
      <EncryptedBackupDialog
        open={encryptOpen}
        busy={encrypting.busy}
        onClose={() => setEncryptOpen(false)}
        onDownload={encryptedBackup}
      />
      <RestorePassphraseDialog
        open={sealedFile !== null}
        busy={decrypting}
        wrong={wrongPassphrase}
        onClose={closeSealed}
        onRestore={restoreSealed}
      />
      {importFile ? (
        <Suspense fallback={null}>
          <ImportDialog
            file={importFile}
            onClose={() => setImportFile(null)}
            onImported={({ count, skipped, revert }) => {
              // Unmounts the dialog before the result is announced on the page. The message
              // reports the skipped rows as well as the imported ones, and the undo takes back
              // this import.
              setImportFile(null);
              setMessage(importedMessage(count, skipped));
              toast.show(undoToast(TOASTS.imported, revert));
            }}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
