import { PiggyBank, Plus, Target } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { monthLabel } from '../data/format';
import { useBudgetsOfMonth, useCategories, useCategoriesById, useGoals, useTransactions } from '../data/live';
import { amountFieldText, categoryIdOf, categoryName, FALLBACK_COLOR, goalName } from '../data/read';
import { useSettings } from '../data/SettingsProvider';
import type { Budget, Goal, MonthKey } from '../data/types';
import { deleteBudget, deleteGoal } from '../data/writes';
import { CategoryTile, EmptyState, Modal, type SelectOption, undoToast, useToast } from '../ui';
import { AddMoneyForm } from './AddMoneyForm';
import { BudgetForm } from './BudgetForm';
import { addToGoal, saveBudget, saveGoal } from './budgetWrites';
import { CategoryBudgetCard } from './CategoryBudgetCard';
import { GoalCard } from './GoalCard';
import { GoalForm } from './GoalForm';
import { MonthBar } from './MonthBar';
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
  monthKey: MonthKey;
  onChangeMonth: (monthKey: MonthKey) => void;
}

type InnerTab = 'budgets' | 'goals';

export const BUDGET_DELETED = 'Budget deleted';
export const GOAL_DELETED = 'Goal deleted';

/**
 * Runs one write at a time: a second press of a submit button while the first write is still on
 * its way would otherwise add a second record.
 */
function useSingleWrite() {
  const busy = useRef(false);
  return useCallback(async (write: () => Promise<boolean>, after: () => void) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await write()) after();
    } catch {
      // A refused write keeps the dialog open; there is no message for it.
    } finally {
      busy.current = false;
    }
  }, []);
}

