/*
 * Shows the dialog in which a transaction or a transfer between accounts is added, edited or
 * deleted. The outer component owns the dialog and decides when the fields must be loaded again,
 * by giving the body a new key; the body holds what the user enters. Choices that depend on live
 * lists (category, account, transfer accounts) are checked against the current list on each
 * render, so a choice that has gone gives way to a valid one. On submit the fields are validated,
 * built into a record and passed to a write, whose result feeds an undo offer in a toast.
 */
import { Plus, Trash2 } from 'lucide-react';
import { type FormEvent, useEffect, useMemo, useState } from 'react';
import { currencySymbol, todayIso } from '../data/format';
import { useAccounts, useCategories } from '../data/live';
import { accountResolver, amountFieldText, readText, transferAmountOf, transferDateOf } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Transaction, TransactionType, Transfer } from '../data/types';
import type { Revert } from '../data/undo';
import {
  addTransfer,
  deleteTransaction,
  deleteTransfer,
  updateTransaction,
  updateTransfer,
} from '../data/writes';
import { prepareSave, REPEAT_CHOICES, type Repeat, saveNewTransaction, toRepeat } from '../recurring';
import {
  AccountSelect,
  AmountField,
  Button,
  CategoryChoices,
  DatePicker,
  Modal,
  NoteField,
  SEGMENT_RAISED,
  SearchSelect,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import { categoriesOfType } from './categoryRules';
import { TransferAccountFields } from './TransferAccountFields';
import {
  addedMessage,
  buildRecord,
  CHANGES_SAVED,
  type FormFields,
  initialFields,
  keepCategoryValid,
  NOTE_MAX,
  TRANSACTION_DELETED,
  validateFields,
} from './transactionForm';
import {
  buildTransfer,
  initialTransferAccounts,
  TRANSFER_ADDED,
  TRANSFER_DELETED,
  type TransferAccounts,
  transferAccountChoices,
  validateTransfer,
} from './transferForm';

/** What the type switch chooses: a transaction of either type, or a transfer between two accounts. */
type FormKind = TransactionType | 'transfer';

/**
 * What the caller controls. The records are compared by identity while the form is open, so the
 * caller should pass the same object from render to render: a new copy of the same record loads
 * the fields again and drops what was typed.
 */
export interface TransactionFormProps {
  open: boolean;
  onClose: () => void;
  initialType?: TransactionType;
  editingTransaction?: Transaction | null;
  /** A transfer to edit; the form then opens in transfer mode. */
  editingTransfer?: Transfer | null;
  /** The account a new record starts in (the Ledger's account filter); else the first one. */
  defaultAccountId?: number | null;
  /**
   * Without this callback the "Manage" button beside the category label is left out.
   */
  onOpenCategories?: () => void;
}

/**
 * The dialog around the fields. `editingTransfer` wins over `editingTransaction` when both are
 * given, in the title as well as in what the body receives.
 */
export function TransactionForm({
  open,
  onClose,
  initialType = 'expense',
  editingTransaction = null,
  editingTransfer = null,
  defaultAccountId = null,
  onOpenCategories,
}: TransactionFormProps) {
  // A new record or type while open loads the fields again: the body is keyed on them.
  const [loaded, setLoaded] = useState({ editingTransaction, editingTransfer, initialType, generation: 0 });
  // Setting state during render makes React render again at once, before the body appears with old
  // fields. The new state holds the props just compared, so the condition is false on the second
  // pass and the loop ends.
  if (
    loaded.editingTransaction !== editingTransaction ||
    loaded.editingTransfer !== editingTransfer ||
    loaded.initialType !== initialType
  ) {
    setLoaded({ editingTransaction, editingTransfer, initialType, generation: loaded.generation + 1 });
  }
  // The default value replaces only undefined, and callers may also pass null, so both are ruled
  // out.
  const editing = editingTransaction !== null && editingTransaction !== undefined;
  const title = editingTransfer ? 'Edit Transfer' : editing ? 'Edit Transaction' : 'New Transaction';

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={title}
      subtitle="Stored privately on your device"
      initialFocus="#txn-amount"
    >
      {/* Created afresh at every opening, so each opening starts from freshly loaded fields. */}
      {open && (
        <FormBody
          key={loaded.generation}
          editingTransaction={editingTransfer ? null : editingTransaction}
          editingTransfer={editingTransfer}
          defaultAccountId={defaultAccountId}
          initialType={initialType}
          onClose={onClose}
          onOpenCategories={onOpenCategories}
        />
      )}
    </Modal>
  );
}

