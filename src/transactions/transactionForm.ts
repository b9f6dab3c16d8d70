// Rules of the transaction form: the fields it loads, the category it keeps valid, the record it writes.
import { roundToCents } from '../data/format';
import { amountFieldText, categoryIdOf, isIncome, noteOf } from '../data/read';
import type { Category, IsoDate, Transaction, TransactionType } from '../data/types';
import type { TransactionFields } from '../data/writes';
import { categoriesOfType } from './categoryRules';

export const NOTE_MAX = 50;
export { AMOUNT_ERROR, CATEGORY_ERROR, validateFields } from '../data/entryChecks';

export { TRANSACTION_DELETED } from './deleteMessages';
export const CHANGES_SAVED = 'Changes saved';

export function addedMessage(type: TransactionType): string {
  return type === 'income' ? 'Income added' : 'Expense added';
}

export interface FormFields {
  type: TransactionType;
  amountText: string;
  categoryId: string;
  date: IsoDate;
  description: string;
}

/** Anything but "income" counts as expense, as every reader of a restored record does. */
export function normaliseType(type: unknown): TransactionType {
  return isIncome({ type } as Transaction) ? 'income' : 'expense';
}

export function firstCategoryId(categories: readonly Category[], type: TransactionType): string {
  return categoriesOfType(categories, type)[0]?.id ?? '';
}

/** Keeps the chosen category when it belongs to the type; otherwise the type's first one, or none. */
export function keepCategoryValid(
  categoryId: string,
  categories: readonly Category[],
  type: TransactionType,
): string {
  if (categoryId && categories.some((c) => c.id === categoryId && c.type === type)) return categoryId;
  return firstCategoryId(categories, type);
}

/**
 * The fields at opening. An edited transaction keeps its own category id here; the valid-category rule
 * decides against the live list, which may not have arrived yet.
 */
export function initialFields(
  editing: Transaction | null | undefined,
  initialType: TransactionType,
  categories: readonly Category[],
  today: IsoDate,
): FormFields {
  if (editing) {
    return {
      type: normaliseType(editing.type),
      amountText: amountFieldText(editing.amount),
      categoryId: categoryIdOf(editing),
      date: typeof editing.date === 'string' && editing.date !== '' ? editing.date : today,
      description: noteOf(editing),
    };
  }
  return {
    type: initialType,
    amountText: '',
    categoryId: firstCategoryId(categories, initialType),
    date: today,
    description: '',
  };
}

/** The record to store: amount rounded half up to cents, note trimmed, createdAt kept when editing. */
export function buildRecord(
  fields: FormFields,
  editing: Transaction | null | undefined,
  nowMs: number,
  today: IsoDate,
): TransactionFields {
  const kept = editing?.createdAt;
  return {
    type: fields.type,
    amount: roundToCents(Number(fields.amountText.trim())),
    categoryId: fields.categoryId,
    date: fields.date || today,
    note: fields.description.trim(),
    createdAt: typeof kept === 'number' && Number.isFinite(kept) ? kept : nowMs,
  };
}
