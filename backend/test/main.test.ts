// The Node entry as people start it: `npm run --silent backend -- …`, a real process.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chatBody } from './fixtures';
import { readEventStream } from './harness';

// Each test starts npm, a shell and the service, which can take longer than Jest's default limit
// of five seconds.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');
const KEY = 'sk-entry-test-key-31337';

type Running = { child: ChildProcess; url: string; output: () => string; exited: Promise<number | null> };

function launch(args: string[], env: Record<string, string> = {}): Running & { ready: Promise<void> } {
  const child = spawn('npm', ['run', '--silent', 'backend', '--', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      TIKLO_LLM_BASE_URL: '',
      TIKLO_LLM_MODEL: '',
      TIKLO_LLM_API_KEY: '',
      TIKLO_MODE: '',
      TIKLO_DB: '',
      DATABASE_URL: '',
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const running = {
    child,
    url: '',
    output: () => out,
    exited: new Promise<number | null>((r) => child.once('exit', (code) => r(code))),
  } as Running & { ready: Promise<void> };
  running.ready = new Promise<void>((resolve, reject) => {
    const onData = (d: Buffer) => {
      out += d.toString('utf8');
      const m = out.match(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (m && running.url === '') {
        running.url = m[1];
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    running.exited.then(() => reject(new Error(`exited early: ${out}`)));
  });
  return running;
}

async function stop(r: Running): Promise<void> {
  // A child that has already exited is not signalled. Awaiting `exited` still works then, since
  // that promise was created at launch.
  if (r.child.exitCode === null && r.child.pid !== undefined) {
    // The whole group we started: npm, its shell and the service.
    process.kill(-r.child.pid, 'SIGTERM');
  }
  await r.exited;
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-entry-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('starts on 127.0.0.1 with its database file, signs in through the console and never prints the key', async () => {
  const db = path.join(dir, 'svc.db');
  const svc = launch(['--port', '0', '--db', db], {
    // Nothing listens on port 9: every chat falls back to the embedded answer.
    TIKLO_LLM_BASE_URL: 'http://127.0.0.1:9/v1',
    TIKLO_LLM_MODEL: 'tiny',
    TIKLO_LLM_API_KEY: KEY,
    TIKLO_AUTH_SECRET: 'entry-secret',
  });
  try {
    await svc.ready;
    expect(svc.output()).toContain('(development)');
    expect(fs.existsSync(db)).toBe(true);

    const chat = await post(`${svc.url}/api/chat`, chatBody('Safe to spend? 💰'));
    expect(chat.status).toBe(200);
    expect((await readEventStream(chat)).text).toContain('₹5,500');

    const started = await post(`${svc.url}/api/auth/start`, { phone: '+919876543210' });
    const { verificationId } = await started.json();
    // The printed code travels through a pipe, apart from the HTTP answer, and may arrive a little
    // later.
    await new Promise((r) => setTimeout(r, 200));
    // The code is not read from the HTTP answer, only from the console. If the line is missing,
    // the result is undefined and the next check fails.
    const code = svc.output().match(/code for \+919876543210: (\d{6})/)?.[1];
    expect(code).toBeDefined();
    const verified = await post(`${svc.url}/api/auth/verify`, { verificationId, code });
    expect((await verified.json()).phone).toBe('+919876543210');

    // Sends a body the chat route does not expect, so that whatever is printed for it falls under
    // the key check below.
    await post(`${svc.url}/api/chat`, { broken: true });
  } finally {
    await stop(svc);
  }
  expect(svc.output()).not.toContain(KEY);
});

it('production mode from the environment turns the sign-in provider off', async () => {
  const svc = launch(['--port', '0', '--db', path.join(dir, 'p.db')], { TIKLO_MODE: 'production' });
  try {
    await svc.ready;
    expect(svc.output()).toContain('(production)');
    expect((await post(`${svc.url}/api/auth/start`, { phone: '+919876543210' })).status).toBe(404);
    // Classification still works, so production mode switches off sign-in and not the whole
    // service.
    expect((await post(`${svc.url}/api/classify`, { transactions: [], deviceId: 'd' })).status).toBe(200);
  } finally {
    await stop(svc);
  }
});

it.each([
  ['a port that is not a number', ['--port', 'http']],
  ['an unknown mode', ['--mode', 'staging']],
  ['an upstream without a model', ['--llm-base-url', 'http://127.0.0.1:9/v1', '--llm-key', KEY]],
  [
    'an upstream that is not http',
    ['--llm-base-url', 'ftp://127.0.0.1/v1', '--llm-model', 'm', '--llm-key', KEY],
  ],
  ['an unknown option', ['--verbose']],
  ['a stray argument', ['--port', '0', KEY]],
])('refuses to start with %s, without echoing the key', async (_label, args) => {
  // The database path is added to each case, so the listed arguments stay the one reason to
  // refuse. It also keeps a file, should one be made, inside the temp directory.
  const svc = launch([...args, '--db', path.join(dir, 'x.db')]);
  // `ready` rejects when the process exits, which is the expected outcome here. With no handler,
  // that would surface as an unhandled rejection.
  svc.ready.catch(() => undefined);
  // npm passes on the exit code of the script it runs, so this is the code of the service itself.
  expect(await svc.exited).toBe(2);
  expect(svc.output()).toContain('Usage:');
  expect(svc.output()).not.toContain(KEY);
});

it('stops with exit code 1 naming the database host when PostgreSQL cannot be reached, never the password', async () => {
  // Nothing listens on port 9.
  const svc = launch(['--port', '0'], { DATABASE_URL: `postgres://tiklo:${KEY}@127.0.0.1:9/tiklo` });
  svc.ready.catch(() => undefined);
  expect(await svc.exited).toBe(1);
  expect(svc.output()).toMatch(
    /backend failed to start: could not open the database at 127\.0\.0\.1:9\/tiklo: .*ECONNREFUSED/,
  );
  expect(svc.output()).not.toContain(KEY);
});
