/*
 * Checks the date, amounts and fallbacks a goal card shows, once for a normal record and once for
 * one whose fields have the wrong types.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Goal } from '../data/types';
import { GoalCard } from './GoalCard';

function renderCard(goal: Goal) {
  const { container } = render(
    <GoalCard
      goal={goal}
      money={{ currency: 'USD', showSymbol: true }}
      dateFormat="DD/MM/YYYY"
      onEdit={vi.fn()}
      onDelete={vi.fn()}
      onAddMoney={vi.fn()}
    />,
  );
  // Returned so a test can search the text of the entire card.
  return container;
}

describe('GoalCard', () => {
  it('shows the target date in the chosen format, and the amount to go', () => {
    renderCard({
      id: 1,
      name: 'Car',
      targetAmount: 1000,
      currentAmount: 250,
      color: '#059669',
      deadline: '2026-12-31',
      createdAt: 1,
    });
    expect(screen.getByText('Target by 31/12/2026')).toBeInTheDocument();
    expect(screen.getByText('$750 to go')).toBeInTheDocument();
    // 250 of 1000 is 25 %, and the remaining 750 is checked just above.
    expect(screen.getByText('of $1,000 (25%)')).toBeInTheDocument();
  });

  it('a restored record with odd fields reads as a flexible goal without NaN', () => {
    // The deadline is a number, so it is not taken as a date, and the unusable target is shown as
    // 0.
    const odd = {
      id: 2,
      name: 7,
      targetAmount: 'lots',
      currentAmount: null,
      color: 'red',
      deadline: 20261231,
      createdAt: 1,
    } as unknown as Goal;
    const container = renderCard(odd);
    expect(screen.getByText('Flexible timeline')).toBeInTheDocument();
    expect(screen.getByText('of $0 (0%)')).toBeInTheDocument();
    // Catches a bad value leaking into any part of the card, not just the fields checked above.
    expect(container.textContent).not.toMatch(/NaN|undefined|Target by/);
  });
});
