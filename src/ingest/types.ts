// Records shared by the filter, parser, classifier and merge step.
import type { TransactionType } from '../store/types';
import type { WrittenDate } from './dates';
import type { Message } from './message';

export type PaymentMethod = 'UPI' | 'Card' | 'NEFT' | 'IMPS' | 'ATM' | 'Other' | 'Unknown';

export type BankKey =
  | 'HDFC'
  | 'ICICI'
  | 'AU'
  | 'Federal'
  | 'SBI'
  | 'Axis'
  | 'Kotak'
  | 'IDFC FIRST'
  | 'IndusInd'
  | 'Yes Bank'
  | 'Bank of Baroda'
  | 'PNB'
  | 'Canara'
  | 'HSBC'
  | 'Union Bank'
  | 'Indian Bank'
  | 'Bandhan'
  | 'Equitas'
  | 'Slice'
  | 'OneCard'
  | 'Amazon Pay'
  | 'Jupiter'
  | 'Revolut'
  | 'PayZapp'
  | 'South Indian Bank'
  | 'Karnataka Bank'
  | 'Karur Vysya'
  | 'City Union Bank'
  | 'Dhanlaxmi'
  | 'Gramin Bank'
  | 'Bank of India'
  | 'Central Bank of India'
  | 'Bank of Maharashtra'
  | 'UCO Bank'
  | 'IDBI'
  | 'India Post'
  | 'RBL Bank'
  | 'DBS'
  | 'Standard Chartered'
  | 'Unknown';

/** One message as the parser reads it, before any classification. */
export type ParsedSms = {
  smsId: string | null;
  amount: number;
  type: TransactionType;
  merchantRaw: string | null;
  merchantClean: string | null;
  accountId: string | null;
  vpa: string | null;
  paymentMethod: PaymentMethod;
  bank: BankKey;
  timestamp: number;
  rawSms: string;
  classified: boolean;
  needsReview: boolean;
  category: string | null;
  isP2p: boolean;
  isCcPayment: boolean;
  isReversal: boolean;
  isExcluded: boolean;
  p2pConfidence: number;
  classificationSource: string | null;
  classificationConfidence: number;
  classifierHint: string | null;
  /**
   * The payment's UPI reference, RRN or UTR as the message gives it (upper case), by which two
   * senders' reports of one payment are told to be one; none when it gives none.
   */
  reference: string | null;
  /**
   * Charged in a foreign currency and the message gives no rupee figure: `amount` is then 0 (it
   * counts in no rupee total) until the user says what was charged in rupees.
   */
  isForeignCurrency: boolean;
  /** The ISO code of that currency ("USD"); none for a rupee amount. */
  currency: string | null;
  /** The amount in that currency; none for a rupee amount. */
  foreignAmount: number | null;
};

/** What one bank format reads from a message; absent fields fall back to defaults. */
export type BankReading = {
  type?: TransactionType;
  merchant?: string | null;
  accountId?: string | null;
  vpa?: string | null;
  method?: PaymentMethod;
  /** The date (and time of day) the format found in the text, when it reads one. */
  date?: WrittenDate | null;
  isReversal?: boolean;
};

/** Context a format needs beyond the message: the inbox date anchors dates without a year. */
export type ParseContext = { inboxDate: number };

/** One wording of a bank's messages: which messages it reads, and how. */
export type BankFormat = {
  name: string;
  /** Holds for the messages of this wording; tested on the lower-cased text. */
  when: RegExp;
  read: (message: Message, context: ParseContext) => BankReading;
};

/** A bank or card issuer: the words that name it and its formats, first fitting one first. */
export type Bank = {
  key: BankKey;
  /** Names the bank in the lower-cased text. */
  names: RegExp;
  /** Names that stand for the bank only when no bank is named by its own names. */
  fallbackNames?: RegExp;
  formats: readonly BankFormat[];
};

export type ClassificationSource =
  | 'hard_rule'
  | 'hard_rule_investment'
  | 'credit_type'
  | 'user_vpa'
  | 'user_name'
  | 'heuristic'
  | 'vpa'
  | 'fuel_keyword'
  | 'global_exact'
  | 'global_fuzzy';

export type ClassifierHint =
  'credit_card_payment' | 'qr_spend' | 'sent_to_person' | 'looks_personal' | 'unknown_recipient' | 'unknown';

export type Classification = {
  category: string | null;
  isP2p: boolean;
  isCcPayment: boolean;
  isInvestment: boolean;
  isReversal: boolean;
  isExcluded: boolean;
  confidence: number;
  source: ClassificationSource | null;
  needsReview: boolean;
  classifierHint: ClassifierHint | null;
};

/** The fields of a stored merchant mapping that the classifier reads, most-seen first. */
export type MerchantMappingRow = {
  vpa: string | null;
  merchant_name: string | null;
  category: string;
  is_p2p: number;
  times_seen: number;
};
