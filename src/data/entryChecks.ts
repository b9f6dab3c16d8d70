// The checks of an entered amount and category, shared by every form that records money.
import { roundToCents } from './format';

export const AMOUNT_ERROR = 'Please enter a valid amount greater than 0.';
export const CATEGORY_ERROR = 'Please select a category.';

/**
 * The message for an entered amount, or null when it can be stored. It is judged as it will be
 * stored: one too large to hold in hundredths would become Infinity.
 */
export function amountError(amountText: string): string | null {
  const text = amountText.trim();
  const stored = roundToCents(Number(text));
  return text === '' || !Number.isFinite(stored) || stored <= 0 ? AMOUNT_ERROR : null;
}

/** The form's own message for the amount and the category, or null when the entries can be saved. */
export function validateFields(fields: { amountText: string; categoryId: string }): string | null {
  return amountError(fields.amountText) ?? (fields.categoryId ? null : CATEGORY_ERROR);
}
