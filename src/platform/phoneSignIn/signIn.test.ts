/*
 * Exercises phone sign-in from the public functions down to real HTTP requests against a small
 * local server that plays the backend. The server records each parsed request in a shared array,
 * which is emptied before each test so that checks by position hold. Settings live in memory, and
 * a restart is imitated by building a second sign-in from a snapshot of the first one's settings.
 * The last group swaps in a hand-written provider to test the layer above the provider without any
 * network.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchClient } from '../http/fetchClient';
import { memorySettings } from '../settings/memory';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import {
  createPhoneSignIn,
  createPlatformPhoneSignIn,
  SIGN_IN_UNAVAILABLE,
  toInternationalPhone,
} from './node';
import type { PhoneAuthProvider } from './types';

// A stand-in of the backend's development sign-in endpoints.
const GOOD_CODE = '123456';
let server: http.Server;
/**
 * Known once the server listens, so signInWith() must be called inside a test and not while the
 * file loads.
 */
let baseUrl: string;
const seen: { path: string; body: Record<string, string> }[] = [];

function answer(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // A string goes out as it is, without JSON quotes, which lets a handler send a body that fails
  // to parse.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    req.on('end', () => {
      const body = JSON.parse(raw) as Record<string, string>;
      seen.push({ path: req.url ?? '', body });
      if (req.url === '/api/auth/start') {
        // The number must already be in international form: "12345" arrives as "+9112345", has 7
        // digits where at least 10 are needed, and gets 400.
        if (!/^\+\d{10,15}$/.test(body.phone ?? ''))
          return answer(res, 400, { error: 'Invalid phone number' });
        // Typed as "0000000000" in the failure test below. The body "down" is not JSON, so the
        // client has no message to show and falls back to "HTTP 503".
        if (body.phone === '+910000000000') return answer(res, 503, 'down');
        return answer(res, 200, { verificationId: `v:${body.phone}` });
      }
      if (req.url === '/api/auth/verify') {
        // This refusal uses "message" while the one for a bad number uses "error", so the tests
        // cover both fields the client looks in.
        if (body.code !== GOOD_CODE || !body.verificationId?.startsWith('v:')) {
          return answer(res, 400, { message: 'Wrong or expired code' });
        }
        // "v:+919876543210" gives the phone "+919876543210", and dropping the plus sign gives the
        // uid "uid_919876543210".
        const phone = body.verificationId.slice(2);
        return answer(res, 200, { uid: `uid_${phone.slice(1)}`, phone });
      }
      answer(res, 404, { error: 'not found' });
    });
  });
  // Port 0 lets the system pick a free port, which is read back from address() after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Emptied in place because the request handler keeps pushing to this same array.
  seen.length = 0;
});

const httpClient = createFetchClient((url, init) => fetch(url, init));

function signInWith(settings = memorySettings()) {
  return { settings, signIn: createPlatformPhoneSignIn({ settings, http: httpClient, workerUrl: baseUrl }) };
}

describe('international number form', () => {
  it.each([
    ['9876543210', '+919876543210'],
    ['+919876543210', '+919876543210'],
    ['+14155550123', '+14155550123'],
  ])('%s is sent as %s', (phone, expected) => {
    expect(toInternationalPhone(phone)).toBe(expected);
  });
});

