/*
 * Creates or edits a savings goal, depending on whether a record is passed in. Each field is local
 * state seeded at mount, so later changes to the record do not overwrite what the user is typing.
 * Submitting sends the original record and the field values to saveGoal, and onDone lets the
 * parent close the dialog.
 */
import { Check } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { amountFieldText, FALLBACK_COLOR, goalName } from '../data/read';
import type { Goal } from '../data/types';
import {
  AmountField,
  Button,
  colorPalette,
  DatePicker,
  FIELD_LABEL,
  TEXT_FIELD,
  useWriteInFlight,
} from '../ui';
import { saveGoal } from './budgetWrites';

/**
 * Takes at most the first six palette colours, cut once when the module loads.
 */
const SWATCHES = colorPalette.slice(0, 6);

export interface GoalFormProps {
  /** The goal being edited, or null for a new one. */
  editing: Goal | null;
  /**
   * Appears in the label of the amount field and is not part of what is saved.
   */
  currency: string;
  /** The goal was saved. */
  onDone: () => void;
}

export function GoalForm({ editing, currency, onDone }: GoalFormProps) {
  // The initial values are given as functions so that the stored record is read on the first
  // render and not on every keystroke.
  const [nameText, setNameText] = useState(() => (editing ? goalName(editing) : ''));
  const [targetText, setTargetText] = useState(() => (editing ? amountFieldText(editing.targetAmount) : ''));
  // A restored goal may hold a deadline that is not text; it is not passed to the date picker.
  const [deadline, setDeadline] = useState(() =>
    editing && typeof editing.deadline === 'string' ? editing.deadline : '',
  );
  // A stored colour is kept as it is, even one off the swatches; only a missing one starts on the brand.
  const [color, setColor] = useState(() =>
    editing && typeof editing.color === 'string' && editing.color ? editing.color : FALLBACK_COLOR,
  );
  const write = useWriteInFlight();

  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page. The required name and the
    // length limit of 40 are checked by the browser before this handler runs.
    e.preventDefault();
    // The target goes along as typed text, so turning it into a number is left to saveGoal.
    write.run(() => saveGoal(editing, nameText, targetText, deadline, color), onDone);
  };

  return (
    <form onSubmit={submit} className="flex flex-col gap-4">
      <div>
        <label htmlFor="goal-name" className={FIELD_LABEL}>
          Goal Name
        </label>
        <input
          id="goal-name"
          type="text"
          required
          maxLength={40}
          placeholder="e.g., Emergency Fund, New Laptop"
          value={nameText}
          onChange={(e) => setNameText(e.target.value)}
          className={TEXT_FIELD}
        />
      </div>
      <AmountField
        id="goal-target"
        label={`Target Amount (${currency})`}
        value={targetText}
        onChange={setTargetText}
        min={1}
      />
      <fieldset className="m-0 min-w-0 border-0 p-0">
        <legend className={FIELD_LABEL}>Target Date (optional)</legend>
        <DatePicker
          label="Goal Target Date"
          value={deadline}
          onChange={setDeadline}
          placeholder="Flexible timeline"
          clearable
        />
      </fieldset>
      <fieldset className="m-0 min-w-0 border-0 p-0">
        <legend className={FIELD_LABEL}>Accent Color</legend>
        <div className="flex flex-wrap gap-3">
          {SWATCHES.map((swatch) => {
            // An exact text comparison, so a stored colour that is not among the swatches marks
            // none of them. It is still saved unless the user picks another. The swatch buttons
            // have type "button", as they would otherwise submit the form.
            const chosen = swatch === color;
            return (
              <button
                key={swatch}
                type="button"
                aria-label={`Color ${swatch}`}
                aria-pressed={chosen}
                onClick={() => setColor(swatch)}
                className={`grid h-9 w-9 place-items-center rounded-full text-white ring-offset-2 ring-offset-surface transition ${
                  chosen ? 'ring-2 ring-brand-ink' : 'hover:scale-105'
                }`}
                style={{ backgroundColor: swatch }}
              >
                {chosen && <Check size={16} strokeWidth={3} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </fieldset>
      <div className="flex pt-1">
        <Button type="submit" className="flex-1">
          {editing ? 'Update Goal' : 'Create Goal'}
        </Button>
      </div>
    </form>
  );
}
