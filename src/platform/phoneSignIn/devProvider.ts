/*
 * Signs a user in by phone with two POST calls: the first sends a number and yields a verification
 * id, the second trades that id and a code for a user. The user is held in memory, and restore()
 * can fill it from the settings keys, which are read here but not written. Replies are handled as
 * unknown data, so a malformed one ends in a plain sign-in error instead of a type error.
 */
import type { HttpClient, HttpResponse } from '../http/types';
import type { SettingsStore } from '../settings/types';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import type { PhoneAuthProvider, SignInUser } from './types';

const START_PATH = '/api/auth/start';
const VERIFY_PATH = '/api/auth/verify';

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  const found: unknown = Reflect.get(value, key);
  return found;
}

/**
 * An empty string counts as missing, so callers can chain with ?? or use a truthiness test.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function readJson(response: HttpResponse): Promise<unknown> {
  const body = await response.text();
  try {
    return JSON.parse(body);
  } catch {
    // A body that is not JSON becomes null, and failureOf then falls through to the status, such
    // as "HTTP 503".
    return null;
  }
}

async function failureOf(response: HttpResponse): Promise<Error> {
  const data = await readJson(response);
  return new Error(text(field(data, 'message')) ?? text(field(data, 'error')) ?? `HTTP ${response.status}`);
}

/**
 * Sign-in through the backend's development provider (web build and Node). The session is kept
 * in the two sign-in settings keys, so it survives a reload of the page.
 */
export function createDevAuthProvider(deps: {
  http: HttpClient;
  baseUrl: string;
  settings: SettingsStore;
}): PhoneAuthProvider {
  // The paths begin with a slash, so "host/" must become "host" to give "host/api/auth/start"
  // without a double slash.
  const base = deps.baseUrl.replace(/\/+$/, '');
  let user: SignInUser | null = null;
  let restoring: Promise<SignInUser | null> | null = null;

  async function post(path: string, body: unknown): Promise<unknown> {
    const response = await deps.http.postJson(base + path, body);
    if (!response.ok) throw await failureOf(response);
    return readJson(response);
  }

  async function readStoredUser(): Promise<SignInUser | null> {
    try {
      const [uid, phone] = await Promise.all([
        deps.settings.get(SETTINGS_KEYS.firebaseUid),
        deps.settings.get(SETTINGS_KEYS.userPhone),
      ]);
      return uid ? { uid, phoneNumber: phone || null } : null;
    } catch {
      return null;
    }
  }

  return {
    available: true,
    restore() {
      restoring ??= readStoredUser().then((stored) => {
        // confirm() may have set a user while the settings were being read; ??= keeps that newer
        // user over the stored one.
        user ??= stored;
        return user;
      });
      return restoring;
    },
    currentUser: () => user,
    async start(internationalPhone) {
      const verificationId = text(
        field(await post(START_PATH, { phone: internationalPhone }), 'verificationId'),
      );
      if (!verificationId) throw new Error('The sign-in service sent no verification id');
      return verificationId;
    },
    async confirm(verificationId, code) {
      const data = await post(VERIFY_PATH, { verificationId, code });
      const uid = text(field(data, 'uid'));
      if (!uid) throw new Error('The sign-in service sent no user');
      user = { uid, phoneNumber: text(field(data, 'phone')) };
      // Later restore() calls then answer this user and not an earlier cached result.
      restoring = Promise.resolve(user);
      return user;
    },
    async signOut() {
      user = null;
      restoring = Promise.resolve(null);
    },
  };
}
