/*
 * Draws a labelled progress bar whose fill is capped while its spoken text keeps the real percent.
 */
import type { CSSProperties } from 'react';

export interface ProgressBarProps {
  /** Whole percent; the fill stops at 100 while the figure beside it may read more. */
  pct: number;
  label: string;
  fillClassName?: string;
  /**
   * Spread after the computed width, so a width given here replaces it.
   */
  fillStyle?: CSSProperties;
}

export function ProgressBar({ pct, label, fillClassName = '', fillStyle }: ProgressBarProps) {
  // 104 becomes 100 and -5 becomes 0, keeping aria-valuenow inside the declared range.
  const width = Math.max(0, Math.min(pct, 100));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={width}
      aria-valuetext={`${pct}%`}
      className="h-2.5 w-full overflow-hidden rounded-full bg-surface-muted"
    >
      <div
        className={`h-full rounded-full transition-[width] duration-500 ease-out ${fillClassName}`}
        style={{ width: `${width}%`, ...fillStyle }}
      />
    </div>
  );
}
