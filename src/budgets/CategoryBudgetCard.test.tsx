/*
 * Checks the text a budget card shows for given spending, with no category passed, a warning level
 * of 80 and US dollars.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Budget } from '../data/types';
import { CategoryBudgetCard } from './CategoryBudgetCard';

function renderCard(budget: Budget, spent: number) {
  render(
    <CategoryBudgetCard
      budget={budget}
      category={undefined}
      spent={spent}
      money={{ currency: 'USD', showSymbol: true }}
      warningPercent={80}
      onSelect={vi.fn()}
    />,
  );
}

describe('CategoryBudgetCard', () => {
  it('names a budget of a missing category by its id; 99.5 % is exceeded while some is left', () => {
    // 199 / 200 is 99.5 %, which is displayed as 100% and flagged as exceeded although $1 remains.
    renderCard({ id: 1, categoryId: 'custom-17', limit: 200, month: '2026-03' }, 199);
    const card = screen.getByRole('button');
    expect(card).toHaveTextContent('custom-17');
    expect(card).toHaveTextContent('$199 / $200');
    expect(card).toHaveTextContent('100%');
    expect(card).toHaveTextContent('$1 left');
    expect(card).toHaveTextContent('Budget Exceeded');
  });

  it('a restored id that cannot become text still draws the card', () => {
    // The parsed object has a toString that is the number 1, so converting it to text throws a
    // TypeError. The card must render without relying on that conversion.
    const categoryId = JSON.parse('{"toString":1}') as string;
    renderCard({ id: 2, categoryId, limit: 100, month: '2026-03' }, 150);
    expect(screen.getByRole('button')).toHaveTextContent('$50 over');
  });
});
