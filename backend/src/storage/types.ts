// What the service keeps: counts of confirmed categories per bucket, one message counter per
// device and day, pending sign-in verifications and a few named secrets. Nothing else.

export type Verification = {
  id: string;
  phone: string;
  /** Keyed digest of the code; the code itself is never stored. */
  codeHash: string;
  expiresAt: number;
  triesLeft: number;
};

/** Confirmations of one category under one bucket key. */
export type SignalCount = { key: string; category: string; count: number };

export type BackendStorage = {
  /** Adds every count to its key and category in one statement; a key and category may repeat. */
  addSignalCounts(counts: readonly SignalCount[]): Promise<void>;
  /** Counts per key and category for the given keys; absent keys are left out. */
  readCounts(keys: readonly string[]): Promise<Map<string, Map<string, number>>>;
  /**
   * Counts one chat message for the device on the day when it is still below `limit`;
   * answers the new count, or null when the limit was already reached. Atomic.
   */
  takeChatMessage(device: string, day: string, limit: number): Promise<number | null>;
  /** Drops counters of days before `day`. */
  pruneChatUsage(day: string): Promise<void>;
  putVerification(v: Verification): Promise<void>;
  /**
   * Uses up one try of a live verification and answers it as it is after the try, or null
   * when it is unknown, expired or out of tries. Atomic, so parallel guesses cannot share a try.
   */
  spendVerificationTry(id: string, now: number): Promise<Verification | null>;
  /** Answers the verification whatever its state, without changing it. */
  findVerification(id: string): Promise<Verification | null>;
  deleteVerification(id: string): Promise<void>;
  pruneVerifications(now: number): Promise<void>;
  /** The stored value of `name`, storing `value` first when there is none. */
  getOrCreateSecret(name: string, value: string): Promise<string>;
  close(): Promise<void>;
};
