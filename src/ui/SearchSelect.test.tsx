/*
 * Tests SearchSelect through its trigger and the panel it opens: searching, choosing, odd values
 * and where the focus goes. A shared setup renders it with four currencies and a mock onChange,
 * and a helper reads the listed entries back as text. The mock never feeds a choice back, so the
 * value stays what the test passed in.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchSelect, type SelectOption } from './SearchSelect';

afterEach(cleanup);

/**
 * Chosen so that each searched field can be hit alone: "inr" is found only in a value, "aussie"
 * only in keywords, while "dollar" is in two labels.
 */
const currencies: SelectOption[] = [
  { value: 'USD', label: 'US Dollar', description: '$' },
  { value: 'INR', label: 'Indian Rupee', description: '₹' },
  { value: 'AUD', label: 'Australian dollar', keywords: 'aussie' },
  { value: 'EUR', label: 'Euro', description: '€' },
];

/**
 * The overrides are spread last, so they win over the defaults, including the value EUR and the
 * search field.
 */
function setup(props: Partial<Parameters<typeof SearchSelect>[0]> = {}) {
  const onChange = vi.fn();
  render(
    <SearchSelect
      label="Default Currency"
      value="EUR"
      options={currencies}
      onChange={onChange}
      searchable
      {...props}
    />,
  );
  return { onChange, user: userEvent.setup() };
}

/**
 * Returns the entries' texts in drawn order. An entry's label and description are joined without a
 * space, which is why the expected texts read like "US Dollar$". The panel's own close button is
 * left out.
 */
function listedLabels(): string[] {
  // Any non-empty name will do, but getByRole throws unless exactly one dialog matches.
  const panel = screen.getByRole('dialog', { name: /./ });
  return within(panel)
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-label') !== 'Close')
    .map((b) => b.textContent ?? '');
}

describe('SearchSelect', () => {
  // The spaces around "inr" are trimmed before matching, and a search of blanks alone counts as no
  // search, so it lists all four entries.
  it.each([
    ['  inr  ', ['Indian Rupee₹']],
    ['dollar', ['US Dollar$', 'Australian dollar']],
    ['aussie', ['Australian dollar']],
    ['   ', ['US Dollar$', 'Indian Rupee₹', 'Australian dollar', 'Euro€']],
  ])('search %j lists %j', async (text, expected) => {
    const { user } = setup();
    // The trigger is named by its own text, the chosen label, and not by the label prop.
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    const search = screen.getByRole('searchbox');
    expect(search).toHaveFocus();
    await user.type(search, text);
    expect(listedLabels()).toEqual(expected);
  });

  it('says so when nothing matches, and a reopened list starts with an empty search', async () => {
    const { user, onChange } = setup();
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No matching options found.')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The search text belongs to SearchSelect, which stays mounted while the panel is closed, so
    // only an explicit reset can empty the field here.
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(listedLabels()).toHaveLength(4);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports a choice, also of the chosen entry, and closes', async () => {
    const { user, onChange } = setup();
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    await user.click(screen.getByRole('button', { name: /^Indian Rupee/ }));
    expect(onChange).toHaveBeenLastCalledWith('INR');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The value is still EUR after INR was reported, so the trigger still reads Euro and the entry
    // pressed next is the chosen one.
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^Euro/ }));
    expect(onChange).toHaveBeenLastCalledWith('EUR');
  });

  // The trigger takes the first option with the value, while the list compares each entry by
  // itself; hence one label on the trigger but two marks.
  it('shows the first of two equal values and marks both', async () => {
    const { user } = setup({
      value: 'x',
      searchable: false,
      options: [
        { value: 'x', label: 'First' },
        { value: 'y', label: 'Other' },
        { value: 'x', label: 'Second' },
      ],
    });
    await user.click(screen.getByRole('button', { name: 'First' }));
    const panel = screen.getByRole('dialog', { name: 'Default Currency' });
    expect(within(panel).getByRole('button', { name: 'First' })).toHaveAttribute('aria-current', 'true');
    expect(within(panel).getByRole('button', { name: 'Second' })).toHaveAttribute('aria-current', 'true');
    expect(within(panel).getByRole('button', { name: 'Other' })).not.toHaveAttribute('aria-current');
  });

  it('shows the placeholder for an unknown value, marks nothing, and titles an unlabelled panel', async () => {
    // An empty label, not just a missing one, has to fall back to the default panel title.
    const { user } = setup({ value: 'deleted-category', label: '' });
    await user.click(screen.getByRole('button', { name: 'Select an option' }));
    const panel = screen.getByRole('dialog', { name: 'Select Option' });
    expect(within(panel).queryAllByRole('button', { current: true })).toHaveLength(0);
  });

  it('ignores presses while disabled', async () => {
    const { user } = setup({ disabled: true });
    await user.click(screen.getByRole('button', { name: 'Euro' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('SearchSelect focus', () => {
  // In the second row no option has the value XXX, so no entry carries aria-current and the focus
  // falls to the first one.
  it.each([
    ['the chosen entry', 'INR', 'Indian Rupee₹'],
    ['the first entry when none is chosen', 'XXX', 'US Dollar$'],
  ])(
    'a list without search starts on %s; choosing gives the focus back to the trigger',
    async (_, value, focused) => {
      const { user } = setup({ value, searchable: false });
      // Found by its collapsed state because its text differs between the rows: Indian Rupee in
      // one, the placeholder in the other.
      const trigger = screen.getByRole('button', { expanded: false });
      await user.click(trigger);
      const entry = within(screen.getByRole('dialog')).getByRole('button', { name: focused });
      expect(entry).toHaveFocus();
      // Enter on a focused button clicks it, so this chooses the entry without the pointer.
      await user.keyboard('{Enter}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(trigger).toHaveFocus();
    },
  );
});
