/*
 * Shows one month's budgets or the savings goals, and hosts the dialogs that edit them. Data comes
 * in through hooks, is reduced by the helpers in rules, and goes down to the cards as props. A
 * click on a card or button stores what the dialog should work on, and that state both opens the
 * dialog and feeds its form. The forms do their own saving and call back to close; deleting a goal
 * and copying budgets are written from here.
 */
import { Copy, PiggyBank, Plus, Target } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { monthLabel, shiftMonth } from '../data/format';
import { useBudgetsOfMonth, useCategories, useCategoriesById, useGoals, useTransactions } from '../data/live';
import { categoryIdOf, categoryName, goalName } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Budget, Goal, MonthKey } from '../data/types';
import { deleteGoal } from '../data/writes';
import {
  Button,
  CategoryTile,
  EmptyState,
  Modal,
  MonthBar,
  SEGMENT_RAISED,
  type SelectOption,
  undoToast,
  useToast,
  useWriteInFlight,
} from '../ui';
import { AddMoneyForm } from './AddMoneyForm';
import { BudgetForm } from './BudgetForm';
import { copyPreviousBudgets } from './budgetWrites';
import { CategoryBudgetCard } from './CategoryBudgetCard';
import { GoalCard } from './GoalCard';
import { GoalForm } from './GoalForm';
import { OverallBudgetCard } from './OverallBudgetCard';
import {
  expenseCategories,
  firstExpenseCategoryId,
  goalsNewestFirst,
  monthSpending,
  OVERALL,
  splitBudgets,
} from './rules';

export interface BudgetsScreenProps {
  /**
   * The month is owned by the parent. MonthBar reports a change through onChangeMonth, and the new
   * month arrives here as a prop.
   */
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
}

type InnerTab = 'budgets' | 'goals';

export const GOAL_DELETED = 'Goal deleted';
export const BUDGETS_COPIED = 'Budgets copied';

/** What the budget dialog shows: the category it starts on, and the budget when one is edited. */
interface BudgetDialog {
  /**
   * Either OVERALL or the id of a category; the dialog's title depends on which.
   */
  categoryId: string;
  /**
   * Null opens the form for a new budget, without a Delete button.
   */
  budget: Budget | null;
}

