/*
 * Checks deriveAlerts on small in-memory records, comparing whole alerts or messages where the
 * wording matters and ids or titles elsewhere. The tests go through the derive helper, which
 * supplies a complete input with empty lists, so each one states just the fields it is about. The
 * month is passed in, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Category, Goal, NotificationSwitches, Transaction } from '../data/types';
import { type AlertInputs, deriveAlerts } from './alerts';

const M = '2026-03';
const ALL_ON: NotificationSwitches = {
  budgetWarnings: true,
  budgetExceeded: true,
  goalReminders: true,
  monthlySummary: true,
};
const food: Category = {
  id: 'food',
  name: 'Food & Dining',
  type: 'expense',
  icon: 'utensils',
  color: '#E11D48',
  isDefault: true,
};
/**
 * Defaults to food on the 10th of the tested month, so a bare amount counts towards both the food
 * and the overall budget.
 */
const expense = (amount: number, categoryId = 'food', date = `${M}-10`): Transaction => ({
  type: 'expense',
  amount,
  categoryId,
  date,
  createdAt: 0,
});
const budget = (id: number, categoryId: string, limit: number, month = M): Budget => ({
  id,
  categoryId,
  limit,
  month,
});
const goal = (id: number, currentAmount: number, targetAmount: number): Goal => ({
  id,
  name: `Goal ${id}`,
  currentAmount,
  targetAmount,
  color: '#0F766E',
  createdAt: id,
});

/**
 * The given fields are spread last and replace a default whole. A test that turns off one switch
 * therefore has to spread ALL_ON itself, or the other switches would be missing.
 */
function derive(fields: Partial<AlertInputs>) {
  return deriveAlerts({
    month: M,
    transactions: [],
    categories: [food],
    budgets: [],
    goals: [],
    money: 'USD',
    warningPercent: 80,
    switches: ALL_ON,
    ...fields,
  });
}

