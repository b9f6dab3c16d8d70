/*
 * Checks the date picker through what a user can find on screen: roles, accessible names, pressed
 * states and focus. Most tests render it through setup, which hands back a spy for onChange and a
 * user to click with. The value prop does not change by itself after a pick, because the spy
 * stores nothing. Tests that depend on today fix the clock before rendering, and the hook after
 * each test restores the clock and the stored settings.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsProvider } from '../data/SettingsProvider';
import { SETTINGS_KEY } from '../data/settings';
import { DatePicker, type DatePickerProps } from './DatePicker';

// Clearing the storage matters to the tests that look for dates such as 15/03/2026: a date format
// left behind by another test would change the trigger's name.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Props given here override the defaults, since they are spread last. The provider is needed
 * because the picker reads its date format from the settings.
 */
function setup(props: Partial<DatePickerProps> = {}) {
  const onChange = vi.fn();
  render(
    <SettingsProvider>
      <DatePicker value="" onChange={onChange} {...props} />
    </SettingsProvider>,
  );
  return { onChange, user: userEvent.setup() };
}

/**
 * Fakes Date alone and leaves real timers running, so the waits inside user-event still finish.
 * The time has no zone and is therefore local: half past ten on the given calendar day wherever
 * the tests run. Call it before rendering, as the picker reads today while it renders.
 */
function fixClock(iso: string) {
  vi.useFakeTimers({ now: new Date(`${iso}T10:30:00`), toFake: ['Date'] });
}

/**
 * A function rather than a constant, because the dialog exists only while the picker is open and
 * has to be looked up afresh.
 */
const panel = () => screen.getByRole('dialog', { name: 'Select Date' });

