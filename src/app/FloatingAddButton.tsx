/*
 * Draws an add button fixed above the bottom bar: the bar is 4rem high, so the 5.25rem offset
 * leaves about 1.25rem between them, and both add the same safe-area inset.
 */
import { Plus } from 'lucide-react';

export interface FloatingAddButtonProps {
  onPress: () => void;
}

export function FloatingAddButton({ onPress }: FloatingAddButtonProps) {
  return (
    <button
      type="button"
      aria-label="Add transaction"
      onClick={onPress}
      className="fixed right-5 bottom-[calc(5.25rem+env(safe-area-inset-bottom))] z-30 flex h-14 w-14 items-center justify-center rounded-2xl bg-brand text-white shadow-lg shadow-brand/30 transition-transform hover:bg-brand-hover active:scale-95"
    >
      <Plus aria-hidden="true" size={26} strokeWidth={2.4} />
    </button>
  );
}