/**
 * The same inputs with the optional ones settled to null. At most one of the two records is set,
 * because the outer component passes no transaction while a transfer is edited.
 */
interface FormBodyProps {
  editingTransaction: Transaction | null;
  editingTransfer: Transfer | null;
  defaultAccountId: number | null;
  initialType: TransactionType;
  onClose: () => void;
  onOpenCategories?: () => void;
}

/**
 * Holds the state of one opening and is thrown away when the dialog closes. State keeps what the
 * user chose; the values shown and saved (`categoryId`, `accountValue`, `transferAccounts`) are
 * derived from it, so code that saves must use the derived ones.
 */
function FormBody({
  editingTransaction,
  editingTransfer,
  defaultAccountId,
  initialType,
  onClose,
  onOpenCategories,
}: FormBodyProps) {
  const { settings } = useSettings();
  const categories = useCategories();
  // The function runs once, when the body is created. Lists that arrive or change later are
  // handled further down, without loading the fields again and losing input.
  const [fields, setFields] = useState<FormFields>(() => {
    const today = todayIso();
    const start = initialFields(editingTransaction, initialType, categories, today);
    // A transfer is laid over the starting fields of a new record, so that amount, date and note
    // share the same inputs. An unreadable date falls back to today.
    if (editingTransfer) {
      const date = transferDateOf(editingTransfer);
      start.amountText = amountFieldText(transferAmountOf(editingTransfer));
      start.date = date === '' ? today : date;
      start.description = readText(editingTransfer.note);
    }
    // An empty list may simply not have arrived yet: the edited category is judged when it does.
    if (categories.length === 0) return start;
    // With a list at hand, a category that was deleted is replaced before the first paint. An
    // income whose category is gone opens on the first income category.
    return { ...start, categoryId: keepCategoryValid(start.categoryId, categories, start.type) };
  });
  // Kept apart from `fields.type`, which stays expense or income in transfer mode, so the form has
  // a type to fall back on.
  const [kind, setKind] = useState<FormKind>(editingTransfer ? 'transfer' : fields.type);
  const accounts = useAccounts();
  // Only with two or more accounts does the form ask; otherwise records stay as they always were.
  const ownAccount = editingTransaction ? accountResolver(accounts)(editingTransaction.accountId) : undefined;
  // The accounts a transaction may be put in. With active accounts 1 and 2 and archived account 3,
  // a new record is offered 1 and 2, while editing a record that lies in 3 is offered all three,
  // so that saving does not move it. With fewer than two accounts the list is empty and the
  // account field is hidden.
  const accountIds = useMemo(
    () =>
      accounts.length < 2 ? [] : accounts.filter((a) => !a.archived || a.id === ownAccount).map((a) => a.id),
    [accounts, ownAccount],
  );
  // Null until the user picks an account, so that until then the starting account can still follow
  // the list as it loads.
  const [chosenAccount, setChosenAccount] = useState<string | null>(null);
  // The edited record's own account comes first, then the caller's default if it is on offer, then
  // the first account. The result is undefined when there is none of these.
  const startAccount =
    ownAccount ??
    (defaultAccountId !== null && accountIds.includes(defaultAccountId) ? defaultAccountId : accountIds[0]);
  // A picked account counts only while it is still on offer; otherwise the starting account takes
  // its place. The ids are compared as text because that is how the choice is held.
  const accountValue =
    chosenAccount !== null && accountIds.some((id) => String(id) === chosenAccount)
      ? chosenAccount
      : startAccount === undefined
        ? ''
        : String(startAccount);
  const transferChoices = useMemo(
    () => transferAccountChoices(accounts, editingTransfer),
    [accounts, editingTransfer],
  );
  // A transfer needs two accounts to move between; editing one keeps the form in transfer mode.
  const transferOffered =
    editingTransfer !== null || (editingTransaction === null && transferChoices.length > 1);
  // Checked against `transferOffered` and not `kind` alone: if accounts go while a new transfer is
  // being entered and fewer than two are left, the form turns back into a transaction of
  // `fields.type`.
  const transferMode = kind === 'transfer' && transferOffered;
  // Both ends are held as one pair, and null means the user has not changed them yet.
  const [chosenTransfer, setChosenTransfer] = useState<TransferAccounts | null>(null);
  // A choice whose account went meanwhile (archived or deleted in another tab) starts over.
  const offered = (id: string) => transferChoices.some((a) => String(a.id) === id);
  // If either end is gone, the whole pair starts over. With accounts 1, 2 and 3 and a choice of 1
  // to 3, archiving 3 gives 1 to 2 again.
  const transferAccounts =
    chosenTransfer && offered(chosenTransfer.from) && offered(chosenTransfer.to)
      ? chosenTransfer
      : initialTransferAccounts(transferChoices, editingTransfer, defaultAccountId, accounts);
  const [repeat, setRepeat] = useState<Repeat>('none');
  // An empty string means the series has no end date, which the field shows as "Never".
  const [endDate, setEndDate] = useState('');
  // An empty string means there is no message, and the alert is then not rendered.
  const [error, setError] = useState('');
  const inFlight = useWriteInFlight();
  const toast = useToast();
  // The save's code arrives while the fields are filled in, so the save waits only for its write.
  useEffect(() => prepareSave(), []);

  // The chosen category must belong to the type; a new category list re-applies the rule.
  const [seenCategories, setSeenCategories] = useState(categories);
  // Runs during render, not in an effect, so that no frame shows a tile that has gone. Recording
  // the new list first makes the condition false on the next pass; without that the component
  // would render endlessly.
  if (seenCategories !== categories) {
    setSeenCategories(categories);
    const next = keepCategoryValid(fields.categoryId, categories, fields.type);
    if (next !== fields.categoryId) setFields({ ...fields, categoryId: next });
  }
  // Worked out again because a `setFields` just above takes effect only in the next pass. This is
  // the value the tiles show and the save uses.
  const categoryId = keepCategoryValid(fields.categoryId, categories, fields.type);
  const tiles = categoriesOfType(categories, fields.type);

  const editing = editingTransaction !== null;
  // Only a record with a numeric id can be updated or deleted in place, so both the save and the
  // Delete button depend on this value.
  const editedId = typeof editingTransaction?.id === 'number' ? editingTransaction.id : undefined;
  const isExpense = fields.type === 'expense';

  // Switching to a transfer changes nothing but `kind`, so the type and category are still there
  // on the way back. Switching between expense and income keeps the category only if it belongs to
  // the new type: food, then income, gives the first income category, and expense after that the
  // first expense one.
  const setType = (type: FormKind) => {
    setKind(type);
    if (type === 'transfer') return;
    setFields((f) => ({ ...f, type, categoryId: keepCategoryValid(categoryId, categories, type) }));
  };

  // A write in flight ignores further presses, so a double tap cannot store the record twice.
  // The toast offers to put back what the write changed, also when the form was closed meanwhile.
  const runWrite = (write: () => Promise<Revert>, message: string) =>
    inFlight.run(async () => {
      // The write is awaited before the toast is built, so a write that fails does not announce
      // success. What it resolves to is the revert that the toast offers.
      toast.show(undoToast(message, await write()));
    }, onClose);

  // The transfer side of `save`, reached only through it, so the check for a write in flight has
  // already been made.
  const saveTransfer = () => {
    const current = { ...fields, ...transferAccounts };
    const message = validateTransfer(current);
    // Set even when there is no message, which clears the one left by an earlier attempt.
    setError(message ?? '');
    if (message) return;
    const record = buildTransfer(current, editingTransfer, Date.now(), todayIso());
    // Copied into a constant so that the check for a number still holds inside the function passed
    // to `runWrite`.
    const transferId = editingTransfer?.id;
    if (typeof transferId === 'number') runWrite(() => updateTransfer(transferId, record), CHANGES_SAVED);
    else runWrite(() => addTransfer(record), TRANSFER_ADDED);
  };

  // Handles both the save button and Enter in a field. A refused form returns before any write,
  // and the dialog stays open with its message.
  const save = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Comes before validation, so pressing again during a write does not touch the message either.
    if (inFlight.busy) return;
    if (transferMode) {
      saveTransfer();
      return;
    }
    // Takes the derived category in place of the stored one, which may name a category that has
    // since been deleted.
    const current = { ...fields, categoryId };
    const message = validateFields(current);
    setError(message ?? '');
    if (message) return;
    // Read once and shared, so that the record and its series agree on the day even if midnight
    // passes between the two calls. It is read on saving because the form may have been open since
    // yesterday.
    const today = todayIso();
    const record = buildRecord(current, editingTransaction, Date.now(), today);
    // Set only when the form offers accounts. With fewer than two, this line adds no `accountId`
    // and a new record keeps its plain shape.
    if (accountIds.length > 0 && accountValue !== '') record.accountId = Number(accountValue);
    // An edit changes this one transaction only, also when a series posted it.
    if (editedId !== undefined) runWrite(() => updateTransaction(editedId, record), CHANGES_SAVED);
    else runWrite(() => saveNewTransaction(record, repeat, endDate, today), addedMessage(record.type));
  };

  const transferId = editingTransfer?.id;
  // Deletes straight away without asking, because the toast from `runWrite` offers to undo it. The
  // button is shown only when one of these two ids is a number.
  const remove = () => {
    if (typeof transferId === 'number') runWrite(() => deleteTransfer(transferId), TRANSFER_DELETED);
    else if (editedId !== undefined) runWrite(() => deleteTransaction(editedId), TRANSACTION_DELETED);
  };

  const symbol = settings.showCurrencySymbol ? currencySymbol(settings.currency) : '';
  // One button of the type switch. It goes by `transferMode` and not by `kind`, so a form that has
  // fallen back from transfer mode still shows one pressed button. Its `type="button"` matters
  // inside a form, where a plain button would submit.
  const segment = (type: FormKind, label: string) => {
    const chosen = transferMode ? type === 'transfer' : fields.type === type;
    const tone = type === 'expense' ? 'text-expense' : type === 'income' ? 'text-income' : 'text-brand-ink';
    return (
      <button
        type="button"
        aria-pressed={chosen}
        onClick={() => setType(type)}
        className={`flex-1 rounded-xl py-2.5 font-semibold text-sm transition ${
          chosen ? `${SEGMENT_RAISED} ${tone}` : 'text-ink-secondary hover:text-ink'
        }`}
      >
        {label}
      </button>
    );
  };

  // The type switch is left out when a transfer is edited, so a transfer cannot be turned into a
  // transaction. The amount field's id must stay equal to the dialog's `initialFocus` selector, or
  // the field is not focused on opening.
  return (
    <form onSubmit={save} className="flex flex-col gap-5 md:gap-4">
      {editingTransfer === null && (
        <div className="flex gap-1 rounded-2xl bg-surface-muted p-1">
          {segment('expense', 'Expense')}
          {segment('income', 'Income')}
          {transferOffered && segment('transfer', 'Transfer')}
        </div>
      )}

      <AmountField
        id="txn-amount"
        label={`Amount (${settings.currency})`}
        value={fields.amountText}
        onChange={(amountText) => setFields((f) => ({ ...f, amountText }))}
        min={0}
        look="large"
        symbol={symbol}
      />

      {transferMode ? (
        <TransferAccountFields
          choices={transferChoices}
          value={transferAccounts}
          onChange={setChosenTransfer}
        />
      ) : (
        <>
          <div>
            <div className="mb-2 flex items-center justify-between">
              <span id="txn-category-label" className="font-semibold text-ink text-sm">
                Category
              </span>
              {onOpenCategories && (
                <button
                  type="button"
                  onClick={onOpenCategories}
                  className="flex items-center gap-1 rounded-lg px-1.5 py-0.5 font-semibold text-brand-ink text-xs hover:bg-brand-soft"
                >
                  <Plus size={14} aria-hidden="true" />
                  Manage
                </button>
              )}
            </div>
            <CategoryChoices
              categories={tiles}
              chosenId={categoryId}
              onChoose={(id) => setFields((f) => ({ ...f, categoryId: id }))}
              labelledBy="txn-category-label"
            />
          </div>

          {accountIds.length > 0 && (
            <AccountSelect
              accounts={accounts}
              value={accountValue}
              onChange={setChosenAccount}
              keepId={ownAccount}
            />
          )}
        </>
      )}

      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <div className="min-w-0">
          {/* The group names the trigger, whose own text is only the date. */}
          <fieldset className="m-0 min-w-0 border-0 p-0">
            <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Date</legend>
            <DatePicker
              label="Transaction Date"
              value={fields.date}
              onChange={(date) => setFields((f) => ({ ...f, date }))}
            />
          </fieldset>
          {!editing && !transferMode && (
            <RepeatFields repeat={repeat} endDate={endDate} onRepeat={setRepeat} onEndDate={setEndDate} />
          )}
        </div>
        <NoteField
          id="txn-note"
          maxLength={NOTE_MAX}
          placeholder={
            transferMode
              ? 'e.g., Monthly saving, Card payment'
              : isExpense
                ? 'e.g., Groceries, Coffee, Uber'
                : 'e.g., Monthly salary, Client project'
          }
          value={fields.description}
          onChange={(v) => setFields((f) => ({ ...f, description: v }))}
        />
      </div>

      {/* The footer covers the body's bottom padding so nothing scrolls by beneath it; the message sits in
          it to stay in sight while the fields scroll. */}
      <div className="-bottom-5 -mx-5 -mb-5 sticky border-line border-t bg-surface px-5 pt-3 pb-5">
        {error && (
          <p role="alert" className="mb-2 text-expense text-sm">
            {error}
          </p>
        )}
        <div className="flex gap-2">
          {((editing && editedId !== undefined) || typeof transferId === 'number') && (
            <Button
              variant="danger"
              aria-label={editingTransfer ? 'Delete transfer' : 'Delete transaction'}
              onClick={remove}
            >
              <Trash2 size={16} aria-hidden="true" />
              Delete
            </Button>
          )}
          <Button type="submit" className="flex-1">
            {editing || editingTransfer
              ? 'Save Changes'
              : transferMode
                ? 'Save Transfer'
                : isExpense
                  ? 'Save Expense'
                  : 'Save Income'}
          </Button>
        </div>
      </div>
    </form>
  );
}

