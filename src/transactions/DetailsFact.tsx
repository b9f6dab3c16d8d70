import type { ReactNode } from 'react';

/** One labelled line of a details dialog: glyph and label at the left, the value at the right. */
export function DetailsFact({
  glyph,
  label,
  children,
}: {
  glyph: ReactNode;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="flex items-start justify-between gap-4 px-4 py-3">
      <dt className="flex shrink-0 items-center gap-2 text-ink-secondary text-sm">
        <span className="text-ink-muted">{glyph}</span>
        {label}
      </dt>
      <dd className="min-w-0 break-words text-right font-medium text-ink text-sm [overflow-wrap:anywhere]">
        {children}
      </dd>
    </div>
  );
}
