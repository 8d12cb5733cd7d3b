/*
 * Exercises phone sign-in through the service's start and verify routes, from requesting a code to
 * receiving a uid. A fresh service is made before each test, and its recorded codes and adjustable
 * clock let the tests read what was sent and move time without waiting. Most tests go through the
 * start helper, which pairs a verification id with its code, and then submit guesses through
 * verify. The cases cover code reuse, the try budget, expiry, uid stability and input shapes, and
 * the last group checks that production mode has neither route.
 */
import { CODE_LIFETIME_MS } from '../src/auth';
import { startService, type TestService } from './harness';

const PHONE = '+919876543210';

/**
 * Replaced before each test, so recorded codes and spent tries do not carry over.
 */
let service: TestService;
beforeEach(async () => {
  // A fixed secret lets a later test start a second service with the same one and compare uids.
  service = await startService({ authSecret: 'test-uid-key' });
});
// Returning the result of close lets the runner wait for it before the next test starts.
afterEach(() => service.close());

/**
 * Takes the newest recorded code as the one for this request, so calls have to be awaited one at a
 * time. The exact key check also fails if the response ever gains a field, such as the code.
 */
async function start(phone = PHONE): Promise<{ verificationId: string; code: string }> {
  const res = await service.post('/api/auth/start', { phone });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(Object.keys(body)).toEqual(['verificationId']);
  const sent = service.codes[service.codes.length - 1];
  expect(sent.phone).toBe(phone);
  return { verificationId: body.verificationId, code: sent.code };
}

/**
 * Answers the raw response without checking its status, so the same helper serves successes,
 * refusals and parallel guesses.
 */
const verify = (verificationId: string, code: string) =>
  service.post('/api/auth/verify', { verificationId, code });

/** Signs PHONE in on a service and answers the uid. */
async function signInOn(s: TestService): Promise<string> {
  // Works on the service passed in, because start and verify are tied to the shared one.
  const { verificationId } = await (await s.post('/api/auth/start', { phone: PHONE })).json();
  const { code } = s.codes[s.codes.length - 1];
  return (await (await s.post('/api/auth/verify', { verificationId, code })).json()).uid;
}

/** A six-digit code that is surely not `code`. */
const wrong = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