export function BudgetsScreen({ monthKey, onChangeMonth }: BudgetsScreenProps) {
  const { settings, money } = useSettings();
  const { currency, dateFormat, budgetWarningPercent } = settings;
  const transactions = useTransactions();
  const categories = useCategories();
  const categoriesById = useCategoriesById();
  const budgets = useBudgetsOfMonth(monthKey);
  // Read alongside the shown month so the screen knows whether there is anything to copy. For
  // 2026-03 this is the month before it, and its label appears on the copy button.
  const previousMonth = shiftMonth(monthKey, -1);
  const previousBudgets = useBudgetsOfMonth(previousMonth);
  const goals = useGoals();
  const toast = useToast();

  // Local to this component, so a remount starts on the budgets tab again.
  const [tab, setTab] = useState<InnerTab>('budgets');
  // Each dialog's form holds its own fields; the screen only knows which dialog is open, and on what.
  const [budgetDialog, setBudgetDialog] = useState<BudgetDialog | null>(null);
  /** undefined while the goal dialog is closed; null while it creates a goal. */
  const [goalDialog, setGoalDialog] = useState<Goal | null | undefined>(undefined);
  // Holds the goal record as it was when the button was clicked, not its id. The form therefore
  // keeps working from the amount the user saw, even if the stored goal changes while the dialog
  // is open.
  const [addMoneyGoal, setAddMoneyGoal] = useState<Goal | null>(null);

  // Totals depend on the transactions and the month alone, so opening a dialog or switching tabs
  // does not add them up again. The result carries the overall total and a map of sums by category
  // id.
  const spending = useMemo(() => monthSpending(transactions, monthKey), [transactions, monthKey]);
  // Separates the overall budget, which has its own card, from the category budgets shown in the
  // grid. Either part can be missing, and the layout handles both cases.
  const { overall, categoryBudgets } = useMemo(() => splitBudgets(budgets), [budgets]);
  const sortedGoals = useMemo(() => goalsNewestFirst(goals), [goals]);
  // Each option carries a rendered tile as its icon, so the list is kept until the categories
  // change. Only expense categories are offered, since budgets are measured against spending.
  const categoryOptions = useMemo<SelectOption[]>(
    () =>
      expenseCategories(categories).map((c) => ({
        value: c.id,
        label: categoryName(c),
        icon: <CategoryTile category={c} size="sm" />,
      })),
    [categories],
  );

  // A missing overall budget becomes null, which is how BudgetForm recognises a new one. The same
  // button thus creates the first overall budget and edits it later.
  const openOverall = () => setBudgetDialog({ categoryId: OVERALL, budget: overall ?? null });
  // The form needs a category to start on, so the first expense category is preselected and the
  // user can pick another.
  const openNewCategoryBudget = () =>
    setBudgetDialog({ categoryId: firstExpenseCategoryId(categories), budget: null });
  // Goes through categoryIdOf, as the grid does for its lookups, so the dialog and the card agree
  // on the budget's category.
  const openCategoryBudget = (budget: Budget) =>
    setBudgetDialog({ categoryId: categoryIdOf(budget), budget });
  // Passed to both the dialog and the form, so dismissing and saving end in the same state. The
  // setter is stable, so the callback keeps one identity for the life of the screen.
  const closeBudgetForm = useCallback(() => setBudgetDialog(null), []);
  // Null means "create" here and does not close the dialog, unlike the two other dialog states.
  const openNewGoal = () => setGoalDialog(null);
  // Must set undefined; null would reopen the dialog as an empty form for a new goal.
  const closeGoalForm = useCallback(() => setGoalDialog(undefined), []);
  const closeAddMoney = useCallback(() => setAddMoneyGoal(null), []);
  // Without an id there is no record to delete, so nothing happens. The toast is shown once the
  // deletion resolves and carries the function that reverts it. Passing the rejection handler as
  // the second argument of then means it covers a failed deletion but not an error thrown while
  // showing the toast.
  const removeGoal = (goal: Goal) => {
    if (goal.id === undefined) return;
    // Immediate and without a question; a refused deletion leaves the card in place.
    deleteGoal(goal.id).then(
      (revert) => toast.show(undoToast(GOAL_DELETED, revert)),
      () => {},
    );
  };

  // Tracks the copy on its own, apart from the writes inside the dialogs. Its busy flag disables
  // the button while a copy is running.
  const copying = useWriteInFlight();
  // Passes the shown month, the target of the copy, and no completion callback, as there is no
  // dialog to close. A failed copy never reaches the toast.
  const copyBudgets = () =>
    copying.run(async () => toast.show(undoToast(BUDGETS_COPIED, await copyPreviousBudgets(monthKey))));

  // A plain function called during render, not a component, so React sees ordinary buttons at
  // fixed places. aria-pressed tells assistive technology which tab is active, which the styling
  // shows only visually.
  const tabButton = (value: InnerTab, label: string) => (
    <button
      type="button"
      aria-pressed={tab === value}
      onClick={() => setTab(value)}
      className={`flex-1 rounded-xl py-2.5 font-semibold text-sm transition ${
        tab === value ? `${SEGMENT_RAISED} text-ink` : 'text-ink-secondary hover:text-ink'
      }`}
    >
      {label}
    </button>
  );

  // The copy button needs an empty shown month and a previous month with budgets. A category with
  // no spending is missing from the map and counts as 0. The dialogs sit outside the tab switch,
  // and each form is rendered only while its state is set, so it mounts with fresh fields at every
  // opening. The initialFocus selectors must match the ids of the fields inside the forms, such as
  // budget-limit in BudgetForm and goal-name in GoalForm.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex gap-1 rounded-2xl bg-surface-muted p-1 md:max-w-md">
        {tabButton('budgets', 'Monthly Budgets')}
        {tabButton('goals', 'Savings Goals')}
      </div>

      {tab === 'budgets' ? (
        <>
          <MonthBar monthKey={monthKey} onChangeMonth={onChangeMonth} />
          {budgets.length === 0 && previousBudgets.length > 0 && (
            <Button variant="secondary" onClick={copyBudgets} disabled={copying.busy}>
              <Copy size={16} strokeWidth={2.2} aria-hidden="true" />
              Copy budgets from {monthLabel(previousMonth)}
            </Button>
          )}
          <OverallBudgetCard
            budget={overall}
            spent={spending.total}
            money={money}
            warningPercent={budgetWarningPercent}
            onEdit={openOverall}
          />
          <section aria-labelledby="category-budgets-title" className="flex flex-col gap-3">
            <div className="flex items-center justify-between gap-3">
              <h2 id="category-budgets-title" className="font-display font-semibold text-ink text-lg">
                Category Budgets
              </h2>
              <Button size="sm" onClick={openNewCategoryBudget}>
                <Plus size={16} strokeWidth={2.4} aria-hidden="true" />
                Add Budget
              </Button>
            </div>
            {categoryBudgets.length === 0 ? (
              <EmptyState
                icon={Target}
                title="No category budgets yet"
                description="Assign monthly limits to categories like Food, Transport, or Shopping."
                action={
                  <Button size="sm" onClick={openNewCategoryBudget}>
                    Set Category Budget
                  </Button>
                }
              />
            ) : (
              <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">
                {categoryBudgets.map((budget, index) => (
                  <CategoryBudgetCard
                    key={budget.id ?? `budget-${index}`}
                    budget={budget}
                    category={categoriesById.get(categoryIdOf(budget))}
                    spent={spending.byCategory.get(categoryIdOf(budget)) ?? 0}
                    money={money}
                    warningPercent={budgetWarningPercent}
                    onSelect={openCategoryBudget}
                  />
                ))}
              </div>
            )}
          </section>
        </>
      ) : (
        <section aria-labelledby="goals-title" className="flex flex-col gap-3">
          <div className="flex items-center justify-between gap-3">
            <h2 id="goals-title" className="font-display font-semibold text-ink text-lg">
              Your Savings Goals
            </h2>
            <Button size="sm" onClick={openNewGoal}>
              <Plus size={16} strokeWidth={2.4} aria-hidden="true" />
              New Goal
            </Button>
          </div>
          {sortedGoals.length === 0 ? (
            <EmptyState
              icon={PiggyBank}
              title="Create your first savings goal"
              description="Save for an emergency fund, vacation, or new gadget and track every milestone."
              action={
                <Button size="sm" onClick={openNewGoal}>
                  Create Savings Goal
                </Button>
              }
            />
          ) : (
            <div className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
              {sortedGoals.map((goal, index) => (
                <GoalCard
                  key={goal.id ?? `goal-${index}`}
                  goal={goal}
                  money={money}
                  dateFormat={dateFormat}
                  onEdit={setGoalDialog}
                  onDelete={removeGoal}
                  onAddMoney={setAddMoneyGoal}
                />
              ))}
            </div>
          )}
        </section>
      )}

      <Modal
        open={budgetDialog !== null}
        onClose={closeBudgetForm}
        title={budgetDialog?.categoryId === OVERALL ? 'Overall Monthly Budget' : 'Category Budget'}
        subtitle={monthLabel(monthKey)}
        initialFocus="#budget-limit"
      >
        {budgetDialog && (
          <BudgetForm
            monthKey={monthKey}
            initialCategoryId={budgetDialog.categoryId}
            editing={budgetDialog.budget}
            categoryOptions={categoryOptions}
            currency={currency}
            onDone={closeBudgetForm}
          />
        )}
      </Modal>
      <Modal
        open={goalDialog !== undefined}
        onClose={closeGoalForm}
        title={goalDialog ? 'Edit Savings Goal' : 'New Savings Goal'}
        initialFocus="#goal-name"
      >
        {goalDialog !== undefined && (
          <GoalForm editing={goalDialog} currency={currency} onDone={closeGoalForm} />
        )}
      </Modal>
      <Modal
        open={addMoneyGoal !== null}
        onClose={closeAddMoney}
        title={`Add to ${(addMoneyGoal && goalName(addMoneyGoal)) || 'Goal'}`}
        initialFocus="#goal-add-amount"
      >
        {addMoneyGoal && <AddMoneyForm goal={addMoneyGoal} currency={currency} onDone={closeAddMoney} />}
      </Modal>
    </div>
  );
}
