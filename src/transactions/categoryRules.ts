// Rules of the category manager: custom ids, names, the categories of a type.
import type { Category, TransactionType } from '../data/types';

export const CUSTOM_ID_PREFIX = 'custom-';
export const CATEGORY_NAME_MAX = 28;

/** The categories of one type, keeping the list order (ascending id, so custom ones come first). */
export function categoriesOfType(categories: readonly Category[], type: TransactionType): Category[] {
  return categories.filter((c) => c.type === type);
}

/** A restored record may carry anything in `isDefault`; only a literal true protects a category. */
export function isDefaultCategory(category: Category): boolean {
  return category.isDefault === true;
}

export function customCategoryId(nowMs: number): string {
  return `${CUSTOM_ID_PREFIX}${Math.trunc(nowMs)}`;
}

/** The name to store, or null when it holds nothing but white space. */
export function cleanCategoryName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

export function buildCustomCategory(
  fields: { name: string; type: TransactionType; icon: string; color: string },
  nowMs: number,
): Category {
  return {
    id: customCategoryId(nowMs),
    name: fields.name,
    type: fields.type,
    icon: fields.icon,
    color: fields.color,
    isDefault: false,
  };
}