describe('sign-in over the development provider', () => {
  it('sends a code, verifies it, stores the copy, and signs out', async () => {
    const { settings, signIn } = signInWith();
    expect(await signIn.isLoggedIn()).toBe(false);
    expect(signIn.getSignedInUid()).toBeNull();

    const { verificationId } = await signIn.sendOtp('9876543210');
    // The ten-digit number typed by the user must reach the service with its "+91" prefix.
    expect(seen[0]).toEqual({ path: '/api/auth/start', body: { phone: '+919876543210' } });
    const user = await signIn.verifyOtp(verificationId, GOOD_CODE);
    expect(user).toEqual({ uid: 'uid_919876543210', phoneNumber: '+919876543210' });
    expect(seen[1]).toEqual({ path: '/api/auth/verify', body: { verificationId, code: GOOD_CODE } });
    // The provider does not write settings, so these two values show that the layer above it
    // stores the copy.
    expect(settings.snapshot()).toMatchObject({
      [SETTINGS_KEYS.firebaseUid]: 'uid_919876543210',
      [SETTINGS_KEYS.userPhone]: '+919876543210',
    });
    expect(await signIn.isLoggedIn()).toBe(true);
    expect(signIn.getSignedInUid()).toBe('uid_919876543210');

    await signIn.signOut();
    expect(await signIn.isLoggedIn()).toBe(false);
    expect(signIn.getSignedInUid()).toBeNull();
    // The key must be gone altogether; a key left with an empty value would fail here.
    expect(settings.snapshot()).not.toHaveProperty(SETTINGS_KEYS.firebaseUid);
    expect(settings.snapshot()).not.toHaveProperty(SETTINGS_KEYS.userPhone);
  });

  it('keeps the sign-in across a restart', async () => {
    const first = signInWith();
    await first.signIn.verifyOtp((await first.signIn.sendOtp('9876543210')).verificationId, GOOD_CODE);
    // The new provider starts with no user in memory, so the answer can come only from the copied
    // settings.
    const again = signInWith(memorySettings(first.settings.snapshot()));
    expect(await again.signIn.getCurrentUser()).toEqual({
      uid: 'uid_919876543210',
      phoneNumber: '+919876543210',
    });
    expect(again.signIn.getSignedInUid()).toBe('uid_919876543210');

    const third = signInWith(memorySettings(first.settings.snapshot()));
    // Nothing here awaits a restore. One turn of the event loop is enough for the in-memory reads,
    // so the uid appears only if creating the sign-in starts the restore by itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(third.signIn.getSignedInUid()).toBe('uid_919876543210');
  });

  it.each([
    ['a refused number', '12345', 'Invalid phone number'],
    ['a server failure without a message', '0000000000', 'HTTP 503'],
  ])('fails to send for %s with the provider message', async (_name, phone, message) => {
    await expect(signInWith().signIn.sendOtp(phone)).rejects.toThrow(message);
  });

  it('fails on a wrong code and stores nothing', async () => {
    const { settings, signIn } = signInWith();
    const { verificationId } = await signIn.sendOtp('9876543210');
    // The rejected confirm must stop the flow before the settings are written, which the empty
    // snapshot checks.
    await expect(signIn.verifyOtp(verificationId, '000000')).rejects.toThrow('Wrong or expired code');
    expect(settings.snapshot()).toEqual({});
    expect(await signIn.isLoggedIn()).toBe(false);
  });

  it('fails when the service cannot be reached', async () => {
    const settings = memorySettings();
    // Nothing is expected to listen on port 1, so the connection itself fails. The message comes
    // from the network layer, hence no text is checked.
    const signIn = createPlatformPhoneSignIn({ settings, http: httpClient, workerUrl: 'http://127.0.0.1:1' });
    await expect(signIn.sendOtp('9876543210')).rejects.toThrow();
  });
});

describe('a build without a provider', () => {
  // start and confirm succeed on purpose: when the calls below reject with SIGN_IN_UNAVAILABLE,
  // the refusal must come from the layer above, which looks at `available`.
  const missing: PhoneAuthProvider = {
    available: false,
    restore: async () => null,
    currentUser: () => null,
    start: async () => 'never',
    confirm: async () => ({ uid: 'never', phoneNumber: null }),
    signOut: async () => undefined,
  };

  it('reports sign-in unavailable and nobody signed in', async () => {
    // Leftover keys from an earlier sign-in must not make anyone look signed in, because the
    // provider's answer outranks the stored copy.
    const settings = memorySettings({
      [SETTINGS_KEYS.firebaseUid]: 'stale',
      [SETTINGS_KEYS.userPhone]: '+91',
    });
    const signIn = createPhoneSignIn({ provider: missing, settings });
    expect(signIn.isAvailable()).toBe(false);
    expect(await signIn.isLoggedIn()).toBe(false);
    expect(signIn.getSignedInUid()).toBeNull();
    await expect(signIn.sendOtp('9876543210')).rejects.toThrow(SIGN_IN_UNAVAILABLE);
    await expect(signIn.verifyOtp('v', '123456')).rejects.toThrow(SIGN_IN_UNAVAILABLE);
    await signIn.signOut();
    expect(settings.snapshot()).toEqual({});
  });

  it('stores an empty phone when the provider gives none', async () => {
    const settings = memorySettings();
    // Only `available` changes, so confirm now gets through and yields the uid "never" with a null
    // phone. Settings hold text, hence the null is stored as "".
    const signIn = createPhoneSignIn({ provider: { ...missing, available: true }, settings });
    await signIn.verifyOtp('v', '123456');
    expect(settings.snapshot()).toEqual({
      [SETTINGS_KEYS.firebaseUid]: 'never',
      [SETTINGS_KEYS.userPhone]: '',
    });
  });
});
