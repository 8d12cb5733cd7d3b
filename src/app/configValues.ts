/** Build settings the app reads at start. Values come from app.json `expo.extra` on the phone and the web. */
export type AppConfig = {
  /** Base URL of the backend service. */
  workerUrl: string;
  /** Scheme and host of the split web page; links are `{base}/split/{id}`. */
  shareLinkBase: string;
  privacyPolicyUrl: string;
  /** Salt of the PIN digest; changing it invalidates every stored PIN. */
  pinSalt: string;
};

export const DEFAULT_CONFIG: AppConfig = {
  workerUrl: 'http://127.0.0.1:8787',
  shareLinkBase: 'https://tiklo.app',
  privacyPolicyUrl: 'https://tiklo.app/privacy',
  pinSalt: 'plum_grain_q7',
};

function pickText(extra: Record<string, unknown>, key: keyof AppConfig): string {
  const value = extra[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_CONFIG[key];
}

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Reads the build's `extra` record; missing, empty or non-text values fall back to the defaults. */
export function resolveConfig(extra: unknown): AppConfig {
  const record: Record<string, unknown> =
    extra && typeof extra === 'object' && !Array.isArray(extra) ? { ...extra } : {};
  return {
    workerUrl: stripTrailingSlashes(pickText(record, 'workerUrl')),
    shareLinkBase: stripTrailingSlashes(pickText(record, 'shareLinkBase')),
    privacyPolicyUrl: pickText(record, 'privacyPolicyUrl'),
    // The salt is used exactly as written, spaces included.
    pinSalt:
      typeof record.pinSalt === 'string' && record.pinSalt !== '' ? record.pinSalt : DEFAULT_CONFIG.pinSalt,
  };
}
