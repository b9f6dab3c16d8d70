/*
 * Sets, changes or deletes one monthly limit. The chosen category and the limit text are local
 * state seeded once from the props, so showing another budget takes a fresh mount. Saving and
 * deleting share a single write.run, which receives onDone as its second argument, and the parent
 * uses that to close the dialog.
 */
import { Trash2 } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { amountFieldText } from '../data/read';
import type { Budget, MonthKey } from '../data/types';
import { deleteBudget } from '../data/writes';
import {
  AmountField,
  Button,
  FIELD_LABEL,
  SearchSelect,
  type SelectOption,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import { saveBudget } from './budgetWrites';
import { OVERALL } from './rules';

export const BUDGET_DELETED = 'Budget deleted';

export interface BudgetFormProps {
  monthKey: MonthKey;
  /** "overall", or the expense category the form starts on. */
  initialCategoryId: string;
  /** The budget being edited: its category cannot change and it can be deleted. */
  editing: Budget | null;
  categoryOptions: readonly SelectOption[];
  currency: string;
  /** The budget was saved or deleted. */
  onDone: () => void;
}

/** The body of the budget dialog; the browser checks the field's limits before the save runs. */
export function BudgetForm({
  monthKey,
  initialCategoryId,
  editing,
  categoryOptions,
  currency,
  onDone,
}: BudgetFormProps) {
  const [categoryId, setCategoryId] = useState(initialCategoryId);
  // The limit stays as the field's text while it is edited, and saveBudget receives that text, not
  // a number.
  const [limitText, setLimitText] = useState(() => (editing ? amountFieldText(editing.limit) : ''));
  const write = useWriteInFlight();
  const toast = useToast();

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    write.run(() => saveBudget(monthKey, categoryId, limitText, editing), onDone);
  };
  const remove = () => {
    // A new budget, or a record without an id, leaves nothing to delete. The test is against
    // undefined, so an id of 0 would still count.
    const id = editing?.id;
    if (id === undefined) return;
    write.run(async () => {
      // The deletion is awaited first, so a rejected one shows no toast; its result is handed to
      // undoToast.
      toast.show(undoToast(BUDGET_DELETED, await deleteBudget(id)));
    }, onDone);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      {categoryId !== OVERALL && (
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className={FIELD_LABEL}>Category</legend>
          <SearchSelect
            label="Select Category"
            value={categoryId}
            options={categoryOptions}
            onChange={setCategoryId}
            disabled={editing !== null}
          />
        </fieldset>
      )}
      <AmountField
        id="budget-limit"
        label={`Monthly Limit (${currency})`}
        value={limitText}
        onChange={setLimitText}
        min={1}
      />
      <div className="flex gap-2 pt-1">
        {editing && (
          <Button variant="danger" onClick={remove}>
            <Trash2 size={16} aria-hidden="true" />
            Delete
          </Button>
        )}
        <Button type="submit" className="flex-1">
          Save Budget
        </Button>
      </div>
    </form>
  );
}
