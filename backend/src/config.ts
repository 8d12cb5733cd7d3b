// Service settings shared by the Node and edge entries. Secrets live here only as values to
// use; nothing in the service prints or echoes them.

export type BackendMode = 'development' | 'production';

export type UpstreamConfig = {
  /** OpenAI-compatible API root, e.g. "https://host/v1"; "/chat/completions" is appended. */
  baseUrl: string;
  model: string;
  apiKey: string | null;
  /** Whole-request budget for one upstream answer. */
  timeoutMs: number;
};

export type BackendConfig = {
  mode: BackendMode;
  /** Null: the embedded responder answers every chat. */
  upstream: UpstreamConfig | null;
  /** Key for sign-in user ids; in development a per-database secret is made when absent. */
  authSecret: string | null;
  /** Origins allowed by CORS besides the local ones that development mode allows. */
  corsOrigins: readonly string[];
  chatDailyLimit: number;
  /** Pause between the embedded responder's pieces, so its answer reads in word by word as a model's does. */
  embeddedPieceGapMs: number;
};

export const DEFAULT_CHAT_DAILY_LIMIT = 20;
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 30_000;
// Without a pause every piece leaves in one write, and the app shows the whole answer at once.
export const DEFAULT_EMBEDDED_PIECE_GAP_MS = 40;

export const DEFAULT_CONFIG: BackendConfig = {
  mode: 'development',
  upstream: null,
  authSecret: null,
  corsOrigins: [],
  chatDailyLimit: DEFAULT_CHAT_DAILY_LIMIT,
  embeddedPieceGapMs: DEFAULT_EMBEDDED_PIECE_GAP_MS,
};

export function parseMode(value: string | undefined, fallback: BackendMode): BackendMode {
  if (value === undefined || value === '') return fallback;
  if (value === 'development' || value === 'production') return value;
  throw new Error(`mode must be "development" or "production", got "${value}"`);
}

export function blankToNull(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Upstream settings are all-or-nothing on base URL and model; the key is optional for local servers. */
export function upstreamFrom(values: {
  baseUrl?: string;
  model?: string;
  apiKey?: string;
  timeoutMs?: string;
}): UpstreamConfig | null {
  const baseUrl = blankToNull(values.baseUrl);
  const model = blankToNull(values.model);
  if (baseUrl === null && model === null) return null;
  if (baseUrl === null || model === null) {
    throw new Error('the chat upstream needs both a base URL and a model');
  }
  if (!/^https?:\/\//i.test(baseUrl)) throw new Error('the chat upstream base URL must be http or https');
  const timeout = values.timeoutMs === undefined ? NaN : Number(values.timeoutMs);
  return {
    baseUrl: stripTrailingSlashes(baseUrl),
    model,
    apiKey: blankToNull(values.apiKey),
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_UPSTREAM_TIMEOUT_MS,
  };
}

export function originsFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => stripTrailingSlashes(o.trim()))
    .filter((o) => o !== '');
}
