// The import dialog's own texts and choices.
import type { DecimalSeparator } from './amounts';
import type { AmountMode } from './columns';
import type { NegativeIs } from './preview';

export const IMPORT_TITLE = 'Import Transactions';
export const AMBIGUOUS_DATES = 'These dates could be day-first or month-first';
export const IMPORT_FAILED = 'The import failed. Nothing was changed.';
export const PREVIEW_FAILED = 'The rows could not be read.';

/**
 * 'debitCredit' makes rowsFromTable fill both the amount and credit of a row; 'amountType' makes
 * it carry a type text, which wins over the sign when it can be read.
 */
export const AMOUNT_MODES: readonly { value: AmountMode; label: string }[] = [
  { value: 'signed', label: 'One signed column' },
  { value: 'debitCredit', label: 'Separate debit and credit columns' },
  { value: 'amountType', label: 'Amount and type columns' },
];

export const DECIMAL_CHOICES: readonly { value: DecimalSeparator; label: string }[] = [
  { value: '.', label: 'Point (1,234.56)' },
  { value: ',', label: 'Comma (1.234,56)' },
];

/**
 * The choice names the type a negative amount gets, and positive amounts get the other one. Debit
 * and credit columns ignore it.
 */
export const NEGATIVE_CHOICES: readonly { value: NegativeIs; label: string }[] = [
  { value: 'expense', label: 'Expenses' },
  { value: 'income', label: 'Income' },
];

export const ACCOUNT_LABEL = 'Account';

/**
 * Only the middle word changes with its number: 3, 1 and 0 give "3 ready · 1 duplicate · 0 with
 * errors".
 */
export function countsText(ready: number, duplicates: number, errors: number): string {
  return `${ready} ready · ${duplicates} ${duplicates === 1 ? 'duplicate' : 'duplicates'} · ${errors} with errors`;
}

export function importButtonText(n: number): string {
  return `Import ${n} ${n === 1 ? 'transaction' : 'transactions'}`;
}
