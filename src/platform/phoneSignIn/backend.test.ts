/*
 * Runs phone sign-in through the real fetch client against a service started by the backend's test
 * harness. Each test gets its own service, whose codes list lets the test read the code that was
 * sent. signInWith() builds a separate client each time, so one test can act as two installations.
 */
import { startService, type TestService } from '../../../backend/test/harness';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { createFetchClient } from '../http/fetchClient';
import { memorySettings } from '../settings/memory';
import { createPlatformPhoneSignIn } from './node';

let service: TestService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

/**
 * The default is evaluated on each call, so clients share no settings unless a test passes them
 * in.
 */
function signInWith(settings = memorySettings()) {
  return {
    settings,
    signIn: createPlatformPhoneSignIn({
      settings,
      http: createFetchClient((url, init) => fetch(url, init)),
      workerUrl: service.url,
    }),
  };
}

describe('sign-in against the backend development provider', () => {
  it('signs in with the code the service sent and keeps the same uid for the same phone', async () => {
    const { signIn, settings } = signInWith();
    const { verificationId } = await signIn.sendOtp('9876543210');
    expect(service.codes.map((c) => c.phone)).toEqual(['+919876543210']);
    const user = await signIn.verifyOtp(verificationId, service.codes[0].code);
    expect(user.phoneNumber).toBe('+919876543210');
    expect(user.uid).toMatch(/^dev_/);
    expect(await settings.get(SETTINGS_KEYS.firebaseUid)).toBe(user.uid);
    expect(await settings.get(SETTINGS_KEYS.userPhone)).toBe('+919876543210');
    expect(signIn.getSignedInUid()).toBe(user.uid);

    // A second client with empty settings must get the same uid, so it cannot come from the first
    // client's storage. Its code is at index 1 because both clients use one service.
    const other = signInWith();
    const again = await other.signIn.sendOtp('+919876543210');
    expect((await other.signIn.verifyOtp(again.verificationId, service.codes[1].code)).uid).toBe(user.uid);
  });

  it('fails on a wrong code with the service message and stores nothing', async () => {
    const { signIn, settings } = signInWith();
    const { verificationId } = await signIn.sendOtp('9876543210');
    // Guarantees a mismatch: 000000 is used unless that is the code sent, and then 111111.
    const wrong = service.codes[0].code === '000000' ? '111111' : '000000';
    await expect(signIn.verifyOtp(verificationId, wrong)).rejects.toThrow('Wrong code.');
    expect(await settings.get(SETTINGS_KEYS.firebaseUid)).toBeNull();
    expect(await signIn.isLoggedIn()).toBe(false);
  });

  it('passes on the refusal of a number that is not a mobile number', async () => {
    const { signIn } = signInWith();
    // The length is right, but the first digit is 1, so the refusal rests on the leading digit.
    await expect(signIn.sendOtp('1234567890')).rejects.toThrow(
      'an Indian mobile number has ten digits starting 6 to 9',
    );
  });
});
