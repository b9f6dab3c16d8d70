/*
 * Renders the account pickers of a transfer as a controlled pair: the chosen ids live with the
 * caller, and a pick on either side hands back a new value object with the other side carried
 * over.
 */
import { useMemo } from 'react';
import type { AccountView } from '../data/read';
import { accountOptions, SearchSelect } from '../ui';
import type { TransferAccounts } from './transferForm';

export interface TransferAccountFieldsProps {
  choices: readonly AccountView[];
  value: TransferAccounts;
  onChange: (value: TransferAccounts) => void;
}

/** The two account selects of a transfer, side by side on wider screens. */
export function TransferAccountFields({ choices, value, onChange }: TransferAccountFieldsProps) {
  // Both selects share this one list, which is worked out again when the choices array changes
  // identity.
  const options = useMemo(() => accountOptions(choices), [choices]);
  const select = (side: keyof TransferAccounts, label: string) => (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 block p-0 font-semibold text-ink text-sm">{label}</legend>
      <SearchSelect
        label={label}
        value={value[side]}
        options={options}
        onChange={(id) => onChange({ ...value, [side]: id })}
      />
    </fieldset>
  );
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
      {select('from', 'From account')}
      {select('to', 'To account')}
    </div>
  );
}
