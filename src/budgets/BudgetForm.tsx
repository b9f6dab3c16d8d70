import { Trash2 } from 'lucide-react';
import type { FormEvent } from 'react';
import { SearchSelect, type SelectOption } from '../ui';
import { DANGER_BUTTON, FIELD_LABEL, PRIMARY_BUTTON, TEXT_FIELD } from './formStyles';
import { OVERALL } from './rules';

export interface BudgetFormProps {
  formCategory: string;
  categoryOptions: readonly SelectOption[];
  limitText: string;
  currency: string;
  /** Editing an existing budget: its category cannot change and it can be deleted. */
  editing: boolean;
  onChangeCategory: (categoryId: string) => void;
  onChangeLimit: (text: string) => void;
  onSave: () => void;
  onDelete: () => void;
}

/** The body of the budget dialog; the browser checks the field's limits before onSave runs. */
export function BudgetForm({
  formCategory,
  categoryOptions,
  limitText,
  currency,
  editing,
  onChangeCategory,
  onChangeLimit,
  onSave,
  onDelete,
}: BudgetFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave();
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      {formCategory !== OVERALL && (
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className={FIELD_LABEL}>Category</legend>
          <SearchSelect
            label="Select Category"
            value={formCategory}
            options={categoryOptions}
            onChange={onChangeCategory}
            disabled={editing}
          />
        </fieldset>
      )}
      <div>
        <label htmlFor="budget-limit" className={FIELD_LABEL}>
          Monthly Limit ({currency})
        </label>
        <input
          id="budget-limit"
          type="number"
          inputMode="decimal"
          step={0.01}
          min={1}
          required
          placeholder="0.00"
          value={limitText}
          onChange={(e) => onChangeLimit(e.target.value)}
          className={`${TEXT_FIELD} tabular-nums`}
        />
      </div>
      <div className="flex gap-2 pt-1">
        {editing && (
          <button type="button" onClick={onDelete} className={DANGER_BUTTON}>
            <Trash2 size={16} aria-hidden="true" />
            Delete
          </button>
        )}
        <button type="submit" className={PRIMARY_BUTTON}>
          Save Budget
        </button>
      </div>
    </form>
  );
}
