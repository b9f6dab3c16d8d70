/*
 * Shows a date as a button and opens a popup to pick another, either from a month's days or by
 * first jumping to a year and month. The caller owns the value, text like 2026-12-04 or empty for
 * none; the picker keeps only whether it is open, which view shows and which month is in view.
 * Opening sets that month from the value, and moving around changes it without calling onChange.
 * Picking a day, a shortcut or Clear reports the text and closes the popup. Months count from 0
 * inside the component and from 1 in the text.
 */
import { Calendar, ChevronDown, ChevronLeft, ChevronRight, X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { addDays, formatDate, MONTHS_LONG, MONTHS_SHORT, todayIso } from '../data/format';
import { useSettings } from '../data/SettingsProvider';
import { Popup } from './Popup';

export interface DatePickerProps {
  /**
   * Names the popup, not the trigger, whose text is the date or the placeholder.
   */
  label?: string;
  /**
   * Compared with the days as plain text, so a day is marked only if the value is written exactly
   * as isoOf writes it.
   */
  value: string;
  /**
   * Gets a date in the same form as value, or an empty text when cleared. Choosing the day that is
   * already chosen reports it again.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  /**
   * Adds Clear to the panel, and a clear button on the trigger while there is a value.
   */
  clearable?: boolean;
  compact?: boolean;
}

/**
 * Starts on Sunday to agree with getDay, where Sunday is 0. MonthGrid uses that number as its
 * count of blank cells, so reordering these names alone would put days under the wrong heading.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/**
 * Limits only the list of years; the month arrows can go further back, for example to December
 * 2014.
 */
const FIRST_YEAR = 2015;
// Read once at load: a session left open over New Year keeps its list.
const YEARS: readonly number[] = Array.from(
  { length: Math.max(0, new Date().getFullYear() - FIRST_YEAR + 1) },
  (_, i) => FIRST_YEAR + i,
);

type View = 'days' | 'yearMonth';

/**
 * Fills up with zeros and never cuts: 7 becomes 07, and 99 with width 4 becomes 0099.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Takes a month from 0 to 11 and writes it from 1, so (2026, 1, 7) gives 2026-02-07. The fixed
 * widths are what allow dates to be compared as text.
 */
function isoOf(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(day)}`;
}

// setFullYear keeps years below 100 literal, which the Date constructor would not.
function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // Sets all three parts in one call, so the day of the starting date cannot spill over into
  // another month. Values out of range roll over, which MonthGrid uses to find a month's length.
  d.setFullYear(year, month, day);
  return d;
}

/** A scripted smooth scroll ignores the stylesheet's reduced-motion rule, so it asks itself. */
function prefersReducedMotion(): boolean {
  // Where matchMedia does not exist the answer is false, and the scroll is smooth.
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Year and month (0-11) of an IsoDate; today's when the text is not a usable date. */
function yearMonthOf(iso: string): [number, number] {
  // Checks the shape only and ignores the day, so 2026-02-31 still gives February 2026.
  const match = /^(\d{4})-(\d{2})-\d{2}$/.exec(iso);
  // -1 stands for no match and fails the range check below, as does a month written 00; a 13
  // becomes 12 and fails at the other end.
  const month = match ? Number(match[2]) - 1 : -1;
  if (match && month >= 0 && month <= 11) return [Number(match[1]), month];
  const today = todayIso();
  // Relies on the year-month-day form: 2026-03-20 gives 2026 and, from 03, month 2.
  return [Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1];
}

/**
 * The chosen date is not kept in state, so after onChange the trigger shows the old date until the
 * caller passes the new value.
 */
export function DatePicker({
  label = 'Select Date',
  value,
  onChange,
  placeholder = 'Choose date',
  clearable = false,
  compact = false,
}: DatePickerProps) {
  const { settings } = useSettings();
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<View>('days');
  // Only a starting value, since openPanel sets the month again before the popup shows.
  const [[year, month], setShown] = useState<[number, number]>(() => yearMonthOf(todayIso()));
  // Counts entries into the year view. A counter differs on each entry, so the scroll effect runs
  // again even for the same year; 0 means the view has not been entered yet.
  const [centreRequest, setCentreRequest] = useState(0);
  // Wraps the trigger and its clear button, so the popup is anchored to the whole field.
  const rowRef = useRef<HTMLDivElement>(null);
  const yearColumnRef = useRef<HTMLFieldSetElement>(null);
  // Null while the year view is closed, and also while the shown year is not in the list.
  const activeYearRef = useRef<HTMLButtonElement>(null);
  const monthButtonRef = useRef<HTMLButtonElement>(null);
  const backButtonRef = useRef<HTMLButtonElement>(null);
  // Set by the buttons that switch views, which vanish with their view: the focus moves to the new one.
  const focusAfterSwitch = useRef(false);
  const close = useCallback(() => setOpen(false), []);

  // Always starts on the days of the value's month, whatever was in view when the popup last
  // closed. A value that changes while the popup is open moves the mark but not the month in view.
  const openPanel = () => {
    setShown(yearMonthOf(value || todayIso()));
    setView('days');
    setOpen(true);
  };
  // The common end of day cells, shortcuts and the panel's Clear, which passes an empty text. The
  // clear button on the trigger calls onChange directly because no popup is open then.
  const choose = (iso: string) => {
    onChange(iso);
    setOpen(false);
  };
  const stepMonth = (delta: number) => {
    // Works from the previous state, so quick presses add up. The wrap is written for steps of one
    // month: from January 2015, -1 gives December 2014.
    setShown(([y, m]) => {
      const next = m + delta;
      if (next < 0) return [y - 1, 11];
      if (next > 11) return [y + 1, 0];
      return [y, next];
    });
  };

  // Centre the active year each time the year view is entered; choosing a year later does not scroll.
  useEffect(() => {
    // Skips the first run, when the component has just mounted and no year view exists.
    if (centreRequest === 0) return;
    const column = yearColumnRef.current;
    const active = activeYearRef.current;
    // There is no active button when the shown year is outside the list, and some environments,
    // jsdom among them, have no element scrolling.
    if (!column || !active || typeof column.scrollTo !== 'function') return;
    // offsetTop counts from the column because the column is positioned. With 36 px buttons in the
    // 246 px column, half the spare height is 105, the same as the column's padding: 2015 sits at
    // 105 and gives 0, while 2019 sits at 249 and gives 144. The padding lets the first and last
    // years reach the centre too.
    column.scrollTo({
      top: active.offsetTop - (column.clientHeight - active.offsetHeight) / 2,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [centreRequest]);

  useEffect(() => {
    // Opening the popup can also change the view, from a year view left open at closing. The flag
    // is not set then, and the focus is left to the popup's initialFocus.
    if (!focusAfterSwitch.current) return;
    // Lowered at once, so each switch moves the focus a single time.
    focusAfterSwitch.current = false;
    // A year outside the list has no button to focus, so Back to Dates takes its place.
    const target =
      view === 'yearMonth' ? (activeYearRef.current ?? backButtonRef.current) : monthButtonRef.current;
    // Without preventScroll the browser would scroll the focused year into view itself and disturb
    // the centring scroll started by the effect above.
    target?.focus({ preventScroll: true });
  }, [view]);

  // Any text counts as a value here, even one that is no date, so it can still be cleared.
  const hasValue = value !== '';
  const today = todayIso();

  return (
    <>
      <div ref={rowRef} className="relative w-full">
        <button
          type="button"
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={openPanel}
          className={`flex w-full min-w-0 items-center gap-2 rounded-xl border border-field bg-surface text-left transition-colors hover:border-brand-ink ${
            compact ? 'h-9 px-3 text-xs' : 'h-11 px-3.5 text-sm'
          } ${clearable && hasValue ? (compact ? 'pr-9' : 'pr-11') : ''}`}
        >
          <Calendar
            size={compact ? 14 : 16}
            strokeWidth={2}
            aria-hidden="true"
            className="shrink-0 text-brand-ink"
          />
          <span
            className={`min-w-0 flex-1 truncate tabular-nums ${hasValue ? 'font-medium text-ink' : 'text-ink-muted'}`}
          >
            {hasValue ? formatDate(value, settings.dateFormat) : placeholder}
          </span>
        </button>
        {clearable && hasValue && (
          <button
            type="button"
            aria-label="Clear date"
            onClick={() => onChange('')}
            className={`-translate-y-1/2 absolute top-1/2 grid place-items-center rounded-full bg-surface-muted text-ink-secondary transition-colors hover:text-expense ${
              compact ? 'right-2 h-6 w-6' : 'right-2.5 h-7 w-7'
            }`}
          >
            <X size={compact ? 12 : 14} strokeWidth={2.25} aria-hidden="true" />
          </button>
        )}
      </div>
      <Popup
        open={open}
        onClose={close}
        anchorRef={rowRef}
        title={label}
        minWidth={310}
        maxWidth={350}
        maxPanelHeight={430}
        preferBelowMin={310}
        // The panel starts on the chosen day, or today when there is none in view.
        initialFocus={`[data-day="${/^\d{4}-\d{2}-\d{2}$/.test(value) ? value : today}"]`}
      >
        <div className="p-3">
          <div className="flex items-center gap-2">
            <ShortcutButton onClick={() => choose(todayIso())}>Today</ShortcutButton>
            <ShortcutButton onClick={() => choose(addDays(todayIso(), -1))}>Yesterday</ShortcutButton>
            {clearable && (
              <button
                type="button"
                onClick={() => choose('')}
                className="ml-auto rounded-lg px-3 py-1.5 font-semibold text-expense text-xs transition-colors hover:bg-surface-muted"
              >
                Clear
              </button>
            )}
          </div>

          {view === 'days' ? (
            <div className="mt-3">
              <div className="flex items-center justify-between gap-1">
                <IconButton label="Previous month" onClick={() => stepMonth(-1)}>
                  <ChevronLeft size={18} strokeWidth={2} aria-hidden="true" />
                </IconButton>
                <button
                  type="button"
                  ref={monthButtonRef}
                  onClick={() => {
                    // The flag has to be up before the effect for the new view runs. The view and
                    // the counter change in one render, so the year buttons exist by the time both
                    // effects look for them.
                    focusAfterSwitch.current = true;
                    setView('yearMonth');
                    setCentreRequest((n) => n + 1);
                  }}
                  className="flex items-center gap-1 rounded-lg px-3 py-1.5 font-display font-semibold text-ink tabular-nums transition-colors hover:bg-surface-muted"
                >
                  {MONTHS_LONG[month]} {year}
                  <ChevronDown size={16} strokeWidth={2} aria-hidden="true" className="text-ink-muted" />
                </button>
                <IconButton label="Next month" onClick={() => stepMonth(1)}>
                  <ChevronRight size={18} strokeWidth={2} aria-hidden="true" />
                </IconButton>
              </div>
              <div aria-hidden="true" className="mt-2 grid grid-cols-7 text-center text-ink-muted text-xs">
                {WEEKDAYS.map((d) => (
                  <span key={d} className="py-1 font-medium">
                    {d}
                  </span>
                ))}
              </div>
              <MonthGrid year={year} month={month} value={value} today={today} onChoose={choose} />
            </div>
          ) : (
            <div className="mt-3">
              <div className="flex items-center justify-between gap-2">
                <span className="text-ink-muted text-sm">Select Year &amp; Month</span>
                <button
                  type="button"
                  ref={backButtonRef}
                  onClick={() => {
                    // Going back keeps a year pressed in the meantime, since that press has
                    // already changed the shown year.
                    focusAfterSwitch.current = true;
                    setView('days');
                  }}
                  className="rounded-lg px-2.5 py-1.5 font-semibold text-brand-ink text-xs transition-colors hover:bg-surface-muted"
                >
                  Back to Dates
                </button>
              </div>
              <div className="mt-2 flex gap-3">
                <fieldset
                  ref={yearColumnRef}
                  aria-label="Year"
                  className="relative h-[246px] min-w-0 w-24 shrink-0 snap-y snap-mandatory overflow-y-auto overscroll-contain rounded-xl bg-surface-muted py-[105px]"
                >
                  {YEARS.map((y) => {
                    const active = y === year;
                    return (
                      <button
                        key={y}
                        ref={active ? activeYearRef : undefined}
                        type="button"
                        aria-pressed={active}
                        onClick={() => setShown(([, m]) => [y, m])}
                        className={`block h-9 w-full snap-center rounded-lg font-medium text-sm tabular-nums transition-colors ${
                          active ? 'bg-brand text-white' : 'text-ink hover:bg-surface'
                        }`}
                      >
                        {y}
                      </button>
                    );
                  })}
                </fieldset>
                <fieldset aria-label="Month" className="grid min-w-0 flex-1 grid-cols-2 gap-1.5">
                  {MONTHS_SHORT.map((name, m) => {
                    const active = m === month;
                    return (
                      <button
                        key={name}
                        type="button"
                        aria-pressed={active}
                        onClick={() => {
                          // Keeps the shown year and replaces the month. This only moves the view;
                          // onChange waits until a day is pressed.
                          setShown(([y]) => [y, m]);
                          focusAfterSwitch.current = true;
                          setView('days');
                        }}
                        className={`h-9 rounded-lg font-medium text-sm transition-colors ${
                          active ? 'bg-brand text-white' : 'bg-surface-muted text-ink hover:bg-brand-soft'
                        }`}
                      >
                        {name}
                      </button>
                    );
                  })}
                </fieldset>
              </div>
            </div>
          )}
        </div>
      </Popup>
    </>
  );
}

/**
 * Takes month from 0 to 11, while value and today are full dates as text.
 */
interface MonthGridProps {
  year: number;
  month: number;
  value: string;
  today: string;
  onChoose: (iso: string) => void;
}

/**
 * Lays out blank cells up to the weekday of the 1st, then one button for each day; the
 * seven-column grid wraps them into weeks. February 2024 begins on a Thursday and gets 4 blanks
 * and 29 days.
 */
function MonthGrid({ year, month, value, today, onChoose }: MonthGridProps) {
  const leading = localDate(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one. For December the month becomes 12, which
  // rolls into the next year and back to the 31st.
  const dayCount = localDate(year, month + 1, 0).getDate();
  const cells = [];
  for (let i = 0; i < leading; i++) cells.push(<span key={`empty-${i}`} aria-hidden="true" />);
  for (let day = 1; day <= dayCount; day++) {
    // One text serves as key, as the data-day that the popup's initialFocus looks for, and as the
    // date reported on a press, so all three have to keep the same form.
    const iso = isoOf(year, month, day);
    const selected = iso === value;
    const isToday = iso === today;
    let look = 'text-ink hover:bg-surface-muted';
    // The chosen look wins when the chosen day is also today; aria-current still marks it as
    // today.
    if (selected) look = 'bg-brand font-semibold text-white';
    else if (isToday) look = 'bg-brand-soft font-semibold text-brand-ink ring-1 ring-brand-ink ring-inset';
    cells.push(
      <button
        key={iso}
        type="button"
        data-day={iso}
        aria-pressed={selected}
        aria-current={isToday ? 'date' : undefined}
        onClick={() => onChoose(iso)}
        className={`mx-auto grid h-9 w-9 place-items-center rounded-full text-sm tabular-nums transition-colors ${look}`}
      >
        {day}
      </button>,
    );
  }
  return (
    <fieldset aria-label={`${MONTHS_LONG[month]} ${year}`} className="grid min-w-0 grid-cols-7 gap-y-0.5">
      {cells}
    </fieldset>
  );
}

function ShortcutButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="rounded-lg bg-brand-soft px-3 py-1.5 font-semibold text-brand-ink text-xs transition-colors hover:bg-brand hover:text-white"
    >
      {children}
    </button>
  );
}

/**
 * The icons passed in are hidden from assistive technology, so label is the only name the button
 * has.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="grid h-9 w-9 place-items-center rounded-lg text-ink-secondary transition-colors hover:bg-surface-muted hover:text-ink"
    >
      {children}
    </button>
  );
}