describe('development sign-in', () => {
  it('signs in with the code sent to the console, and the code is never in a response', async () => {
    const res = await service.post('/api/auth/start', { phone: PHONE });
    // Read as text so the whole body can be searched for the code. A response body can be read
    // only once, so the JSON is parsed from this text below.
    const text = await res.text();
    const { code } = service.codes[0];
    expect(code).toMatch(/^\d{6}$/);
    expect(text).not.toContain(code);
    const { verificationId } = JSON.parse(text);

    const ok = await verify(verificationId, code);
    expect(ok.status).toBe(200);
    const user = await ok.json();
    // Comparing the key list exactly pins the order as well as the absence of further fields.
    expect(Object.keys(user)).toEqual(['uid', 'phone']);
    expect(user.phone).toBe(PHONE);
    expect(user.uid).toMatch(/^dev_[0-9a-f]{28}$/);
  });

  it('a code works once', async () => {
    const { verificationId, code } = await start();
    expect((await verify(verificationId, code)).status).toBe(200);
    const again = await verify(verificationId, code);
    expect(again.status).toBe(400);
    // The same error as for a verification that cannot be found, not wrong_code: a successful
    // sign-in leaves nothing to try again.
    expect((await again.json()).error).toBe('unknown_verification');
  });

  it('gives one phone the same uid every time, and another phone another uid', async () => {
    const uids: string[] = [];
    // The first two entries are the same phone and the third differs, which is what the index
    // comparisons below rely on.
    for (const phone of [PHONE, PHONE, '+919123456780']) {
      const { verificationId, code } = await start(phone);
      uids.push((await (await verify(verificationId, code)).json()).uid);
    }
    expect(uids[0]).toBe(uids[1]);
    expect(uids[2]).not.toBe(uids[0]);
  });

  it('gives the same uid on another service with the same secret, and another uid with another secret', async () => {
    const same = await startService({ authSecret: 'test-uid-key' });
    const other = await startService({ authSecret: 'another-key' });
    // afterEach closes only the shared service, so the two extra ones are closed here even when an
    // expectation fails.
    try {
      const mine = await signInOn(service);
      expect(await signInOn(same)).toBe(mine);
      expect(await signInOn(other)).not.toBe(mine);
    } finally {
      await same.close();
      await other.close();
    }
  });

  it('without a configured secret, makes one per database and keeps it', async () => {
    const local = await startService({ authSecret: null });
    try {
      const first = await signInOn(local);
      expect(first).toMatch(/^dev_/);
      // The second sign-in uses a new verification, so an equal uid shows that the generated
      // secret was kept between requests.
      expect(await signInOn(local)).toBe(first);
    } finally {
      await local.close();
    }
  });

  it('draws different codes for different requests', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 12; i += 1) codes.add((await start()).code);
    // Random codes may repeat now and then; 11 distinct values out of 12 still pass.
    expect(codes.size).toBeGreaterThan(10);
  });

  it('a wrong code is refused and the right one still works afterwards', async () => {
    const { verificationId, code } = await start();
    const res = await verify(verificationId, wrong(code));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'wrong_code', message: 'Wrong code.' });
    // The refused guess cost a try but left the verification usable.
    expect((await verify(verificationId, code)).status).toBe(200);
  });

  it('four wrong tries leave the fifth for the right code', async () => {
    const { verificationId, code } = await start();
    // Adding i gives four different wrong codes. Near the top they wrap round and keep their
    // zeros: 999998 leads to 999999, 000000, 000001 and 000002.
    for (let i = 1; i <= 4; i += 1) expect((await verify(verificationId, wrong(code, i))).status).toBe(400);
    expect((await verify(verificationId, code)).status).toBe(200);
  });

  it('five wrong tries burn the verification, even for the right code', async () => {
    const { verificationId, code } = await start();
    const errors: string[] = [];
    // Awaited one by one, so the errors are collected in the order in which the tries were spent.
    for (let i = 1; i <= 5; i += 1)
      errors.push((await (await verify(verificationId, wrong(code, i))).json()).error);
    // The fifth guess is told that the tries are gone instead of that the code was wrong.
    expect(errors).toEqual(['wrong_code', 'wrong_code', 'wrong_code', 'wrong_code', 'too_many_tries']);
    // The right code now gets the answer for an unknown verification, so a caller cannot learn
    // that it would have matched.
    const late = await verify(verificationId, code);
    expect(late.status).toBe(400);
    expect((await late.json()).error).toBe('unknown_verification');
  });

  it('parallel guesses cannot share tries', async () => {
    const { verificationId, code } = await start();
    // The twenty requests are started before any answer is awaited. Offsets 1 to 20 are too small
    // to wrap back to the real code, so no guess can succeed.
    const guesses = Array.from({ length: 20 }, (_, i) => verify(verificationId, wrong(code, i + 1)));
    const results = await Promise.all(guesses.map(async (g) => (await (await g).json()).error));
    // Of the five tries, four answer wrong_code and the last answers too_many_tries. A fifth
    // wrong_code would mean that two requests had shared a try.
    expect(results.filter((e) => e === 'wrong_code')).toHaveLength(4);
    expect((await verify(verificationId, code)).status).toBe(400);
  });

  it('a code expires five minutes after it was sent', async () => {
    const first = await start();
    // One millisecond before the end the code still works. The second half moves the clock by the
    // full lifetime and expects a refusal, so the limit itself counts as expired.
    service.clock.advance(CODE_LIFETIME_MS - 1);
    expect((await verify(first.verificationId, first.code)).status).toBe(200);

    const second = await start();
    service.clock.advance(CODE_LIFETIME_MS);
    const res = await verify(second.verificationId, second.code);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'expired',
      message: 'That code has expired. Ask for a new one.',
    });
  });

  it('a new code request does not cancel an earlier one', async () => {
    const a = await start();
    const b = await start();
    // The newer code is sent with the older id: a code counts only for the verification it was
    // issued for, even when both belong to one phone.
    expect((await verify(a.verificationId, b.code)).status).toBe(400);
    expect((await verify(b.verificationId, b.code)).status).toBe(200);
  });

  // The first column only feeds the test title. The numeric row shows that the phone must arrive
  // as text, not merely as the right digits.
  it.each([
    ['no plus sign', '919876543210'],
    ['ten digits without a country code', '9876543210'],
    ['spaces', '+91 98765 43210'],
    ['nine Indian digits', '+91987654321'],
    ['eleven Indian digits', '+9198765432101'],
    ['an Indian number starting 5', '+915876543210'],
    ['a country code starting 0', '+0123456789'],
    ['too long', '+1234567890123456'],
    ['letters', '+91abcdefghij'],
    ['empty', ''],
    ['a number', 919876543210],
  ])('refuses a phone with %s', async (_label, phone) => {
    const res = await service.post('/api/auth/start', { phone });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('bad_request');
    // The service is new for each row, so an empty list shows that the refusal came before any
    // code was sent.
    expect(service.codes).toHaveLength(0);
  });

  it.each([['+14155552671'], ['+447911123456']])('accepts the international number %s', async (phone) => {
    // No further expectation is needed, since start itself checks for status 200 and that the code
    // went to this number.
    await start(phone);
  });

  // The error expected below is bad_request, not unknown_verification, so these bodies are refused
  // for their shape and not because the id is unknown.
  it.each([
    ['no code', { verificationId: 'abc' }],
    ['five digits', { verificationId: 'abc', code: '12345' }],
    ['seven digits', { verificationId: 'abc', code: '1234567' }],
    ['a numeric code', { verificationId: 'abc', code: 123456 }],
    ['letters in the code', { verificationId: 'abc', code: '12a456' }],
    ['no verification id', { code: '123456' }],
    ['an odd verification id', { verificationId: "x' OR 1=1 --", code: '123456' }],
    ['an extra field', { verificationId: 'abc', code: '123456', phone: PHONE }],
  ])('refuses a verification with %s', async (_label, body) => {
    const res = await service.post('/api/auth/verify', body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('bad_request');
  });

  it('a malformed code does not use up a try', async () => {
    const { verificationId, code } = await start();
    // Eight attempts exceed the budget of five, so the right code could not work afterwards if
    // malformed ones were counted.
    for (let i = 0; i < 8; i += 1) await verify(verificationId, 'abcdef');
    expect((await verify(verificationId, code)).status).toBe(200);
  });
});

describe('in production mode', () => {
  it.each(['/api/auth/start', '/api/auth/verify'])('%s does not exist', async (route) => {
    const prod = await startService({ mode: 'production', authSecret: 'k' });
    try {
      // The body carries the fields of both routes, so the 404 comes from the missing route and
      // not from a missing field.
      const res = await prod.post(route, { phone: PHONE, verificationId: 'a', code: '123456' });
      expect(res.status).toBe(404);
      expect((await res.json()).error).toBe('not_found');
      expect(prod.codes).toHaveLength(0);
      // The rest of the service is there.
      expect((await prod.post('/api/classify', { transactions: [], deviceId: 'd' })).status).toBe(200);
    } finally {
      await prod.close();
    }
  });
});