describe('deriveAlerts', () => {
  // '2026-02-28' does not start with '2026-03', so both totals stay 0 and even the summary is left
  // out.
  it('gives nothing without budgets, goals or a transaction of the month', () => {
    expect(derive({ transactions: [expense(50, 'food', '2026-02-28')] })).toEqual([]);
  });

  // The one expense of 1040 is measured twice: 104% of the overall 1000, and 83.2% of the food
  // limit of 1250, shown as 83%. The income of 2000 adds to neither and appears only in the
  // summary, where 2000 - 1040 nets 960.
  it('words each kind exactly, in the order budgets, goals, summary', () => {
    const alerts = derive({
      transactions: [expense(1040), { ...expense(2000), type: 'income', categoryId: 'salary' }],
      budgets: [budget(12, 'overall', 1000), budget(13, 'food', 1250)],
      goals: [goal(4, 250, 1000)],
    });
    expect(alerts).toEqual([
      {
        id: 'exceeded-12-2026-03',
        level: 'danger',
        title: 'Overall Monthly Budget Exceeded',
        message: 'You have spent $1,040 (104%) of your $1,000 limit.',
      },
      {
        id: 'warning-13-2026-03',
        level: 'warning',
        title: 'Food & Dining Approaching Limit',
        message: "You've used 83% of your $1,250 budget.",
      },
      {
        id: 'goal-4',
        level: 'info',
        title: 'Savings Goal: Goal 4',
        message: '25% complete \u2014 $750 left to reach your target.',
      },
      {
        id: 'summary-2026-03',
        level: 'info',
        title: 'March 2026 Summary',
        message: 'Income: $2,000 \u2022 Expenses: $1,040 \u2022 Net: $960.',
      },
    ]);
  });

  // With a limit of 100 the amount spent equals the percent. 80 meets the threshold and 79 misses
  // it. In the fourth row the exceeded alert is switched off at 100%, and no warning steps in for
  // it.
  it.each([
    // spent of 100, switches, expected ids
    [80, ALL_ON, ['warning-1-2026-03']],
    [79, ALL_ON, []],
    [100, ALL_ON, ['exceeded-1-2026-03']],
    [100, { ...ALL_ON, budgetExceeded: false }, []],
    [100, { ...ALL_ON, budgetWarnings: false }, ['exceeded-1-2026-03']],
    [85, { ...ALL_ON, budgetWarnings: false }, []],
  ])('a budget at %s%% with %o yields %o', (spent, switches, ids) => {
    // The summary is switched off because the expense would otherwise add its id to each expected
    // list.
    const alerts = derive({
      transactions: [expense(spent)],
      budgets: [budget(1, 'food', 100)],
      switches: { ...switches, monthlySummary: false },
    });
    expect(alerts.map((a) => a.id)).toEqual(ids);
  });

  // The id changes at 100%, so anything remembered under the warning's id does not carry over to
  // the more serious alert.
  it('the exceeded alert replaces the warning under a new id', () => {
    const budgets = [budget(1, 'overall', 100)];
    expect(derive({ budgets, transactions: [expense(90)] }).map((a) => a.id)).toContain('warning-1-2026-03');
    const after = derive({ budgets, transactions: [expense(90), expense(10)] }).map((a) => a.id);
    expect(after).toContain('exceeded-1-2026-03');
    expect(after).not.toContain('warning-1-2026-03');
  });

  // The overall budget has 590 spent against a limit of 0 and still stays silent. 'gone-cat' is
  // not among the categories, so its 90% warning falls back to the raw id as a name.
  it('a limit of 0 yields nothing; a budget of a missing category is named by its id', () => {
    const alerts = derive({
      transactions: [expense(500), expense(90, 'gone-cat')],
      budgets: [budget(1, 'overall', 0), budget(2, 'gone-cat', 100)],
      switches: { ...ALL_ON, monthlySummary: false },
    });
    expect(alerts.map((a) => a.title)).toEqual(['gone-cat Approaching Limit']);
  });

  // The budgets are passed as 8 then 3 to show that input order does not count. The slice cuts off
  // the summary that follows them.
  it('orders budget alerts by id, overall and category budgets mixed', () => {
    const alerts = derive({
      transactions: [expense(200)],
      budgets: [budget(8, 'overall', 100), budget(3, 'food', 100)],
    });
    expect(alerts.map((a) => a.id).slice(0, 2)).toEqual(['exceeded-3-2026-03', 'exceeded-8-2026-03']);
  });

  // 995 of 1000 is 99.5%, which rounds to 100 and so counts as complete. A target of 0 reads as
  // 0%, so that goal still gets its reminder.
  it.each([
    [0, 1000, true],
    [995, 1000, false],
    [50, 0, true],
  ])('a goal at %s of %s yields a reminder: %s', (current, target, expected) => {
    const alerts = derive({ goals: [goal(1, current, target)] });
    expect(alerts.some((a) => a.id === 'goal-1')).toBe(expected);
  });

  // Plain subtraction would give 0 - 50 = -50 left.
  it('a goal with a target of 0 never shows a negative amount left', () => {
    expect(derive({ goals: [goal(1, 50, 0)] })[0].message).toBe(
      '0% complete \u2014 $0 left to reach your target.',
    );
  });

  it('the summary needs a transaction of the current month and its switch', () => {
    expect(derive({ transactions: [expense(5)] }).map((a) => a.id)).toEqual(['summary-2026-03']);
    expect(derive({ transactions: [expense(5)], switches: { ...ALL_ON, monthlySummary: false } })).toEqual(
      [],
    );
    // Income alone is enough for a summary, just as an expense alone is. The const assertion keeps
    // the type as the literal 'income', which Transaction expects.
    const income = { ...expense(5), type: 'income' as const };
    expect(derive({ transactions: [income] }).map((a) => a.id)).toEqual(['summary-2026-03']);
  });

  // The four parts add up to 104 on paper, but a floating-point sum can land a hair off. Rounding
  // a tiny negative difference gives -0, which would be formatted with a minus sign.
  it('a month that spends exactly what it earned nets $0, not -$0', () => {
    const earned = { ...expense(104), type: 'income' as const };
    const spent = [5.21, 19.04, 49.77, 29.98].map((amount) => expense(amount));
    expect(derive({ transactions: [earned, ...spent] })[0].message).toBe(
      'Income: $104 \u2022 Expenses: $104 \u2022 Net: $0.',
    );
  });

  // The April expense must not reach the March budget, which stays at 0%, and the April budget is
  // skipped although its own month is overspent.
  it('judges only the month it is given, ignoring budgets and expenses of other months', () => {
    const alerts = derive({
      transactions: [expense(500, 'food', '2026-04-02')],
      budgets: [budget(1, 'overall', 100, '2026-04'), budget(2, 'overall', 100)],
    });
    expect(alerts).toEqual([]);
  });

  // Only the refund's 60 counts: the amount 'x' adds 0 and the record without a date belongs to no
  // month. The threshold is lowered to 50 so that 60% raises a warning. The cast through unknown
  // lets these malformed records past the type check.
  it('counts any type other than income as spending and survives records without a date or amount', () => {
    const odd = [
      { ...expense(60), type: 'refund' },
      { ...expense(30), amount: 'x' },
      { ...expense(30), date: undefined },
    ] as unknown as Transaction[];
    const alerts = derive({ transactions: odd, budgets: [budget(1, 'food', 100)], warningPercent: 50 });
    expect(alerts.map((a) => a.message)).toEqual([
      "You've used 60% of your $100 budget.",
      'Income: $0 \u2022 Expenses: $60 \u2022 Net: -$60.',
    ]);
  });

  // The parsed object has a string and a number where conversion to text expects functions, so
  // putting it in a template string would throw a TypeError. 90 of 50 is 180%, hence an exceeded
  // alert, whose title keeps only its ending.
  it('names a budget whose restored category id is an object that cannot become text, without throwing', () => {
    const odd = JSON.parse('{"toString":"x","valueOf":1}') as string;
    const alerts = derive({ transactions: [expense(90, odd)], budgets: [budget(7, odd, 50)] });
    expect(alerts.find((a) => a.id === `exceeded-7-${M}`)?.title).toBe(' Exceeded');
  });
});
