// The checks of an entered amount and category, shared by every form that records money.
import { roundToCents } from './format';

export const AMOUNT_ERROR = 'Please enter a valid amount greater than 0.';
export const CATEGORY_ERROR = 'Please select a category.';

/**
 * The form's own message for the amount and the category, or null when the entries can be saved.
 * The amount is judged as it will be stored: one too large to hold in hundredths would become Infinity.
 */
export function validateFields(fields: { amountText: string; categoryId: string }): string | null {
  const text = fields.amountText.trim();
  const stored = roundToCents(Number(text));
  if (text === '' || !Number.isFinite(stored) || stored <= 0) return AMOUNT_ERROR;
  if (!fields.categoryId) return CATEGORY_ERROR;
  return null;
}
