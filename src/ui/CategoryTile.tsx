import { categoryLook } from '../data/read';
import type { Category } from '../data/types';
import { CategoryIcon } from './icons';

export interface CategoryTileProps {
  /** Missing when the record's category was deleted: drawn with the fallbacks. */
  category: Category | null | undefined;
  size: 'sm' | 'md';
}

/** A category's icon on its colour: small in lists of choices, medium beside a row. */
export function CategoryTile({ category, size }: CategoryTileProps) {
  const { color, icon } = categoryLook(category);
  return (
    <span
      aria-hidden="true"
      className={`grid shrink-0 place-items-center text-white ${
        size === 'sm' ? 'h-6 w-6 rounded-md' : 'h-10 w-10 rounded-xl'
      }`}
      style={{ backgroundColor: color }}
    >
      <CategoryIcon name={icon} size={size === 'sm' ? 14 : 20} />
    </span>
  );
}
