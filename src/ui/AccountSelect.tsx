import { useMemo } from 'react';
import type { AccountView } from '../data/read';
import { AccountTile } from './AccountTile';
import { SearchSelect, type SelectOption } from './SearchSelect';

export interface AccountSelectProps {
  accounts: readonly AccountView[];
  /** The chosen account's id as text. */
  value: string;
  onChange: (value: string) => void;
  /** An account offered even when archived: the edited record's own. */
  keepId?: number;
}

/** The "Account" choice of the forms that record money: the open accounts, and the record's own. */
export function AccountSelect({ accounts, value, onChange, keepId }: AccountSelectProps) {
  const options = useMemo(
    () => accountOptions(accounts.filter((a) => !a.archived || a.id === keepId)),
    [accounts, keepId],
  );
  return (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 block p-0 font-semibold text-ink text-sm">Account</legend>
      <SearchSelect label="Account" value={value} options={options} onChange={onChange} />
    </fieldset>
  );
}

/** Accounts as select entries, each with its tile. */
export function accountOptions(accounts: readonly AccountView[]): SelectOption[] {
  return accounts.map((a) => ({
    value: String(a.id),
    label: a.name,
    icon: <AccountTile account={a} size="sm" />,
  }));
}