describe('DatePicker month grid', () => {
  // The fourth column is the weekday of the 1st counted from Sunday as 0, which equals the number
  // of blank cells before it: 1 November 2025 is a Saturday, so 6. The last column is the length
  // of the month.
  it.each([
    ['a month starting on Sunday', '2026-02-10', 'February 2026', 0, 28],
    ['a month starting on Saturday', '2025-11-05', 'November 2025', 6, 30],
    ['a leap February', '2024-02-29', 'February 2024', 4, 29],
    ['a common February', '2025-02-01', 'February 2025', 6, 28],
  ])('%s', async (_name, value, heading, emptyCells, days) => {
    const { user } = setup({ value });
    // With the panel closed and no clear button, the trigger is the only button, and its date is
    // what the digit pattern matches.
    await user.click(screen.getByRole('button', { name: /\d/ }));
    const grid = within(panel()).getByRole('group', { name: heading });
    const cells = [...grid.children];
    // Blank cells are not buttons, so the index of the first button is the count of blanks.
    const firstDay = cells.findIndex((c) => c.tagName === 'BUTTON');
    expect(firstDay).toBe(emptyCells);
    const dayButtons = within(grid).getAllByRole('button');
    expect(dayButtons.map((b) => b.textContent)).toEqual(
      Array.from({ length: days }, (_, i) => String(i + 1)),
    );
    // Together with the checks above this rules out blank cells after the last day.
    expect(cells).toHaveLength(emptyCells + days);
  });

  it('opens at today with an empty value, marks today, and steps across year ends without bounds', async () => {
    // January 2015 is the first month of the year list, so one step back leaves the list and shows
    // that the arrows are not bound by it.
    fixClock('2015-01-20');
    const { user, onChange } = setup();
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    const today = within(panel()).getByRole('button', { name: '20' });
    expect(today).toHaveAttribute('aria-current', 'date');
    // Today is marked by aria-current alone; without a value no day counts as chosen.
    expect(today).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('button', { name: 'December 2014' })).toBeInTheDocument();
    // Two steps forward from December 2014 cross the year end again and land in February 2015.
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    // A text name has to match in full, so '7' does not find 17 or 27.
    await user.click(within(panel()).getByRole('button', { name: '7' }));
    expect(onChange).toHaveBeenCalledWith('2015-02-07');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('marks the chosen day as chosen, not as today, and follows a new value while open', async () => {
    // The clock stands on the same day as the value, so the 15th is both today and chosen.
    fixClock('2026-03-15');
    const onChange = vi.fn();
    const { rerender } = render(
      <SettingsProvider>
        <DatePicker value="2026-03-15" onChange={onChange} />
      </SettingsProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '15/03/2026' }));
    expect(within(panel()).getByRole('button', { name: '15' })).toHaveAttribute('aria-pressed', 'true');
    // The new value lies in the month already shown. The grid compares its days with the prop on
    // each render, so the mark moves without reopening the panel.
    rerender(
      <SettingsProvider>
        <DatePicker value="2026-03-02" onChange={onChange} />
      </SettingsProvider>,
    );
    expect(within(panel()).getByRole('button', { name: '2' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(panel()).getByRole('button', { name: '15' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('DatePicker shortcuts', () => {
  // The cases step back over a leap day, the end of a common February and a year end.
  it.each([
    ['Yesterday', '2024-03-01', '2024-02-29'],
    ['Yesterday', '2026-03-01', '2026-02-28'],
    ['Yesterday', '2026-01-01', '2025-12-31'],
    ['Today', '2026-01-01', '2026-01-01'],
  ])('%s pressed on %s reports %s', async (shortcut, today, expected) => {
    fixClock(today);
    // The value lies years away from the clock, so a shortcut counted from the value instead of
    // from today would fail.
    const { user, onChange } = setup({ value: '2020-06-01' });
    await user.click(screen.getByRole('button', { name: '01/06/2020' }));
    await user.click(screen.getByRole('button', { name: shortcut }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a clearable picker with a value clears from the trigger without opening, and from the panel', async () => {
    const { user, onChange } = setup({ value: '2026-12-04', clearable: true });
    await user.click(screen.getByRole('button', { name: 'Clear date' }));
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The spy did not change the prop, so the trigger still shows the date after the first clear
    // and can be opened.
    await user.click(screen.getByRole('button', { name: '04/12/2026' }));
    await user.click(within(panel()).getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  // The trigger's clear button needs a value to remove, while the panel's Clear depends on
  // clearable alone.
  it.each([
    [true, false, true],
    [false, false, false],
  ])(
    'clearable %s without a value: trigger clear %s, panel Clear %s',
    async (clearable, inTrigger, inPanel) => {
      const { user } = setup({ clearable });
      expect(screen.queryByRole('button', { name: 'Clear date' }) !== null).toBe(inTrigger);
      await user.click(screen.getByRole('button', { name: 'Choose date' }));
      expect(within(panel()).queryByRole('button', { name: 'Clear' }) !== null).toBe(inPanel);
    },
  );
});

describe('DatePicker trigger', () => {
  it.each([
    ['DD/MM/YYYY', '04/12/2026'],
    ['MM/DD/YYYY', '12/04/2026'],
    ['YYYY-MM-DD', '2026-12-04'],
    ['MMM D, YYYY', 'Dec 4, 2026'],
  ])('shows the date in %s as %s', (dateFormat, shown) => {
    // Stored before rendering, so that the settings provider finds the format when it starts.
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ dateFormat }));
    setup({ value: '2026-12-04' });
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
  });
});

// jsdom has no element scrolling; the control feature-checks it, the test supplies one.
function stubScrollTo() {
  const scrollTo = vi.fn();
  // Defined as configurable so that the hook below can delete it again.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    value: scrollTo,
    configurable: true,
    writable: true,
  });
  return scrollTo;
}

describe('DatePicker year and month view', () => {
  // Removes the stub from the shared prototype; otherwise it would stay for the tests that follow.
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
  });

  it('centres the active year on entering, not on choosing a year, and a month returns to the days', async () => {
    const scrollTo = stubScrollTo();
    const { user } = setup({ value: '2019-06-15' });
    await user.click(screen.getByRole('button', { name: '15/06/2019' }));
    await user.click(screen.getByRole('button', { name: 'June 2019' }));
    expect(screen.getByText('Select Year & Month')).toBeInTheDocument();
    const years = within(screen.getByRole('group', { name: 'Year' }));
    expect(years.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['2019']);
    // The list starts at 2015 whatever the value is.
    expect(years.getAllByRole('button')[0]).toHaveTextContent('2015');
    expect(screen.getByRole('button', { name: 'Jun', pressed: true })).toBeInTheDocument();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' });

    await user.click(years.getByRole('button', { name: '2021' }));
    expect(years.getByRole('button', { name: '2021' })).toHaveAttribute('aria-pressed', 'true');
    // Still one call: choosing a year changes the shown year but does not count as entering the
    // view.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Mar' }));
    expect(screen.getByRole('button', { name: 'March 2021' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'March 2021' }));
    // Entering the view a second time scrolls again, even though the year has not changed since.
    expect(scrollTo).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Back to Dates' }));
    expect(screen.getByRole('button', { name: 'March 2021' })).toBeInTheDocument();
  });

  it('has no active year and does not scroll for a year outside the list', async () => {
    const scrollTo = stubScrollTo();
    const { user } = setup({ value: '2015-01-10' });
    await user.click(screen.getByRole('button', { name: '10/01/2015' }));
    // The year list begins at 2015, so stepping back to December 2014 leaves no year button to
    // mark or to scroll to.
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await user.click(screen.getByRole('button', { name: 'December 2014' }));
    expect(
      within(screen.getByRole('group', { name: 'Year' })).queryAllByRole('button', { pressed: true }),
    ).toEqual([]);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('DatePicker focus', () => {
  // The last two values both name no real day but fail at different points. '2026-02-31"]' does
  // not have the shape of a date, so month and focus fall back to today. '2026-02-31' has the
  // shape, so February 2026 opens, no cell carries that day, and the focus lands on the first
  // shortcut.
  it.each([
    ['the chosen day', '2026-03-09', '9'],
    ['today without a value', '', '20'],
    ['today for a value that is no date', '2026-02-31"]', '20'],
    ['the first shortcut for a day the month does not have', '2026-02-31', 'Today'],
  ])('the panel starts on %s and gives the focus back to the trigger', async (_, value, focused) => {
    fixClock('2026-03-20');
    const { user } = setup({ value });
    // The trigger is the first button in the document, which finds it whatever text the value
    // produces.
    const trigger = screen.getAllByRole('button')[0] as HTMLElement;
    await user.click(trigger);
    expect(within(panel()).getByRole('button', { name: focused })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(trigger).toHaveFocus();
  });
});

describe('DatePicker view switches', () => {
  it('moves the focus with the view: to the active year, then back to the month heading', async () => {
    fixClock('2026-03-20');
    const { user } = setup({ value: '2024-06-10' });
    await user.click(screen.getByRole('button', { name: /\d/ }));
    // Focusing the heading and pressing Enter follows the keyboard path, in which the focused
    // button disappears together with its view.
    screen.getByRole('button', { name: 'June 2024' }).focus();
    await user.keyboard('{Enter}');
    expect(within(panel()).getByRole('button', { name: '2024' })).toHaveFocus();
    await user.click(within(panel()).getByRole('button', { name: 'Sep' }));
    expect(within(panel()).getByRole('button', { name: 'September 2024' })).toHaveFocus();
  });
});