/**
 * The repeat choice and, while something repeats, the end date. It keeps no state of its own: both
 * values live in the form's body, which hands them to `saveNewTransaction`. The body shows it for
 * new transactions only, not for edits or transfers.
 */
function RepeatFields({
  repeat,
  endDate,
  onRepeat,
  onEndDate,
}: {
  repeat: Repeat;
  /**
   * Empty for a series without an end; the picker is clearable so that the user can get back to
   * that.
   */
  endDate: string;
  onRepeat: (repeat: Repeat) => void;
  onEndDate: (date: string) => void;
}) {
  // The legends name the two groups, since a trigger's own text is just its current value, such as
  // "Every month". The select's value passes through `toRepeat` on its way to the typed `Repeat`
  // state.
  return (
    <>
      <fieldset className="m-0 mt-3 min-w-0 border-0 p-0">
        <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Repeat</legend>
        <SearchSelect
          label="Repeat"
          value={repeat}
          options={REPEAT_CHOICES}
          onChange={(value) => onRepeat(toRepeat(value))}
        />
      </fieldset>
      {repeat !== 'none' && (
        <fieldset className="m-0 mt-3 min-w-0 border-0 p-0">
          <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Ends</legend>
          <DatePicker label="Ends" value={endDate} onChange={onEndDate} clearable placeholder="Never" />
        </fieldset>
      )}
    </>
  );
}
