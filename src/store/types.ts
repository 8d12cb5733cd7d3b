// Row and record shapes of the transactions table.

export const TRANSACTION_TYPES = ['debit', 'credit', 'reversal', 'credit_card_payment_confirmation'] as const;

/**
 * Derived from the array, so a string added there widens this union too. The `as const` on the
 * list matters: without it this type would be plain `string`.
 */
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

/** A stored flag: always 0 or 1. */
export type Flag = 0 | 1;

/** One row of `transactions`, column names as stored. */
export type Transaction = {
  id: number;
  sms_id: string | null;
  amount: number;
  type: TransactionType;
  merchant_raw: string | null;
  merchant_clean: string | null;
  category: string | null;
  is_p2p: Flag;
  is_cc_payment: Flag;
  is_investment: Flag;
  is_reversal: Flag;
  is_reversed: Flag;
  is_excluded: Flag;
  is_split: Flag;
  split_count: number;
  actual_amount: number | null;
  classifier_hint: string | null;
  ai_suggested_category: string | null;
  ai_suggestion_confidence: number | null;
  p2p_confidence: number;
  payment_method: string | null;
  account_id: string | null;
  bank: string | null;
  vpa: string | null;
  classified: Flag;
  classification_source: string | null;
  classification_confidence: number;
  needs_review: Flag;
  timestamp: number;
  raw_sms: string | null;
  created_at: number;
  /** Added after the first 31: the currency of a spend abroad ('USD'), NULL for rupees. */
  currency: string | null;
  /** The figure in that currency; with `amount` 0 the rupees are not known yet. */
  foreign_amount: number | null;
  /** The payment network's reference (UPI reference or RRN) the message quotes. */
  reference: string | null;
};

/** What `insertTransaction` receives; each field fills one column of the row. */
export type NewTransaction = {
  smsId?: string | null;
  amount: number;
  type: TransactionType;
  merchantRaw?: string | null;
  merchantClean?: string | null;
  category?: string | null;
  isP2p?: boolean;
  isCcPayment?: boolean;
  isInvestment?: boolean;
  isReversal?: boolean;
  isExcluded?: boolean;
  classifierHint?: string | null;
  p2pConfidence?: number | null;
  paymentMethod?: string | null;
  accountId?: string | null;
  bank?: string | null;
  vpa?: string | null;
  classified?: boolean;
  classificationSource?: string | null;
  classificationConfidence?: number | null;
  needsReview?: boolean;
  timestamp: number;
  rawSms?: string | null;
  /**
   * A spend abroad: the currency code and the figure charged in it. When the message gives no
   * rupee figure, `amount` is 0 until the user answers.
   */
  currency?: string | null;
  foreignAmount?: number | null;
  /** The payment network's reference; another message quoting it reports the same payment. */
  reference?: string | null;
};
