/*
 * Tests the setup steps directly, without the surrounding sheet, by pressing and typing as a user
 * would. The write functions are replaced by fakes that record their input and report success,
 * while the amount and allocation helpers run for real. Each test renders its own steps, moves
 * through them and then checks the text on screen or the recorded writes.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { BudgetRow } from '../store/budgets';
import type { Category } from '../store/categories';
import { SetupSteps } from './BudgetSetupSheet';
import type { SaveWithCategories } from './setup';

/**
 * Only the id and label vary; the remaining fields are fillers that satisfy the type.
 */
const category = (id: string, label: string): Category => ({
  id,
  label,
  emoji: '•',
  color: '#FFFFFF',
  is_system: 1,
  is_hidden: 0,
  sort_order: 1,
  created_at: 0,
});

/**
 * Income is in the list so that a test can show it is left out of the limits step.
 */
const CATEGORIES = [
  category('food', 'Food'),
  category('fuel', 'Fuel'),
  category('shopping', 'Shopping'),
  category('income', 'Income'),
];

/**
 * The amount doubles as the row id, so budgets used together in one test need different amounts.
 * No period override is set.
 */
function budget(categoryId: string, amount: number): BudgetRow {
  return {
    id: amount,
    category: categoryId,
    amount,
    period_type: 'default',
    period_override: null,
    is_period_override: 0,
    is_active: 1,
    created_at: 0,
  };
}

/**
 * Returns the arrays the fakes push into, so a test reads them after acting and sees the writes
 * made by then.
 */
function renderSteps(periodType: 'weekly' | 'monthly', initialAmount: number, budgets: BudgetRow[] = []) {
  const saved: SaveWithCategories[] = [];
  const totals: [string, number][] = [];
  const onSaved = jest.fn();
  render(
    <SetupSteps
      categories={CATEGORIES}
      periodType={periodType}
      initialAmount={initialAmount}
      initialBudgets={budgets}
      onSaved={onSaved}
      writes={{
        // Resolving to true matters: the steps call onSaved only for a true result.
        saveTotalOnly: async (p, a) => {
          totals.push([p, a]);
          return true;
        },
        saveWithCategories: async (input) => {
          saved.push(input);
          return true;
        },
      }}
    />,
  );
  return { saved, totals, onSaved };
}

/**
 * Goes from step 1 to step 3. It needs a positive starting amount, because Continue is disabled at
 * zero.
 */
function toLimits() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yes, set category limits' }));
}

describe('budget setup sheet', () => {
  it('keeps Continue off until there is an amount, and a quick amount fills the field', () => {
    renderSteps('monthly', 0);
    expect(screen.getByText('per month')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The currency sign and the letter are dropped, which leaves "12".
    fireEvent.changeText(screen.getByLabelText('Budget amount'), '₹1a2');
    expect(screen.getByLabelText('Budget amount').props.value).toBe('12');
    fireEvent.press(screen.getByRole('button', { name: '₹30,000' }));
    expect(screen.getByLabelText('Budget amount').props.value).toBe('30000');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('sums the limits: a weekly budget shows monthly categories apart, and warns past the amount', () => {
    renderSteps('weekly', 3000);
    toLimits();
    expect(screen.queryByLabelText('Income limit')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Food limit'), '1000');
    fireEvent.changeText(screen.getByLabelText('Fuel limit'), '2000');
    // Each press moves the choice on, and the button's name changes with it: Overall to Weekly,
    // then Weekly to Monthly. That is why the second press looks for a different name.
    fireEvent.press(screen.getByRole('button', { name: 'Fuel period: Overall' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fuel period: Weekly' }));
    // Food follows the weekly total, so its 1,000 counts against 3,000. Fuel is now monthly, so
    // its 2,000 is listed apart.
    expect(screen.getByText('₹1,000 of ₹3,000 allocated')).toBeTruthy();
    expect(screen.getByText('+ ₹2,000 in monthly categories (separate)')).toBeTruthy();
    expect(screen.queryByText("You've gone over da")).toBeNull();

    // Food 1,000 plus Shopping 2,500 makes 3,500, which is over 3,000 even without Fuel.
    fireEvent.changeText(screen.getByLabelText('Shopping limit'), '2500');
    expect(screen.getByText('₹3,500 of ₹3,000 allocated')).toBeTruthy();
    expect(screen.getByText("You've gone over da")).toBeTruthy();
  });

  it('opens with the given budgets filled and hands the emptied one over to be switched off', async () => {
    const { saved, onSaved } = renderSteps('monthly', 20000, [budget('food', 4000), budget('fuel', 1500)]);
    toLimits();
    expect(screen.getByLabelText('Food limit').props.value).toBe('4000');
    // The two given budgets add up: 4,000 + 1,500 = 5,500.
    expect(screen.getByText('₹5,500 of ₹20,000 allocated')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Food limit'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save limits' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(saved).toHaveLength(1);
    // Food is handed over as empty text yet remains in prefilled, which tells a cleared budget
    // from one that never existed.
    expect(saved[0]).toMatchObject({
      periodType: 'monthly',
      amount: 20000,
      limits: { food: '', fuel: '1500' },
      prefilled: ['food', 'fuel'],
    });
  });

  it('"No, just track total spending" saves the total alone', async () => {
    const { totals, saved, onSaved } = renderSteps('weekly', 5000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'No, just track total spending' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(totals).toEqual([['weekly', 5000]]);
    // An empty list shows that the category write was not used at all.
    expect(saved).toEqual([]);
  });
});
