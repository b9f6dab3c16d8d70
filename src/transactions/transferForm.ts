// Rules of the form in transfer mode: which accounts it offers and starts on, its check, its record.
import { SAME_ACCOUNT_ERROR } from '../accounts';
import { amountError } from '../data/entryChecks';
import { roundToCents } from '../data/format';
import { type AccountView, accountResolver, readNumber } from '../data/read';
import type { IsoDate, Transfer } from '../data/types';
import type { TransferFields } from '../data/writes';

export const TRANSFER_ADDED = 'Transfer added';
export { TRANSFER_DELETED } from './deleteMessages';

export interface TransferAccounts {
  from: string;
  to: string;
}

/** The accounts a transfer may name: the open ones, and the edited transfer's own even when archived. */
export function transferAccountChoices(
  accounts: readonly AccountView[],
  editing: Transfer | null,
): AccountView[] {
  const own = new Set<number>();
  if (editing) {
    const resolve = accountResolver(accounts);
    own.add(resolve(editing.fromAccountId));
    own.add(resolve(editing.toAccountId));
  }
  return accounts.filter((a) => !a.archived || own.has(a.id));
}

/**
 * The accounts at opening. An edited transfer keeps its own; a new one starts from the preferred
 * account (the Ledger's filter) when it may be chosen, else the first, and goes to the next one.
 */
export function initialTransferAccounts(
  choices: readonly AccountView[],
  editing: Transfer | null,
  preferred: number | null,
  accounts: readonly AccountView[],
): TransferAccounts {
  if (editing) {
    const resolve = accountResolver(accounts);
    return { from: String(resolve(editing.fromAccountId)), to: String(resolve(editing.toAccountId)) };
  }
  const from = choices.find((a) => a.id === preferred) ?? choices[0];
  const to = choices.find((a) => a !== from);
  return { from: from ? String(from.id) : '', to: to ? String(to.id) : '' };
}

/** The form's message, or null when the transfer can be saved: the amount first, then the accounts. */
export function validateTransfer(fields: { amountText: string; from: string; to: string }): string | null {
  return amountError(fields.amountText) ?? (fields.from === fields.to ? SAME_ACCOUNT_ERROR : null);
}

/** The record to store: amount rounded half up to cents, note trimmed, createdAt kept when editing. */
export function buildTransfer(
  fields: { amountText: string; from: string; to: string; date: IsoDate; description: string },
  editing: Transfer | null,
  nowMs: number,
  today: IsoDate,
): TransferFields {
  const kept = readNumber(editing?.createdAt);
  return {
    fromAccountId: Number(fields.from),
    toAccountId: Number(fields.to),
    amount: roundToCents(Number(fields.amountText.trim())),
    date: fields.date || today,
    note: fields.description.trim(),
    createdAt: editing && kept > 0 ? kept : nowMs,
  };
}
