export interface CountBadgeProps {
  count: number;
  className?: string;
}

/** The unread count in the expense colour, shown in full; nothing while there is none. */
export function CountBadge({ count, className = '' }: CountBadgeProps) {
  if (!(count > 0)) return null;
  return (
    <span
      aria-hidden="true"
      className={`inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-expense px-1.5 font-display text-[11px] font-bold leading-none text-surface tabular-nums ${className}`}
    >
      {count}
    </span>
  );
}
