/*
 * Shows the accounts with their balances in a dialog and lets the user add, edit, archive and
 * delete them or compare one with a statement. One view state decides whether the list, the form
 * or the balance check is drawn, and the inner views report back through callbacks. Data comes in
 * through live hooks and leaves through the write functions, so no view keeps its own copy of the
 * account list. The form and the check hold what is typed as text and interpret it with the shared
 * account rules.
 */
import { Pencil, Plus, Scale, Trash2 } from 'lucide-react';
import { type FormEvent, useEffect, useId, useMemo, useRef, useState } from 'react';
import { formatMoney, formatSignedMoney, todayIso } from '../data/format';
import { useAccounts, useSchedules, useTransactions, useTransfers } from '../data/live';
import { ACCOUNT_KINDS, type AccountView, accountsInUse, FALLBACK_COLOR } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { AccountKind } from '../data/types';
import { addAccount, addBalanceAdjustment, deleteAccount, updateAccount } from '../data/writes';
import {
  AccountTile,
  Button,
  ColorChoices,
  DatePicker,
  FIELD_LABEL,
  IconChoices,
  Modal,
  TEXT_FIELD,
  ToggleSwitch,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import {
  ACCOUNT_NAME_ERROR,
  ACCOUNT_NAME_MAX,
  balanceDifference,
  cleanAccountName,
  KIND_LABELS,
  LAST_OPEN_ACCOUNT_ERROR,
  parseSignedAmount,
  SIGNED_AMOUNT_ERROR,
} from './accountRules';
import { accountBalances } from './balances';

export interface AccountManagerProps {
  open: boolean;
  /**
   * Closes the whole dialog. Cancel in the form and Back in the check don't call it; they return
   * to the list.
   */
  onClose: () => void;
}

/**
 * A form with a null account creates a new one. The check keeps only the id, so the account is
 * looked up again on each render and can't go stale.
 */
type View = { kind: 'list' } | { kind: 'form'; account: AccountView | null } | { kind: 'check'; id: number };

export const ADJUSTMENT_ADDED = 'Adjustment added';

/** The "Manage Accounts" dialog: the accounts with their balances, their form and the balance check. */
export function AccountManager({ open, onClose }: AccountManagerProps) {
  // Closing also unmounts the views, so a half-filled form is dropped and the next opening starts
  // at the list.
  return (
    <Modal open={open} onClose={onClose} title="Manage Accounts" subtitle="Where your money is kept">
      {/* The shell keeps the dialog mounted: only an open one reads the history and sums it. */}
      {open && <ManagerViews />}
    </Modal>
  );
}

/**
 * Holds the current view and the figures derived from all accounts. The sums and the set of used
 * ids are memoized, so switching views doesn't go through the history again.
 */
function ManagerViews() {
  const accounts = useAccounts();
  const transactions = useTransactions();
  const transfers = useTransfers();
  const schedules = useSchedules();
  const [view, setView] = useState<View>({ kind: 'list' });
  // No end date is passed here, unlike in the balance check.
  const balances = useMemo(
    () => accountBalances(accounts, transactions, transfers),
    [accounts, transactions, transfers],
  );
  // Schedules count as use too: a series that posts into an account keeps it from being deleted
  // even before it has posted anything.
  const used = useMemo(
    () => accountsInUse(accounts, transactions, transfers, schedules),
    [accounts, transactions, transfers, schedules],
  );
  const toList = () => setView({ kind: 'list' });
  // Undefined when the account has disappeared in the meantime; the rendering below then falls
  // back to the list.
  const checked = view.kind === 'check' ? accounts.find((a) => a.id === view.id) : undefined;

  // The keys make React mount a fresh form or check for each account, which matters because both
  // set up their state only on mounting. `lastOpen` is true when fewer than two accounts are open:
  // with Main and Card open it is false, and after Card is archived it is true.
  return view.kind === 'form' ? (
    <AccountForm
      key={view.account?.id ?? 'new'}
      account={view.account}
      lastOpen={view.account !== null && accounts.filter((a) => !a.archived).length < 2}
      onDone={toList}
    />
  ) : checked ? (
    <BalanceCheck key={checked.id} account={checked} onBack={toList} />
  ) : (
    <AccountList
      accounts={accounts}
      balances={balances}
      deletable={(a) => accounts.length > 1 && a.stored && !used.has(a.id)}
      onEdit={(account) => setView({ kind: 'form', account })}
      onCheck={(account) => setView({ kind: 'check', id: account.id })}
      onAdd={() => setView({ kind: 'form', account: null })}
    />
  );
}

/**
 * Draws one row per account, in the order given. Editing, checking and adding are handed to the
 * callbacks, while deleting calls the write directly; the row then goes away through the live
 * data.
 */
function AccountList({
  accounts,
  balances,
  deletable,
  onEdit,
  onCheck,
  onAdd,
}: {
  accounts: readonly AccountView[];
  /**
   * Keyed by account id; an account without an entry is shown with a balance of 0.
   */
  balances: ReadonlyMap<number, number>;
  /**
   * Decides whether the Delete button is drawn at all. The caller allows it for a stored account
   * that nothing uses, as long as it isn't the only one.
   */
  deletable: (account: AccountView) => boolean;
  onEdit: (account: AccountView) => void;
  onCheck: (account: AccountView) => void;
  onAdd: () => void;
}) {
  const { money } = useSettings();
  return (
    <div className="flex flex-col gap-4">
      <ul className="flex max-h-[50vh] flex-col gap-2 overflow-y-auto overscroll-contain">
        {accounts.map((account) => (
          <li
            key={account.id}
            className="flex items-center gap-3 rounded-xl border border-line bg-surface px-3 py-2.5"
          >
            <AccountTile account={account} size="md" />
            <div className="min-w-0 flex-1">
              <p className="truncate font-semibold text-ink text-sm">{account.name}</p>
              <p className="truncate text-ink-muted text-xs">
                {KIND_LABELS[account.kind]}
                {account.archived ? ' · Archived' : ''} ·{' '}
                <span className="tabular-nums">{formatMoney(balances.get(account.id) ?? 0, money)}</span>
              </p>
            </div>
            <button
              type="button"
              aria-label={`Check balance of ${account.name}`}
              title={`Check balance of ${account.name}`}
              onClick={() => onCheck(account)}
              className="rounded-lg p-2 text-ink-secondary hover:bg-surface-muted hover:text-ink"
            >
              <Scale size={16} aria-hidden="true" />
            </button>
            <button
              type="button"
              aria-label={`Edit ${account.name}`}
              title={`Edit ${account.name}`}
              onClick={() => onEdit(account)}
              className="rounded-lg p-2 text-ink-secondary hover:bg-surface-muted hover:text-ink"
            >
              <Pencil size={16} aria-hidden="true" />
            </button>
            {deletable(account) && (
              <button
                type="button"
                aria-label={`Delete ${account.name}`}
                title={`Delete ${account.name}`}
                onClick={() => {
                  // Refused inside the write when something came to use it meanwhile.
                  deleteAccount(account.id).catch(() => {});
                }}
                className="rounded-lg p-2 text-expense hover:bg-surface-muted"
              >
                <Trash2 size={16} aria-hidden="true" />
              </button>
            )}
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={onAdd}
        className="flex w-full items-center justify-center gap-2 rounded-xl border border-brand-ink border-dashed py-3 font-semibold text-brand-ink text-sm hover:bg-brand-soft"
      >
        <Plus size={16} aria-hidden="true" />
        Add Account
      </button>
    </div>
  );
}

/**
 * The form's fields as they are being edited, checked only on submit.
 */
interface Draft {
  name: string;
  kind: AccountKind;
  icon: string;
  color: string;
  /**
   * Kept as text, because a number couldn't hold half-typed input such as "-" or "12.".
   */
  opening: string;
  archived: boolean;
}

/**
 * Turns an account into form values. An opening balance of 0 becomes an empty field that shows the
 * placeholder, while -250.5 becomes the text "-250.5".
 */
function draftOf(account: AccountView | null): Draft {
  if (!account) {
    // The starting values of a new account; the name is left blank and is refused if submitted
    // that way.
    return { name: '', kind: 'bank', icon: 'wallet', color: FALLBACK_COLOR, opening: '', archived: false };
  }
  return {
    name: account.name,
    kind: account.kind,
    icon: account.icon,
    color: account.color,
    opening: account.openingBalance === 0 ? '' : String(account.openingBalance),
    archived: account.archived,
  };
}

/**
 * Creates an account or edits one, depending on whether `account` is null. The draft is copied
 * from the account once, so later changes to the stored row don't overwrite what the user is
 * typing.
 */
function AccountForm({
  account,
  lastOpen,
  onDone,
}: {
  account: AccountView | null;
  /** Archiving it would leave no account to choose. */
  lastOpen: boolean;
  /**
   * Used both by Cancel and as the follow-up handed over with the write.
   */
  onDone: () => void;
}) {
  // Passed as a function, so the draft is built on the first render only.
  const [draft, setDraft] = useState<Draft>(() => draftOf(account));
  // One message serves the whole form; while it is set, both the name and the opening balance
  // refer to it as their description.
  const [error, setError] = useState<string | null>(null);
  const inFlight = useWriteInFlight();
  const { settings } = useSettings();
  const nameRef = useRef<HTMLInputElement>(null);
  const ids = { name: useId(), kind: useId(), opening: useId(), error: useId() };
  // The empty dependency list moves the focus once, on mounting; running it on later renders would
  // pull the cursor out of other fields.
  useEffect(() => {
    nameRef.current?.focus();
  }, []);
  // Each edit removes the message, which comes back only with the next refused submit. Merging
  // into the latest draft keeps two patches made before a render from losing each other.
  const change = (patch: Partial<Draft>) => {
    setError(null);
    setDraft((d) => ({ ...d, ...patch }));
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const name = cleanAccountName(draft.name);
    const openingBalance = parseSignedAmount(draft.opening);
    // The first failing check wins: a blank name together with an opening balance of 1.005 reports
    // only the name. The last check refuses just the step from open to archived, so an account
    // that is already archived can still be edited while a single open one remains.
    const problem =
      name === null
        ? ACCOUNT_NAME_ERROR
        : openingBalance === null
          ? SIGNED_AMOUNT_ERROR
          : draft.archived && !account?.archived && lastOpen
            ? LAST_OPEN_ACCOUNT_ERROR
            : null;
    // `problem` alone would decide the same; the two null tests let TypeScript narrow the values
    // used below.
    if (problem !== null || name === null || openingBalance === null) {
      setError(problem);
      return;
    }
    // The complete set of fields is passed on, including those the user didn't touch.
    const fields = {
      name,
      kind: draft.kind,
      icon: draft.icon,
      color: draft.color,
      openingBalance,
      archived: draft.archived,
    };
    // The time is read inside the callback, when the write is started. Returning to the list is
    // left to `run` instead of being called here, and `busy` disables the submit button.
    inFlight.run(
      () => (account ? updateAccount(account.id, fields, Date.now()) : addAccount(fields, Date.now())),
      onDone,
    );
  };

  // `noValidate` turns off the browser's own validation, so the messages come from `submit`. The
  // Archived switch is drawn only for an existing account; a new one keeps the draft's false.
  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-5">
      <div>
        <label htmlFor={ids.name} className={FIELD_LABEL}>
          Account Name
        </label>
        <input
          ref={nameRef}
          id={ids.name}
          type="text"
          maxLength={ACCOUNT_NAME_MAX}
          placeholder="e.g., Wallet, Current Account, Visa"
          value={draft.name}
          onChange={(e) => change({ name: e.target.value })}
          aria-describedby={error ? ids.error : undefined}
          className={TEXT_FIELD}
        />
      </div>
      <div className="grid grid-cols-2 gap-3">
        <div>
          <label htmlFor={ids.kind} className={FIELD_LABEL}>
            Kind
          </label>
          <select
            id={ids.kind}
            value={draft.kind}
            onChange={(e) => change({ kind: e.target.value as AccountKind })}
            className={TEXT_FIELD}
          >
            {ACCOUNT_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {KIND_LABELS[kind]}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={ids.opening} className={FIELD_LABEL}>
            Opening Balance ({settings.currency})
          </label>
          <input
            id={ids.opening}
            type="text"
            inputMode="decimal"
            placeholder="0.00"
            value={draft.opening}
            onChange={(e) => change({ opening: e.target.value })}
            aria-describedby={error ? ids.error : undefined}
            className={`${TEXT_FIELD} tabular-nums`}
          />
        </div>
      </div>
      <ColorChoices value={draft.color} onChoose={(color) => change({ color })} />
      <IconChoices value={draft.icon} onChoose={(icon) => change({ icon })} />
      {account && (
        <div className="flex items-center justify-between gap-4">
          <div>
            <p className="font-semibold text-ink text-sm">Archived</p>
            <p className="text-ink-muted text-xs">Hidden from Home and the pickers; its history stays.</p>
          </div>
          <ToggleSwitch
            label="Archived"
            checked={draft.archived}
            onChange={(archived) => change({ archived })}
          />
        </div>
      )}
      {error && (
        <p id={ids.error} role="alert" className="font-medium text-expense text-sm">
          {error}
        </p>
      )}
      <div className="flex gap-2">
        <Button variant="secondary" className="flex-1" onClick={onDone}>
          Cancel
        </Button>
        <Button type="submit" className="flex-1" disabled={inFlight.busy}>
          {account ? 'Update Account' : 'Create Account'}
        </Button>
      </div>
    </form>
  );
}

/**
 * Compares the account's balance on a chosen day with the figure on a statement and offers to book
 * the difference. It computes its own balance, because the list's sums aren't tied to that day.
 */
function BalanceCheck({ account, onBack }: { account: AccountView; onBack: () => void }) {
  const accounts = useAccounts();
  const transactions = useTransactions();
  const transfers = useTransfers();
  const { money, settings } = useSettings();
  const toast = useToast();
  const inFlight = useWriteInFlight();
  // `todayIso` is passed uncalled, so React calls it once for the initial value.
  const [date, setDate] = useState(todayIso);
  const [statementText, setStatementText] = useState('');
  const statementId = useId();
  const problemId = useId();
  // Counts entries up to and including the chosen date. With an opening balance of -100 and an
  // income of 10 dated today, today gives -90 and yesterday -100.
  const appBalance = useMemo(
    () => accountBalances(accounts, transactions, transfers, date).get(account.id) ?? 0,
    [accounts, transactions, transfers, date, account.id],
  );
  // A blank field is set apart before parsing: it means that nothing has been entered yet, not a
  // statement of zero.
  const statement = statementText.trim() === '' ? null : parseSignedAmount(statementText);
  // The sign gives the direction: a statement of -80 against -100 in the app gives 20, and one of
  // -130.25 gives -30.25.
  const difference = statement === null ? null : balanceDifference(statement, appBalance);
  // True for text such as "12x", but not for an empty field, which therefore shows no error.
  const unreadable = statement === null && statementText.trim() !== '';

  // Books the difference on the chosen date. Once the new transaction arrives through the live
  // hooks, the app balance equals the statement, the difference turns 0 and the button is
  // disabled; the statement text stays.
  const adjust = () => {
    // Also narrows `difference` to a number for the call below.
    if (difference === null || difference === 0) return;
    inFlight.run(async () => {
      // The signed difference is passed on, and the write picks income or expense from it. The
      // toast waits for the write, so a failed one shows no success message, and `revert` is what
      // its undo needs.
      const revert = await addBalanceAdjustment(account.id, difference, date, Date.now());
      toast.show(undoToast(ADJUSTMENT_ADDED, revert));
    });
  };

  // Clearing the date falls back to today, so the balance is always worked out for a real day. The
  // difference shows a dash while there is no readable statement, and the matching message needs
  // exactly 0, not null.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <AccountTile account={account} size="md" />
        <div className="min-w-0">
          <p className="font-semibold text-ink text-sm">Balance Check</p>
          <p className="truncate text-ink-muted text-xs">{account.name}</p>
        </div>
      </div>
      {/* The group names the trigger, whose own text is only the date. */}
      <fieldset className="m-0 min-w-0 border-0 p-0">
        <legend className={FIELD_LABEL}>Statement Date</legend>
        <DatePicker label="Statement Date" value={date} onChange={(d) => setDate(d || todayIso())} />
      </fieldset>
      <div>
        <label htmlFor={statementId} className={FIELD_LABEL}>
          Statement Balance ({settings.currency})
        </label>
        <input
          id={statementId}
          type="text"
          inputMode="decimal"
          placeholder="0.00"
          value={statementText}
          onChange={(e) => setStatementText(e.target.value)}
          aria-invalid={unreadable || undefined}
          aria-describedby={unreadable ? problemId : undefined}
          className={`${TEXT_FIELD} tabular-nums`}
        />
      </div>
      <dl className="grid grid-cols-2 gap-2 rounded-xl bg-surface-muted p-3 text-sm">
        <dt className="text-ink-secondary">Balance in the app</dt>
        <dd className="text-right font-semibold text-ink tabular-nums">{formatMoney(appBalance, money)}</dd>
        <dt className="text-ink-secondary">Difference</dt>
        <dd className="text-right font-semibold text-ink tabular-nums">
          {difference === null ? '—' : formatSignedMoney(difference, true, money)}
        </dd>
      </dl>
      {unreadable && (
        <p id={problemId} role="alert" className="font-medium text-expense text-sm">
          {SIGNED_AMOUNT_ERROR}
        </p>
      )}
      {difference === 0 && (
        <p role="status" className="font-medium text-income text-sm">
          The balances match.
        </p>
      )}
      <div className="flex gap-2">
        <Button variant="secondary" className="flex-1" onClick={onBack}>
          Back
        </Button>
        <Button
          className="flex-1"
          onClick={adjust}
          disabled={difference === null || difference === 0 || inFlight.busy}
        >
          Add Adjustment
        </Button>
      </div>
    </div>
  );
}
