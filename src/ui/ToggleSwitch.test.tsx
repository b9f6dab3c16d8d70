/*
 * Checks two small controls by what they render. The switch is driven by mouse and keyboard while
 * its parent keeps the value fixed, which shows that it holds no state of its own; the icon cases
 * pin the fallback glyph and the list of names on offer.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoryIcon, iconNames } from './icons';
import { ToggleSwitch } from './ToggleSwitch';

afterEach(cleanup);

describe('ToggleSwitch', () => {
  it('asks for the opposite value, stays as the caller says, and never submits its form', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Cancels the default action because jsdom does not implement form submission; the call would
    // still be recorded.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <ToggleSwitch checked onChange={onChange} label="Show currency symbol" />
      </form>,
    );
    const toggle = screen.getByRole('switch', { name: 'Show currency symbol' });
    expect(toggle).toBeChecked();
    await user.click(toggle);
    toggle.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Click, Enter and Space each ask for !true. The prop never changes, so the answer is false
    // three times rather than alternating.
    expect(onChange.mock.calls).toEqual([[false], [false], [false]]);
    expect(toggle).toBeChecked();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('CategoryIcon', () => {
  it.each([
    ['coffee', 'lucide-coffee'],
    ['no-such-icon', 'lucide-tag'],
    [undefined, 'lucide-tag'],
  ])('draws %s as %s', (name, glyphClass) => {
    // An unknown name and no name at all both end at the tag glyph, so stored data with a stale
    // name still draws something.
    const { container } = render(<CategoryIcon name={name} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveClass(glyphClass);
    expect(svg).toHaveAttribute('width', '20');
  });

  it('offers 21 names from utensils to tag', () => {
    expect(iconNames).toHaveLength(21);
    expect(iconNames[0]).toBe('utensils');
    expect(iconNames.at(-1)).toBe('tag');
  });
});
