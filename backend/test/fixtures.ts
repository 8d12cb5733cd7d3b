// Request bodies shaped exactly as the app sends them.

export const FULL_CONTEXT = {
  periodType: 'monthly',
  budgetHealth: 'warning',
  budgetAmount: 20000,
  totalSpent: 14500,
  safeToSpend: 5500,
  spendPercent: 73,
  savingsRate: 28,
  categoryBreakdown: {
    food: { count: 12, spent: 6200 },
    shopping: { count: 3, spent: 4100 },
    entertainment: { count: 2, spent: 1299 },
  },
  worstCategory: 'food',
  topOverspendPercent: 73,
  daysUntilPeriodEnd: 9,
  transactionCount: 22,
};

/**
 * Has no rupee amounts and no category breakdown. The five values equal those in `FULL_CONTEXT`,
 * so a test can swap one for the other without changing the percentage or days.
 */
export const REDUCED_CONTEXT = {
  budgetHealth: 'warning',
  daysUntilPeriodEnd: 9,
  periodType: 'monthly',
  spendPercent: 73,
  transactionCount: 22,
};

export const STEADY_TONE = {
  sassScore: 0,
  seriousnessScore: 0,
  wantsHarderRoast: false,
  wantsSafeMode: false,
  recommendedRoastLevel: 1,
  reason: 'steady tone',
};

/**
 * Most fields are `unknown` so that a test can also pass values of the wrong shape.
 */
type ChatOverrides = Partial<{
  deviceId: string;
  financialContext: unknown;
  messages: unknown;
  roastLevel: unknown;
  roastMode: unknown;
  toneAnalysis: unknown;
}>;

/**
 * Overrides are spread last and shallowly: a given `financialContext` replaces the whole default.
 * To change one field, spread `FULL_CONTEXT` into the override.
 */
export function chatBody(text = 'Am I on track? 📊', overrides: ChatOverrides = {}): Record<string, unknown> {
  return {
    deviceId: 'device_test1',
    financialContext: FULL_CONTEXT,
    messages: [{ content: text, role: 'user' }],
    roastLevel: 1,
    roastMode: false,
    toneAnalysis: STEADY_TONE,
    ...overrides,
  };
}

export function summary(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    hour: 13,
    dayOfWeek: 2,
    isWeekend: false,
    paymentMethod: 'UPI',
    hint: 'qr_spend',
    ...overrides,
  };
}

/**
 * The defaults tell one consistent story: the classifier said food, the user confirmed groceries,
 * so `aiWasCorrect` is false and `classifierWasWrong` is true. Overriding `confirmedCategory` with
 * `food` means changing those flags as well.
 */
export function signal(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    hour: 13,
    dayOfWeek: 2,
    isWeekend: false,
    paymentMethod: 'UPI',
    bankCode: 'HDFC',
    merchantHint: 'qr_spend',
    confirmedCategory: 'groceries',
    wasAiSuggested: true,
    aiWasCorrect: false,
    classifierSource: 'qr_rule',
    classifierWasWrong: true,
    classifierSuggestedCategory: 'food',
    ...overrides,
  };
}
