// Writers for budgets and goals: each validates its texts and reports whether it wrote.
import { roundToCents, shiftMonth } from '../data/format';
import { savedOf } from '../data/read';
import type { Budget, Goal, MonthKey } from '../data/types';
import type { Revert } from '../data/undo';
import {
  addGoal,
  addOrUpdateBudget,
  copyBudgets,
  updateBudgetLimit,
  updateGoal,
  updateGoalSaved,
} from '../data/writes';
import { parsePositiveAmount } from './rules';

/**
 * Sets the limit of a month's budget for a category. Without a budget being edited the month's
 * first budget of that category is updated, so a month keeps one budget per category.
 */
export async function saveBudget(
  month: MonthKey,
  categoryId: string,
  limitText: string,
  editing: Budget | null,
): Promise<boolean> {
  const limit = parsePositiveAmount(limitText);
  if (limit === null) return false;
  if (editing?.id !== undefined) await updateBudgetLimit(editing.id, limit);
  else await addOrUpdateBudget(month, categoryId, limit);
  return true;
}

/** Gives the month the budgets of the month before it. */
export async function copyPreviousBudgets(month: MonthKey): Promise<Revert> {
  return copyBudgets(shiftMonth(month, -1), month);
}

export async function saveGoal(
  editing: Goal | null,
  nameText: string,
  targetText: string,
  deadline: string,
  color: string,
): Promise<boolean> {
  const name = nameText.trim();
  const targetAmount = parsePositiveAmount(targetText);
  if (name === '' || targetAmount === null) return false;
  if (editing?.id !== undefined) {
    await updateGoal(editing.id, { name, targetAmount, color, deadline: deadline || undefined });
  } else {
    const goal: Omit<Goal, 'id'> = { name, targetAmount, currentAmount: 0, color, createdAt: Date.now() };
    if (deadline) goal.deadline = deadline;
    await addGoal(goal);
  }
  return true;
}

/** Adds to the amount the goal had when its form opened, not to a fresh read. */
export async function addToGoal(goal: Goal, amountText: string): Promise<boolean> {
  if (goal.id === undefined) return false;
  const amount = parsePositiveAmount(amountText);
  if (amount === null) return false;
  await updateGoalSaved(goal.id, roundToCents(savedOf(goal) + amount));
  return true;
}
