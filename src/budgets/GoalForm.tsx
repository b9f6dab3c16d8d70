import { Check } from 'lucide-react';
import type { FormEvent } from 'react';
import { colorPalette, DatePicker } from '../ui';
import { FIELD_LABEL, PRIMARY_BUTTON, TEXT_FIELD } from './formStyles';

const SWATCHES = colorPalette.slice(0, 6);

export interface GoalFormProps {
  editing: boolean;
  nameText: string;
  targetText: string;
  deadline: string;
  color: string;
  currency: string;
  onChangeName: (text: string) => void;
  onChangeTarget: (text: string) => void;
  onChangeDeadline: (date: string) => void;
  onChangeColor: (color: string) => void;
  onSave: () => void;
}

export function GoalForm({
  editing,
  nameText,
  targetText,
  deadline,
  color,
  currency,
  onChangeName,
  onChangeTarget,
  onChangeDeadline,
  onChangeColor,
  onSave,
}: GoalFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSave();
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
          onChange={(e) => onChangeName(e.target.value)}
          className={TEXT_FIELD}
        />
      </div>
      <div>
        <label htmlFor="goal-target" className={FIELD_LABEL}>
          Target Amount ({currency})
        </label>
        <input
          id="goal-target"
          type="number"
          inputMode="decimal"
          step={0.01}
          min={1}
          required
          placeholder="0.00"
          value={targetText}
          onChange={(e) => onChangeTarget(e.target.value)}
          className={`${TEXT_FIELD} tabular-nums`}
        />
      </div>
      <fieldset className="m-0 min-w-0 border-0 p-0">
        <legend className={FIELD_LABEL}>Target Date (optional)</legend>
        <DatePicker
          label="Goal Target Date"
          value={deadline}
          onChange={onChangeDeadline}
          placeholder="Flexible timeline"
          clearable
        />
      </fieldset>
      <fieldset className="m-0 min-w-0 border-0 p-0">
        <legend className={FIELD_LABEL}>Accent Color</legend>
        <div className="flex flex-wrap gap-3">
          {SWATCHES.map((swatch) => {
            const chosen = swatch === color;
            return (
              <button
                key={swatch}
                type="button"
                aria-label={`Color ${swatch}`}
                aria-pressed={chosen}
                onClick={() => onChangeColor(swatch)}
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
        <button type="submit" className={PRIMARY_BUTTON}>
          {editing ? 'Update Goal' : 'Create Goal'}
        </button>
      </div>
    </form>
  );
}
