/*
 * Draws a grid of account buttons, each with its tile, name and formatted balance. Accounts and
 * balances arrive separately and are joined by account id while drawing; a click hands that id to
 * the caller, which decides what opens.
 */
import { ChevronRight } from 'lucide-react';
import { formatMoney, type MoneyFormat } from '../data/format';
import type { AccountView } from '../data/read';
import { AccountTile } from '../ui';

export interface AccountsCardProps {
  accounts: readonly AccountView[];
  /**
   * Keyed by account id. An account without an entry shows a balance of 0, so a balance not yet
   * known looks the same as an empty account.
   */
  balances: ReadonlyMap<number, number>;
  money: MoneyFormat;
  onOpenAccount: (accountId: number) => void;
}

/** Each open account with its balance; choosing one opens the Ledger filtered to it. */
export function AccountsCard({ accounts, balances, money, onOpenAccount }: AccountsCardProps) {
  // The heading stays even when the account list is empty. Long names are cut off with an
  // ellipsis, whereas a long balance breaks onto another line so that no digit is hidden.
  return (
    <section aria-labelledby="home-accounts-title" className="flex flex-col gap-3">
      <h2 id="home-accounts-title" className="px-1 font-display font-semibold text-ink">
        Accounts
      </h2>
      <ul className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
        {accounts.map((account) => (
          <li key={account.id}>
            <button
              type="button"
              onClick={() => onOpenAccount(account.id)}
              className="flex w-full items-center gap-3 rounded-2xl border border-line bg-surface px-4 py-3 text-left transition-colors hover:bg-surface-muted"
            >
              <AccountTile account={account} size="md" />
              <span className="min-w-0 flex-1">
                <span className="block truncate font-semibold text-ink text-sm">{account.name}</span>
                <span className="block break-all font-display font-semibold text-ink text-sm tabular-nums">
                  {formatMoney(balances.get(account.id) ?? 0, money)}
                </span>
              </span>
              <ChevronRight size={16} aria-hidden="true" className="shrink-0 text-ink-muted" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
