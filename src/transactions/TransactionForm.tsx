import { Plus, Trash2 } from 'lucide-react';
import { type FormEvent, useMemo, useState } from 'react';
import { currencySymbol, todayIso } from '../data/format';
import { useAccounts, useCategories } from '../data/live';
import { accountResolver } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Transaction, TransactionType } from '../data/types';
import type { Revert } from '../data/undo';
import { deleteTransaction, updateTransaction } from '../data/writes';
import { REPEAT_CHOICES, type Repeat, saveNewTransaction, toRepeat } from '../recurring';
import {
  AccountTile,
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

export interface TransactionFormProps {
  open: boolean;
  onClose: () => void;
  initialType?: TransactionType;
  editingTransaction?: Transaction | null;
  onOpenCategories?: () => void;
}

export function TransactionForm({
  open,
  onClose,
  initialType = 'expense',
  editingTransaction = null,
  onOpenCategories,
}: TransactionFormProps) {
  // A new transaction or type while open loads the fields again: the body is keyed on them.
  const [loaded, setLoaded] = useState({ editingTransaction, initialType, generation: 0 });
  if (loaded.editingTransaction !== editingTransaction || loaded.initialType !== initialType) {
    setLoaded({ editingTransaction, initialType, generation: loaded.generation + 1 });
  }
  const editing = editingTransaction !== null && editingTransaction !== undefined;

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={editing ? 'Edit Transaction' : 'New Transaction'}
      subtitle="Stored privately on your device"
      initialFocus="#txn-amount"
    >
      {/* Created afresh at every opening, so each opening starts from freshly loaded fields. */}
      {open && (
        <FormBody
          key={loaded.generation}
          editingTransaction={editingTransaction}
          initialType={initialType}
          onClose={onClose}
          onOpenCategories={onOpenCategories}
        />
      )}
    </Modal>
  );
}

interface FormBodyProps {
  editingTransaction: Transaction | null;
  initialType: TransactionType;
  onClose: () => void;
  onOpenCategories?: () => void;
}

function FormBody({ editingTransaction, initialType, onClose, onOpenCategories }: FormBodyProps) {
  const { settings } = useSettings();
  const categories = useCategories();
  const [fields, setFields] = useState<FormFields>(() => {
    const start = initialFields(editingTransaction, initialType, categories, todayIso());
    // An empty list may simply not have arrived yet: the edited category is judged when it does.
    if (categories.length === 0) return start;
    return { ...start, categoryId: keepCategoryValid(start.categoryId, categories, start.type) };
  });
  const accounts = useAccounts();
  // Only with two or more accounts does the form ask; otherwise records stay as they always were.
  const accountOptions = useMemo(() => {
    if (accounts.length < 2) return [];
    const current = editingTransaction ? accountResolver(accounts)(editingTransaction.accountId) : undefined;
    return accounts
      .filter((a) => !a.archived || a.id === current)
      .map((a) => ({ value: String(a.id), label: a.name, icon: <AccountTile account={a} size="sm" /> }));
  }, [accounts, editingTransaction]);
  const [chosenAccount, setChosenAccount] = useState<string | null>(null);
  const defaultAccount = editingTransaction
    ? String(accountResolver(accounts)(editingTransaction.accountId))
    : (accountOptions[0]?.value ?? '');
  const accountValue =
    chosenAccount !== null && accountOptions.some((o) => o.value === chosenAccount)
      ? chosenAccount
      : defaultAccount;
  const [repeat, setRepeat] = useState<Repeat>('none');
  const [endDate, setEndDate] = useState('');
  const [error, setError] = useState('');
  const inFlight = useWriteInFlight();
  const toast = useToast();

  // The chosen category must belong to the type; a new category list re-applies the rule.
  const [seenCategories, setSeenCategories] = useState(categories);
  if (seenCategories !== categories) {
    setSeenCategories(categories);
    const next = keepCategoryValid(fields.categoryId, categories, fields.type);
    if (next !== fields.categoryId) setFields({ ...fields, categoryId: next });
  }
  const categoryId = keepCategoryValid(fields.categoryId, categories, fields.type);
  const tiles = categoriesOfType(categories, fields.type);

  const editing = editingTransaction !== null;
  const editedId = typeof editingTransaction?.id === 'number' ? editingTransaction.id : undefined;
  const isExpense = fields.type === 'expense';

  const setType = (type: TransactionType) => {
    setFields((f) => ({ ...f, type, categoryId: keepCategoryValid(categoryId, categories, type) }));
  };

  // A write in flight ignores further presses, so a double tap cannot store the record twice.
  // The toast offers to put back what the write changed, also when the form was closed meanwhile.
  const runWrite = (write: () => Promise<Revert>, message: string) =>
    inFlight.run(async () => {
      toast.show(undoToast(message, await write()));
    }, onClose);

  const save = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (inFlight.busy) return;
    const current = { ...fields, categoryId };
    const message = validateFields(current);
    setError(message ?? '');
    if (message) return;
    const today = todayIso();
    const record = buildRecord(current, editingTransaction, Date.now(), today);
    if (accountOptions.length > 0 && accountValue !== '') record.accountId = Number(accountValue);
    // An edit changes this one transaction only, also when a series posted it.
    if (editedId !== undefined) runWrite(() => updateTransaction(editedId, record), CHANGES_SAVED);
    else runWrite(() => saveNewTransaction(record, repeat, endDate, today), addedMessage(record.type));
  };

  const remove = () => {
    if (editedId === undefined) return;
    runWrite(() => deleteTransaction(editedId), TRANSACTION_DELETED);
  };

  const symbol = settings.showCurrencySymbol ? currencySymbol(settings.currency) : '';
  const segment = (type: TransactionType, label: string) => {
    const chosen = fields.type === type;
    const tone = type === 'expense' ? 'text-expense' : 'text-income';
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

  return (
    <form onSubmit={save} className="flex flex-col gap-5 md:gap-4">
      <div className="flex gap-1 rounded-2xl bg-surface-muted p-1">
        {segment('expense', 'Expense')}
        {segment('income', 'Income')}
      </div>

      <AmountField
        id="txn-amount"
        label={`Amount (${settings.currency})`}
        value={fields.amountText}
        onChange={(amountText) => setFields((f) => ({ ...f, amountText }))}
        min={0}
        look="large"
        symbol={symbol}
      />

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

      {accountOptions.length > 0 && (
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Account</legend>
          <SearchSelect
            label="Account"
            value={accountValue}
            options={accountOptions}
            onChange={setChosenAccount}
          />
        </fieldset>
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
          {!editing && (
            <RepeatFields repeat={repeat} endDate={endDate} onRepeat={setRepeat} onEndDate={setEndDate} />
          )}
        </div>
        <NoteField
          id="txn-note"
          maxLength={NOTE_MAX}
          placeholder={isExpense ? 'e.g., Groceries, Coffee, Uber' : 'e.g., Monthly salary, Client project'}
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
          {editing && editedId !== undefined && (
            <Button variant="danger" aria-label="Delete transaction" onClick={remove}>
              <Trash2 size={16} aria-hidden="true" />
              Delete
            </Button>
          )}
          <Button type="submit" className="flex-1">
            {editing ? 'Save Changes' : isExpense ? 'Save Expense' : 'Save Income'}
          </Button>
        </div>
      </div>
    </form>
  );
}

function RepeatFields({
  repeat,
  endDate,
  onRepeat,
  onEndDate,
}: {
  repeat: Repeat;
  endDate: string;
  onRepeat: (repeat: Repeat) => void;
  onEndDate: (date: string) => void;
}) {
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
