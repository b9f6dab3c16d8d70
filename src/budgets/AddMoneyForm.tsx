/*
 * Asks for an amount and adds it to the given goal. The text stays as typed until submit, when
 * addToGoal gets it together with the goal, and write.run receives onDone as its follow-up.
 */
import { type FormEvent, useState } from 'react';
import type { Goal } from '../data/types';
import { AmountField, Button, useWriteInFlight } from '../ui';
import { addToGoal } from './budgetWrites';

export interface AddMoneyFormProps {
  /** The goal as it was shown when the form opened: the amount is added to that. */
  goal: Goal;
  /**
   * Appears in the label only; it is not passed on to the write.
   */
  currency: string;
  /** The money was added. */
  onDone: () => void;
}

export function AddMoneyForm({ goal, currency, onDone }: AddMoneyFormProps) {
  const [amountText, setAmountText] = useState('');
  const write = useWriteInFlight();

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    write.run(() => addToGoal(goal, amountText), onDone);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <AmountField
        id="goal-add-amount"
        label={`Amount to Add (${currency})`}
        value={amountText}
        onChange={setAmountText}
        min={0.01}
      />
      <div className="flex pt-1">
        <Button type="submit" className="flex-1">
          Add Savings
        </Button>
      </div>
    </form>
  );
}
