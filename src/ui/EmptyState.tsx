/*
 * Draws a centred card with an icon, a heading, a text and, when given, an action below them.
 */
import type { ComponentType, ReactNode } from 'react';

export interface EmptyStateProps {
  /**
   * Takes the component itself, not an element, so that the card can set the size and stroke
   * width.
   */
  icon: ComponentType<{ size?: number; strokeWidth?: number }>;
  title: string;
  description: string;
  /**
   * Null or undefined also drops the wrapper and its top margin; false or an empty string would
   * still draw that margin.
   */
  action?: ReactNode;
}

export function EmptyState({ icon: Icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center rounded-3xl border border-line bg-surface px-6 py-8 text-center">
      <div
        aria-hidden="true"
        className="grid h-12 w-12 place-items-center rounded-2xl bg-surface-muted text-brand-ink"
      >
        <Icon size={24} strokeWidth={1.9} />
      </div>
      {/* Empty cards stand right under a screen heading or a section heading, so h2 keeps the order. */}
      <h2 className="mt-4 font-display font-semibold text-ink">{title}</h2>
      <p className="mt-1 max-w-[260px] text-ink-secondary text-sm">{description}</p>
      {action != null && <div className="mt-4">{action}</div>}
    </div>
  );
}
