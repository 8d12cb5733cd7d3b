export type SqlValue = string | number | null | Uint8Array;

export type RunResult = { changes: number; lastInsertRowId: number };

/** The statement kinds the store needs, on one shared connection. */
export type SqlDatabase = {
  /** Runs a script of one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs fn between BEGIN and COMMIT; a rejection rolls everything back. fn works through the
   * handle it is given (its `transaction` opens a savepoint): statements sent to this connection
   * meanwhile wait until the transaction has ended, so they never land inside it. fn must not
   * wait for such a statement itself.
   */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type OpenSqlDatabase = (name: string) => Promise<SqlDatabase>;
