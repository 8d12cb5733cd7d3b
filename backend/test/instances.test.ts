// Three service processes on one PostgreSQL database, started together on a new database as a
// deployment behind a load balancer would start them: they must behave as one service.

import { SIGNAL_BATCH_MS, SIGNAL_BATCH_SIZE } from '../src/signals';
import { chatBody, signal, summary } from './fixtures';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './postgres';
import { launchService, type ServiceProcess } from './process';

jest.setTimeout(90_000);

const PHONE = '+919876543210';

function launch(databaseUrl: string): Promise<ServiceProcess> {
  return launchService([], { DATABASE_URL: databaseUrl, TIKLO_MODE: 'development', TIKLO_AUTH_SECRET: '' });
}

const post = (url: string, route: string, body: unknown) =>
  fetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describeWithPostgres('three instances on one PostgreSQL', () => {
  let db: TestDatabase;
  let instances: ServiceProcess[];
  beforeEach(async () => {
    db = await createTestDatabase();
    instances = await Promise.all([0, 1, 2].map(() => launch(db.url)));
  });
  afterEach(async () => {
    await Promise.all(instances.map((i) => i.stop('SIGTERM')));
    await db.drop();
  });

  it('sixty parallel chat messages from one device get exactly twenty answers and forty refusals', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 60 }, async (_, i) => {
        const res = await post(instances[i % 3].url, '/api/chat', chatBody('Safe to spend? 💰'));
        const body = await res.text();
        if (res.status === 429) expect(JSON.parse(body).error).toBe('daily_limit');
        return res.status;
      }),
    );
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
    const [usage] = await db.sql<{ count: number }>('SELECT sum(count)::int AS count FROM chat_usage');
    expect(usage.count).toBe(20);
  });

  it('parallel guesses on one verification across instances use each try once', async () => {
    const { verificationId } = await (
      await post(instances[0].url, '/api/auth/start', { phone: PHONE })
    ).json();
    const code = await codeFrom(instances[0]);
    const wrong = (n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');
    const errors = await Promise.all(
      Array.from({ length: 15 }, async (_, i) => {
        const res = await post(instances[i % 3].url, '/api/auth/verify', {
          verificationId,
          code: wrong(i + 1),
        });
        return (await res.json()).error as string;
      }),
    );
    expect(errors.filter((e) => e === 'wrong_code')).toHaveLength(4);
    expect(
      errors.filter((e) => e !== 'wrong_code').every((e) => /too_many_tries|unknown_verification/.test(e)),
    ).toBe(true);
    expect((await post(instances[1].url, '/api/auth/verify', { verificationId, code })).status).toBe(400);
  });

  it('share one sign-in secret made once: a code from one instance works on another, with the same uid everywhere', async () => {
    // Every instance asks for the secret at the same moment, on a database that has none yet.
    const started = await Promise.all(
      instances.map(async (instance) => {
        const { verificationId } = await (
          await post(instance.url, '/api/auth/start', { phone: PHONE })
        ).json();
        return { verificationId: verificationId as string, code: await codeFrom(instance) };
      }),
    );
    const users = await Promise.all(
      started.map(async ({ verificationId, code }, i) => {
        const res = await post(instances[(i + 1) % 3].url, '/api/auth/verify', { verificationId, code });
        expect(res.status).toBe(200);
        return (await res.json()).uid as string;
      }),
    );
    expect(new Set(users).size).toBe(1);
    const secrets = await db.sql('SELECT name FROM secrets');
    expect(secrets).toHaveLength(1);
  });

  it('signals sent to one instance teach the classification of the others, once their batch is written and the counts kept have aged', async () => {
    const classify = async (instance: ServiceProcess) => {
      const res = await post(instance.url, '/api/classify', { transactions: [summary()], deviceId: 'd' });
      return (await res.json()).results[0].category as string;
    };
    expect(await classify(instances[2])).toBe('food');
    for (let i = 0; i < 15; i += 1) {
      const res = await post(instances[0].url, '/api/signal', {
        signal: signal({ confirmedCategory: 'medical' }),
        deviceId: `d${i}`,
      });
      expect(res.status).toBe(204);
    }
    // Written within a batch's wait and read again after one more; a loaded machine may take a little longer.
    const until = Date.now() + 100 * SIGNAL_BATCH_MS;
    while ((await classify(instances[2])) !== 'medical' && Date.now() < until) {
      await new Promise((r) => setTimeout(r, SIGNAL_BATCH_MS));
    }
    const seen = await Promise.all(Array.from({ length: 9 }, (_, i) => classify(instances[i % 3])));
    expect(seen).toEqual(Array(9).fill('medical'));
  });

  it.each([
    ['stopped midway loses none of the signals it answered', 'SIGTERM' as const, 0],
    ['killed midway loses at most its last batch', 'SIGKILL' as const, SIGNAL_BATCH_SIZE],
  ])('an instance %s', async (_label, how, mayLose) => {
    const answered = [0, 0, 0];
    const failed = [0, 0, 0];
    const stopped = [false, false, false];
    const body = signal({ confirmedCategory: 'fuel' });
    const deadline = Date.now() + 20_000;
    const load = (i: number) =>
      Promise.all(
        Array.from({ length: 6 }, async () => {
          while (!stopped[i] && Date.now() < deadline) {
            try {
              const res = await post(instances[i].url, '/api/signal', { signal: body, deviceId: 'd' });
              if (res.status === 204) answered[i] += 1;
              else failed[i] += 1;
            } catch {
              failed[i] += 1;
              if (i === 1) return;
            }
          }
        }),
      );
    const running = [0, 1, 2].map(load);

    // Midway: after several batches of its own are written.
    while (answered[1] < 3 * 100 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await instances[1].stop(how);
    stopped[1] = true;
    await new Promise((r) => setTimeout(r, 300));
    stopped[0] = stopped[2] = true;
    await Promise.all(running);
    await Promise.all([instances[0].stop('SIGTERM'), instances[2].stop('SIGTERM')]);

    const [row] = await db.sql<{ count: string }>(
      'SELECT count FROM signal_counts WHERE key = $1 AND category = $2',
      ['lunch|weekday|UPI|qr_spend', 'fuel'],
    );
    const stored = Number(row.count);
    const total = answered.reduce((a, b) => a + b, 0);
    expect(answered[1]).toBeGreaterThanOrEqual(300);
    // Requests cut off by the stop may have been counted without their answer arriving.
    expect(stored).toBeLessThanOrEqual(total + failed[1]);
    expect(stored).toBeGreaterThanOrEqual(total - mayLose);
  });
});

/** The code an instance printed for PHONE, once it is there. */
async function codeFrom(instance: ServiceProcess): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const codes = [...instance.output().matchAll(/code for \+919876543210: (\d{6})/g)];
    if (codes.length > 0) return codes[codes.length - 1][1];
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no code printed');
}
