// Table and index definitions of the database file. Migrations build on these texts.

export const DATABASE_NAME = 'tiklo_v1.db';

/**
 * strftime gives whole seconds, so these defaults end in 000 and rows written within one second
 * tie. Ordering by created_at therefore needs a second key such as id. SQLite requires the outer
 * parentheses around an expression used as a default.
 */
const NOW_MS = "(strftime('%s','now') * 1000)";

/** The 31 columns of `transactions`, in table order. */
export const TRANSACTION_COLUMNS = [
  'id',
  'sms_id',
  'amount',
  'type',
  'merchant_raw',
  'merchant_clean',
  'category',
  'is_p2p',
  'is_cc_payment',
  'is_investment',
  'is_reversal',
  'is_reversed',
  'is_excluded',
  'is_split',
  'split_count',
  'actual_amount',
  'classifier_hint',
  'ai_suggested_category',
  'ai_suggestion_confidence',
  'p2p_confidence',
  'payment_method',
  'account_id',
  'bank',
  'vpa',
  'classified',
  'classification_source',
  'classification_confidence',
  'needs_review',
  'timestamp',
  'raw_sms',
  'created_at',
] as const;

/**
 * A union of the literal names, which works because the list is declared as const. Adding a name
 * to the list extends the type.
 */
export type TransactionColumn = (typeof TRANSACTION_COLUMNS)[number];

/**
 * IF NOT EXISTS leaves a table already in the file as it is, so a column added to this text
 * reaches new files only. Defaults apply when a column is omitted; an explicit NULL is stored as
 * NULL, which is why the queries read flags through COALESCE. A row inserted with only amount,
 * type and timestamp starts unclassified and marked for review. UNIQUE on sms_id still allows many
 * rows with NULL there.
 */
export const CREATE_TRANSACTIONS_TABLE = `CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sms_id TEXT UNIQUE,
  amount REAL NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('debit','credit','reversal','credit_card_payment_confirmation')),
  merchant_raw TEXT,
  merchant_clean TEXT,
  category TEXT,
  is_p2p INTEGER DEFAULT 0,
  is_cc_payment INTEGER DEFAULT 0,
  is_investment INTEGER DEFAULT 0,
  is_reversal INTEGER DEFAULT 0,
  is_reversed INTEGER DEFAULT 0,
  is_excluded INTEGER DEFAULT 0,
  is_split INTEGER DEFAULT 0,
  split_count INTEGER DEFAULT 1,
  actual_amount REAL,
  classifier_hint TEXT,
  ai_suggested_category TEXT,
  ai_suggestion_confidence REAL,
  p2p_confidence INTEGER DEFAULT 0,
  payment_method TEXT,
  account_id TEXT,
  bank TEXT,
  vpa TEXT,
  classified INTEGER DEFAULT 0,
  classification_source TEXT,
  classification_confidence INTEGER DEFAULT 0,
  needs_review INTEGER DEFAULT 1,
  timestamp INTEGER NOT NULL,
  raw_sms TEXT,
  created_at INTEGER DEFAULT ${NOW_MS}
);`;

/**
 * One row per last4, whatever the bank. The two time columns have no default, so they stay NULL
 * unless the writer supplies them.
 */
export const CREATE_ACCOUNTS_TABLE = `CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  last4 TEXT NOT NULL UNIQUE,
  account_type TEXT DEFAULT 'savings',
  bank_name TEXT,
  user_label TEXT,
  detected_at INTEGER,
  last_seen INTEGER
);`;

/**
 * Neither vpa nor merchant_name is required or unique, so the table itself does not prevent two
 * mappings for one payee. Only the category must be given.
 */
export const CREATE_MERCHANT_MAPPINGS_TABLE = `CREATE TABLE IF NOT EXISTS merchant_mappings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vpa TEXT,
  merchant_name TEXT,
  category TEXT NOT NULL,
  is_p2p INTEGER DEFAULT 0,
  confidence INTEGER DEFAULT 85,
  source TEXT DEFAULT 'user',
  times_seen INTEGER DEFAULT 1,
  last_seen INTEGER
);`;

/**
 * The category may be NULL, while the amount and period type are required. A new budget is active
 * unless stated otherwise.
 */
export const CREATE_BUDGETS_TABLE = `CREATE TABLE IF NOT EXISTS budgets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT,
  amount REAL NOT NULL,
  period_type TEXT NOT NULL,
  period_override TEXT,
  is_period_override INTEGER DEFAULT 0,
  is_active INTEGER DEFAULT 1,
  created_at INTEGER DEFAULT ${NOW_MS}
);`;

/**
 * The id is text with no default, so the writer must supply it. linked_transaction_id carries no
 * foreign key, so the database does not check that the transaction exists.
 */
export const CREATE_SPLITS_TABLE = `CREATE TABLE IF NOT EXISTS splits (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  total_amount REAL NOT NULL,
  your_share REAL NOT NULL,
  linked_transaction_id INTEGER,
  created_by_uid TEXT,
  created_at INTEGER DEFAULT ${NOW_MS},
  is_settled INTEGER DEFAULT 0,
  settled_at INTEGER
);`;

/**
 * SQLite enforces the foreign key only on connections where foreign_keys is switched on. No
 * cascade is declared, so participants are not removed along with their split.
 */
export const CREATE_SPLIT_PARTICIPANTS_TABLE = `CREATE TABLE IF NOT EXISTS split_participants (
  id TEXT PRIMARY KEY,
  split_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  share REAL NOT NULL,
  is_you INTEGER DEFAULT 0,
  is_settled INTEGER DEFAULT 0,
  settled_at INTEGER,
  FOREIGN KEY (split_id) REFERENCES splits(id)
);`;

/**
 * A category saved without a sort_order gets 999 and so sorts after those with smaller values.
 */
export const CREATE_CATEGORIES_TABLE = `CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  emoji TEXT NOT NULL,
  color TEXT NOT NULL,
  is_system INTEGER DEFAULT 0,
  is_hidden INTEGER DEFAULT 0,
  sort_order INTEGER DEFAULT 999,
  created_at INTEGER DEFAULT ${NOW_MS}
);`;

/** The five indexes on `transactions`; the rebuild drops and recreates them. */
export const TRANSACTION_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_tx_timestamp ON transactions(timestamp DESC);',
  'CREATE INDEX IF NOT EXISTS idx_tx_category ON transactions(category);',
  'CREATE INDEX IF NOT EXISTS idx_tx_review ON transactions(needs_review);',
  'CREATE INDEX IF NOT EXISTS idx_tx_type ON transactions(type);',
  'CREATE INDEX IF NOT EXISTS idx_tx_account ON transactions(account_id);',
] as const;

/**
 * SQLite does not index a foreign key column by itself, so finding a split's participants would
 * otherwise scan the table. It stays out of TRANSACTION_INDEXES because that list covers only the
 * transactions table.
 */
export const SPLIT_PARTICIPANTS_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_split_participants_split ON split_participants(split_id);';

/** The first script of every open: every table but `categories`, then the six indexes. */
export const CORE_SCHEMA_SCRIPT = [
  CREATE_TRANSACTIONS_TABLE,
  CREATE_ACCOUNTS_TABLE,
  CREATE_MERCHANT_MAPPINGS_TABLE,
  CREATE_BUDGETS_TABLE,
  CREATE_SPLITS_TABLE,
  CREATE_SPLIT_PARTICIPANTS_TABLE,
  ...TRANSACTION_INDEXES,
  SPLIT_PARTICIPANTS_INDEX,
].join('\n');
