// Tailwind classes of the three usage colours.
import type { BarColor } from './rules';

export const BAR_FILL: Record<BarColor, string> = {
  expense: 'bg-expense',
  warning: 'bg-warning',
  brand: 'bg-brand',
};

export const BAR_TEXT: Record<BarColor, string> = {
  expense: 'text-expense',
  warning: 'text-warning',
  brand: 'text-brand-ink',
};
