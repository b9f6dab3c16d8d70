import type { FormEvent } from 'react';
import { FIELD_LABEL, PRIMARY_BUTTON, TEXT_FIELD } from './formStyles';

export interface AddMoneyFormProps {
  amountText: string;
  currency: string;
  onChangeAmount: (text: string) => void;
  onSave: () => void;
}

export function AddMoneyForm({ amountText, currency, onChangeAmount, onSave }: AddMoneyFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave();
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <div>
        <label htmlFor="goal-add-amount" className={FIELD_LABEL}>
          Amount to Add ({currency})
        </label>
        <input
          id="goal-add-amount"
          type="number"
          inputMode="decimal"
          step={0.01}
          min={0.01}
          required
          placeholder="0.00"
          value={amountText}
          onChange={(e) => onChangeAmount(e.target.value)}
          className={`${TEXT_FIELD} tabular-nums`}
        />
      </div>
      <div className="flex pt-1">
        <button type="submit" className={PRIMARY_BUTTON}>
          Add Savings
        </button>
      </div>
    </form>
  );
}