export function BudgetsScreen({ monthKey, onChangeMonth }: BudgetsScreenProps) {
  const { settings, money } = useSettings();
  const { currency, dateFormat, budgetWarningPercent } = settings;
  const transactions = useTransactions();
  const categories = useCategories();
  const budgets = useBudgetsOfMonth(monthKey);
  const goals = useGoals();
  const runWrite = useSingleWrite();
  const toast = useToast();

  const [tab, setTab] = useState<InnerTab>('budgets');

  const [budgetFormOpen, setBudgetFormOpen] = useState(false);
  const [formCategory, setFormCategory] = useState(OVERALL);
  const [limitText, setLimitText] = useState('');
  const [editingBudget, setEditingBudget] = useState<Budget | null>(null);

  const [goalFormOpen, setGoalFormOpen] = useState(false);
  const [editingGoal, setEditingGoal] = useState<Goal | null>(null);
  const [nameText, setNameText] = useState('');
  const [targetText, setTargetText] = useState('');
  const [deadline, setDeadline] = useState('');
  const [goalColor, setGoalColor] = useState(FALLBACK_COLOR);

  const [addMoneyGoal, setAddMoneyGoal] = useState<Goal | null>(null);
  const [amountText, setAmountText] = useState('');

  const spending = useMemo(() => monthSpending(transactions, monthKey), [transactions, monthKey]);
  const { overall, categoryBudgets } = useMemo(() => splitBudgets(budgets), [budgets]);
  const sortedGoals = useMemo(() => goalsNewestFirst(goals), [goals]);
  const categoriesById = useCategoriesById();
  const categoryOptions = useMemo<SelectOption[]>(
    () =>
      expenseCategories(categories).map((c) => ({
        value: c.id,
        label: categoryName(c),
        icon: <CategoryTile category={c} size="sm" />,
      })),
    [categories],
  );

  const openBudgetForm = (category: string, budget: Budget | null) => {
    setFormCategory(category);
    setEditingBudget(budget);
    setLimitText(budget ? amountFieldText(budget.limit) : '');
    setBudgetFormOpen(true);
  };
  const openOverall = () => openBudgetForm(OVERALL, overall ?? null);
  const openNewCategoryBudget = () => openBudgetForm(firstExpenseCategoryId(categories), null);
  const openCategoryBudget = (budget: Budget) => openBudgetForm(budget.categoryId, budget);
  const closeBudgetForm = useCallback(() => setBudgetFormOpen(false), []);

  const submitBudget = () =>
    runWrite(() => saveBudget(monthKey, formCategory, limitText, editingBudget), closeBudgetForm);
  const removeBudget = () => {
    const id = editingBudget?.id;
    if (id === undefined) return;
    runWrite(async () => {
      toast.show(undoToast(BUDGET_DELETED, await deleteBudget(id)));
      return true;
    }, closeBudgetForm);
  };

  const openGoalForm = (goal: Goal | null) => {
    setEditingGoal(goal);
    setNameText(goal ? goalName(goal) : '');
    setTargetText(goal ? amountFieldText(goal.targetAmount) : '');
    setDeadline(goal && typeof goal.deadline === 'string' ? goal.deadline : '');
    setGoalColor(goal && typeof goal.color === 'string' && goal.color ? goal.color : FALLBACK_COLOR);
    setGoalFormOpen(true);
  };
  const closeGoalForm = useCallback(() => setGoalFormOpen(false), []);
  const submitGoal = () =>
    runWrite(() => saveGoal(editingGoal, nameText, targetText, deadline, goalColor), closeGoalForm);
  const removeGoal = (goal: Goal) => {
    if (goal.id === undefined) return;
    // Immediate and without a question; a refused deletion leaves the card in place.
    deleteGoal(goal.id).then(
      (revert) => toast.show(undoToast(GOAL_DELETED, revert)),
      () => {},
    );
  };

  const openAddMoney = (goal: Goal) => {
    setAmountText('');
    setAddMoneyGoal(goal);
  };
  const closeAddMoney = useCallback(() => setAddMoneyGoal(null), []);
  const submitAddMoney = () => {
    const goal = addMoneyGoal;
    if (!goal) return;
    runWrite(
      () => addToGoal(goal, amountText),
      () => {
        setAddMoneyGoal(null);
        setAmountText('');
      },
    );
  };

  const tabButton = (value: InnerTab, label: string) => (
    <button
      type="button"
      aria-pressed={tab === value}
      onClick={() => setTab(value)}
      className={`flex-1 rounded-xl py-2.5 font-semibold text-sm transition ${
        tab === value ? 'bg-surface text-ink shadow-sm' : 'text-ink-secondary hover:text-ink'
      }`}
    >
      {label}
    </button>
  );

  const addButton =
    'flex items-center gap-1.5 rounded-xl bg-brand px-3.5 py-2 font-semibold text-sm text-white shadow-sm hover:bg-brand-hover';
  const addMoneyName = (addMoneyGoal && goalName(addMoneyGoal)) || 'Goal';

  return (
    <div className="flex flex-col gap-5">
      <div className="flex gap-1 rounded-2xl bg-surface-muted p-1 md:max-w-md">
        {tabButton('budgets', 'Monthly Budgets')}
        {tabButton('goals', 'Savings Goals')}
      </div>

      {tab === 'budgets' ? (
        <>
          <MonthBar monthKey={monthKey} onChangeMonth={onChangeMonth} />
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
              <button type="button" onClick={openNewCategoryBudget} className={addButton}>
                <Plus size={16} strokeWidth={2.4} aria-hidden="true" />
                Add Budget
              </button>
            </div>
            {categoryBudgets.length === 0 ? (
              <EmptyState
                icon={Target}
                title="No category budgets yet"
                description="Assign monthly limits to categories like Food, Transport, or Shopping."
                action={
                  <button type="button" onClick={openNewCategoryBudget} className={addButton}>
                    Set Category Budget
                  </button>
                }
              />
            ) : (
              <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">
                {categoryBudgets.map((budget, index) => (
                  <CategoryBudgetCard
                    key={budget.id ?? `budget-${index}`}
                    budget={budget}
                    category={categoriesById.get(categoryIdOf(budget))}
                    spent={spending.byCategory.get(budget.categoryId) ?? 0}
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
            <button type="button" onClick={() => openGoalForm(null)} className={addButton}>
              <Plus size={16} strokeWidth={2.4} aria-hidden="true" />
              New Goal
            </button>
          </div>
          {sortedGoals.length === 0 ? (
            <EmptyState
              icon={PiggyBank}
              title="Create your first savings goal"
              description="Save for an emergency fund, vacation, or new gadget and track every milestone."
              action={
                <button type="button" onClick={() => openGoalForm(null)} className={addButton}>
                  Create Savings Goal
                </button>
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
                  onEdit={openGoalForm}
                  onDelete={removeGoal}
                  onAddMoney={openAddMoney}
                />
              ))}
            </div>
          )}
        </section>
      )}

      <Modal
        open={budgetFormOpen}
        onClose={closeBudgetForm}
        title={formCategory === OVERALL ? 'Overall Monthly Budget' : 'Category Budget'}
        subtitle={monthLabel(monthKey)}
        initialFocus="#budget-limit"
      >
        <BudgetForm
          formCategory={formCategory}
          categoryOptions={categoryOptions}
          limitText={limitText}
          currency={currency}
          editing={editingBudget !== null}
          onChangeCategory={setFormCategory}
          onChangeLimit={setLimitText}
          onSave={submitBudget}
          onDelete={removeBudget}
        />
      </Modal>
      <Modal
        open={goalFormOpen}
        onClose={closeGoalForm}
        title={editingGoal ? 'Edit Savings Goal' : 'New Savings Goal'}
        initialFocus="#goal-name"
      >
        <GoalForm
          editing={editingGoal !== null}
          nameText={nameText}
          targetText={targetText}
          deadline={deadline}
          color={goalColor}
          currency={currency}
          onChangeName={setNameText}
          onChangeTarget={setTargetText}
          onChangeDeadline={setDeadline}
          onChangeColor={setGoalColor}
          onSave={submitGoal}
        />
      </Modal>
      <Modal
        open={addMoneyGoal !== null}
        onClose={closeAddMoney}
        title={`Add to ${addMoneyName}`}
        initialFocus="#goal-add-amount"
      >
        <AddMoneyForm
          amountText={amountText}
          currency={currency}
          onChangeAmount={setAmountText}
          onSave={submitAddMoney}
        />
      </Modal>
    </div>
  );
}
