/*
 * Shows the chosen option on a trigger button and opens a Popup with the list, optionally with a
 * search field on top. The options are filtered by the search text, given unique keys and drawn as
 * buttons; a press reports the option's value and closes the panel. Only the open flag and the
 * search text are state here, so the trigger shows a new choice once the owner passes it back as
 * value.
 */
import { Check, ChevronDown, Search } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Popup } from './Popup';

export interface SelectOption {
  /**
   * Reported to the owner and compared to find the chosen entry; it is searched as well, so typing
   * a code finds its entry even when the label lacks it.
   */
  value: string;
  label: string;
  description?: string;
  icon?: ReactNode;
  /**
   * Extra search words that are matched but not drawn.
   */
  keywords?: string;
}

export interface SearchSelectProps {
  label?: string;
  /**
   * May match no option, for instance after an entry was deleted: the trigger then shows the
   * placeholder and no entry is marked.
   */
  value: string;
  /**
   * An array built anew on each render still works, but the list is then filtered and keyed again
   * every time.
   */
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  compact?: boolean;
  searchable?: boolean;
  searchPlaceholder?: string;
}

/** Entries whose label, value, description or keywords contain the trimmed, lower-cased search text. */
function filterOptions(options: readonly SelectOption[], search: string): readonly SelectOption[] {
  // With "  INR " this becomes "inr", which an option with the value INR matches because each
  // field is lower-cased too. The text is matched as one piece, so "dollar us" does not find "US
  // Dollar".
  const q = search.trim().toLowerCase();
  // A blank search gives back the given array itself, in its own order.
  if (!q) return options;
  return options.filter(
    (o) =>
      String(o.label).toLowerCase().includes(q) ||
      String(o.value).toLowerCase().includes(q) ||
      (o.description != null && String(o.description).toLowerCase().includes(q)) ||
      (o.keywords != null && String(o.keywords).toLowerCase().includes(q)),
  );
}

// Values are meant to be unique, but a duplicate must not break the list.
function withKeys(options: readonly SelectOption[]): { key: string; option: SelectOption }[] {
  // Counts how often each value has come up so far. For the values x, y, x the keys are x, y and
  // x#1: the first of equal values keeps its plain value, and React sees no key twice.
  const seen = new Map<string, number>();
  return options.map((option) => {
    const n = seen.get(option.value) ?? 0;
    seen.set(option.value, n + 1);
    return { key: n === 0 ? option.value : `${option.value}#${n}`, option };
  });
}

/** A drop-down choice. It only reports a choice through `onChange`; the owner holds the value. */
export function SearchSelect({
  label,
  value,
  options,
  onChange,
  placeholder = 'Select an option',
  disabled = false,
  compact = false,
  searchable = false,
  searchPlaceholder = 'Search...',
}: SearchSelectProps) {
  const [open, setOpen] = useState(false);
  // Kept here and not inside the panel, so it outlives a closing and has to be cleared on the next
  // opening.
  const [search, setSearch] = useState('');
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Stays the same function across renders, so typing in the search field does not hand Popup a
  // new callback at each key.
  const close = useCallback(() => setOpen(false), []);

  // Looked up in all options, not the filtered ones, so the trigger keeps its label while a search
  // hides the chosen entry. Of two equal values the first one wins.
  const chosen = options.find((o) => o.value === value);
  // Keys are given after filtering, so they are unique within what is drawn; a duplicate whose
  // twin is filtered out gets the plain value as its key.
  const listed = useMemo(() => withKeys(filterOptions(options, search)), [options, search]);

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        disabled={disabled}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => {
          // Clearing at opening covers every way the panel can have closed: Escape, the backdrop,
          // the close button or a choice. React draws both updates together, so the list does not
          // appear with the old filter.
          setSearch('');
          setOpen(true);
        }}
        className={`flex w-full min-w-0 items-center gap-2 rounded-xl border border-field bg-surface text-left transition-colors hover:border-brand-ink disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:border-field ${
          compact ? 'h-9 px-3 text-xs' : 'h-11 px-3.5 text-sm'
        }`}
      >
        {chosen?.icon != null && <span className="flex shrink-0 items-center">{chosen.icon}</span>}
        <span className={`min-w-0 flex-1 truncate ${chosen ? 'font-medium text-ink' : 'text-ink-muted'}`}>
          {chosen ? chosen.label : placeholder}
        </span>
        <ChevronDown
          size={compact ? 14 : 16}
          strokeWidth={2}
          aria-hidden="true"
          className="shrink-0 text-ink-muted"
        />
      </button>
      <Popup
        open={open}
        onClose={close}
        anchorRef={triggerRef}
        title={label || 'Select Option'}
        minWidth={260}
        maxWidth={400}
        maxPanelHeight={380}
        // The list starts on the chosen entry; a searchable one on its search field.
        initialFocus={searchable ? 'input[type="search"]' : 'button[aria-current="true"]'}
      >
        {searchable && (
          <div className="sticky top-0 z-10 border-line border-b bg-surface p-2">
            {/* A field cannot wrap its own hint, so the hint is drawn beside it in the flow and
                sets the box's height; a long one reads in full on a narrow screen. */}
            <div className="relative min-h-10 rounded-xl bg-surface-muted">
              <Search
                size={16}
                strokeWidth={2}
                aria-hidden="true"
                className="-translate-y-1/2 pointer-events-none absolute top-1/2 left-3 text-ink-muted"
              />
              <span
                aria-hidden="true"
                className={`block py-2.5 pr-3 pl-9 text-ink-muted text-sm leading-5 ${search ? 'invisible' : ''}`}
              >
                {searchPlaceholder}
              </span>
              <input
                type="search"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder={searchPlaceholder}
                aria-label={searchPlaceholder}
                className="absolute inset-0 h-full w-full rounded-xl border border-field bg-transparent pr-3 pl-9 text-ink text-sm placeholder:text-transparent"
              />
            </div>
          </div>
        )}
        {listed.length === 0 ? (
          <p className="px-4 py-6 text-center text-ink-muted text-sm">No matching options found.</p>
        ) : (
          <div className="flex flex-col gap-0.5 p-1.5">
            {listed.map(({ key, option }) => {
              // Decided for each entry by value, so duplicates of the chosen value are all marked.
              // The resulting aria-current is also what the initial focus selector looks for when
              // there is no search field.
              const isChosen = option.value === value;
              return (
                <button
                  key={key}
                  type="button"
                  aria-current={isChosen ? 'true' : undefined}
                  onClick={() => {
                    // Reported even when this entry is already the chosen one, so the owner has to
                    // accept a value equal to its current one. The panel then closes without
                    // waiting for the value to change.
                    onChange(option.value);
                    setOpen(false);
                  }}
                  className={`flex w-full min-w-0 items-center gap-3 rounded-xl px-3 py-2.5 text-left transition-colors ${
                    isChosen ? 'bg-brand-soft' : 'hover:bg-surface-muted'
                  }`}
                >
                  {option.icon != null && <span className="flex shrink-0 items-center">{option.icon}</span>}
                  <span className="min-w-0 flex-1">
                    <span
                      className={`block truncate font-medium text-sm ${isChosen ? 'text-brand-ink' : 'text-ink'}`}
                    >
                      {option.label}
                    </span>
                    {option.description && (
                      <span className="block truncate text-ink-muted text-xs">{option.description}</span>
                    )}
                  </span>
                  {isChosen && (
                    <span
                      aria-hidden="true"
                      className="grid h-5 w-5 shrink-0 place-items-center rounded-full bg-brand text-white"
                    >
                      <Check size={12} strokeWidth={3} />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )}
      </Popup>
    </>
  );
}
