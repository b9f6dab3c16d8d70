/*
 * Draws a controlled one-line text input with a running count of its length against the limit.
 * Each edit goes to onChange as the whole new text and shows once the owner passes it back as
 * value.
 */
import { StickyNote } from 'lucide-react';

interface NoteFieldProps {
  /**
   * Ties the label to the input, so it has to be unique on the page.
   */
  id: string;
  value: string;
  /**
   * Limits what the user can enter, not what the owner passes: with a limit of 100, a value of 120
   * characters is shown whole and counted as 120/100.
   */
  maxLength: number;
  placeholder?: string;
  onChange: (value: string) => void;
}

/** The optional description of a transaction or series, with its length count. */
export function NoteField({ id, value, maxLength, placeholder, onChange }: NoteFieldProps) {
  return (
    <div>
      <div className="mb-2 flex items-center justify-between">
        <label htmlFor={id} className="font-semibold text-ink text-sm">
          Description (optional)
        </label>
        <span className="text-ink-muted text-xs tabular-nums">
          {value.length}/{maxLength}
        </span>
      </div>
      <div className="relative">
        <StickyNote
          size={16}
          aria-hidden="true"
          className="-translate-y-1/2 pointer-events-none absolute top-1/2 left-3 text-ink-muted"
        />
        <input
          id={id}
          type="text"
          maxLength={maxLength}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className="w-full rounded-xl border border-field bg-surface py-2.5 pr-3 pl-9 text-ink text-sm placeholder:text-ink-muted focus:border-brand-ink"
        />
      </div>
    </div>
  );
}
