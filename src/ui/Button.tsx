import type { ButtonHTMLAttributes } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';
/** sm: beside a heading or in a card; md: a dialog's or panel's action; lg: the one action of a screen. */
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

// Each size owns radius, padding and type, and each variant its colours, so no two classes of one
// button set the same property and the stylesheet's order never decides the look.
const SIZE: Record<ButtonSize, string> = {
  sm: 'gap-1.5 rounded-xl px-3.5 py-2 font-semibold text-sm',
  md: 'gap-2 rounded-xl px-4 py-3 font-semibold text-sm',
  lg: 'gap-2 rounded-2xl px-6 py-4 font-bold font-display text-base',
};

const VARIANT: Record<ButtonVariant, string> = {
  primary: 'bg-brand text-white hover:bg-brand-hover',
  secondary: 'border border-line text-ink hover:bg-surface-muted',
  danger: 'border border-line text-expense hover:bg-surface-muted',
};

const SHADOW: Record<ButtonSize, string> = { sm: 'shadow-sm', md: 'shadow-sm', lg: 'shadow-md' };

/** The app's action button; `className` adds layout only (width, flex, margins). */
export function Button({
  variant = 'primary',
  size = 'md',
  type = 'button',
  className,
  ...rest
}: ButtonProps) {
  const shadow = variant === 'primary' ? SHADOW[size] : '';
  return (
    <button
      type={type}
      className={`flex items-center justify-center transition-colors disabled:opacity-60 ${SIZE[size]} ${VARIANT[variant]} ${shadow} ${className ?? ''}`}
      {...rest}
    />
  );
}
