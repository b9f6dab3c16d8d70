// Rules of the account manager and the balance check: names, kinds, signed amounts, the difference.
import { roundToCents } from '../data/format';
import type { AccountKind } from '../data/types';

export const ACCOUNT_NAME_MAX = 28;

export const KIND_LABELS: Readonly<Record<AccountKind, string>> = {
  cash: 'Cash',
  bank: 'Bank',
  card: 'Card',
  savings: 'Savings',
  other: 'Other',
};

export const ACCOUNT_NAME_ERROR = 'Please enter an account name.';
export const SIGNED_AMOUNT_ERROR = 'Please enter a valid amount, such as 1250.50 or -300.';
export const SAME_ACCOUNT_ERROR = 'Please choose two different accounts.';
export const LAST_OPEN_ACCOUNT_ERROR = 'Keep at least one account open.';

/** The name to store (trimmed, at most 28 characters), or null when it holds nothing but white space. */
export function cleanAccountName(text: string): string | null {
  const name = text.trim().slice(0, ACCOUNT_NAME_MAX);
  return name === '' ? null : name;
}

const SIGNED_AMOUNT = /^[-+]?(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/**
 * A typed balance that may be negative (a card in debt): at most two decimals, stored in hundredths.
 * Empty text is 0; anything else unusable is null.
 */
export function parseSignedAmount(text: string): number | null {
  const t = text.trim().replace(/\s/g, '');
  if (t === '') return 0;
  if (!SIGNED_AMOUNT.test(t)) return null;
  const value = roundToCents(Number(t));
  return Number.isFinite(value) && Math.abs(value) < 1e13 ? value || 0 : null;
}

/** The statement's balance minus the app's, in hundredths: what an adjustment must add. */
export function balanceDifference(statement: number, app: number): number {
  return roundToCents(statement - app) || 0;
}
