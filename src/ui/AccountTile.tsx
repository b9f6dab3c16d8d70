/*
 * Draws an account's icon on a square of its colour and hides both from assistive technology, so
 * the account's name has to stand beside it as text.
 */
import { CategoryIcon } from './icons';

export interface AccountTileProps {
  account: { color: string; icon: string };
  size: 'sm' | 'md';
}

/** An account's icon on its colour, drawn like a category tile. */
export function AccountTile({ account, size }: AccountTileProps) {
  return (
    <span
      aria-hidden="true"
      className={`grid shrink-0 place-items-center text-white ${
        size === 'sm' ? 'h-6 w-6 rounded-md' : 'h-10 w-10 rounded-xl'
      }`}
      style={{ backgroundColor: account.color }}
    >
      <CategoryIcon name={account.icon} size={size === 'sm' ? 14 : 20} />
    </span>
  );
}
