/*
 * Checks `tiklo parse`, which reads messages line by line and answers each with one line of JSON.
 * Some tests start the real command through `runCli` to cover argument handling, pipes and exit
 * status. Others call `main` directly with in-memory streams and a fixed clock, which makes a
 * failing input or an exact timestamp easy to stage. In both, `lines` turns the output back into
 * objects for comparison.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { manualClock } from '../../platform/clock';
import { main, type ParseResult } from './parse';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const NOW = new Date(2025, 5, 10, 12).getTime();

type Run = { code: number | null; stdout: string; stderr: string };

/**
 * Uses `spawn` because the input has to be written to the child's stdin. It waits for `close` and
 * not `exit`, since output may still be arriving when the process ends. A child that cannot be
 * started rejects the promise.
 */
function runCli(args: string[], input: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/app/cli/tiklo.ts', 'parse', ...args], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

/**
 * Expects at least one answer: the trim removes the final newline, which would otherwise leave an
 * empty last piece that `JSON.parse` refuses, and wholly empty output throws for the same reason.
 */
function lines(stdout: string): ParseResult[] {
  return stdout
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as ParseResult);
}

describe('tiklo parse', () => {
  // One folder serves the whole suite, so tests that write a file must each pick a name of their
  // own.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tiklo-parse-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers every line in order, malformed ones with an error', async () => {
    const input = [
      JSON.stringify({
        id: 'a',
        body: 'Spent Rs.2,500.00 On HDFC Bank Card 1234 At NETFLIX On 2025-06-10.Not you?',
        date: NOW,
      }),
      '{"id": "broken", "body": 12}',
      'Rs 40 debited from A/c XX1111 via UPI',
      JSON.stringify({ id: 'otp', body: '123456 is your OTP for Rs 500', date: NOW }),
      '{"id":"cut", "body": "Rs 5 debited',
    ].join('\n');
    const run = await runCli([], `${input}\n`);
    // Malformed lines are answered in place and do not fail the run, so the status is still 0.
    expect(run.code).toBe(0);
    const out = lines(run.stdout);
    // The second line is valid JSON with a wrong body and keeps its id. The third is plain text
    // without one. The last is cut off, so the id visible in its text cannot be read and comes
    // back as null.
    expect(out.map((r) => r.id)).toEqual(['a', 'broken', null, 'otp', null]);
    expect(out[0]).toMatchObject({
      financial: true,
      parsed: { amount: 2500, merchantRaw: 'NETFLIX', bank: 'HDFC', smsId: 'a' },
      classification: { category: 'entertainment', source: 'global_exact' },
      record: { amount: 2500, category: 'entertainment', classified: true, isInvestment: false },
    });
    expect(out[1]).toMatchObject({ financial: false, record: null, error: '"body" must be text' });
    expect(out[2]).toMatchObject({ financial: true, parsed: { amount: 40, accountId: '1111' } });
    // An amount alone is not enough: this one-time password message mentions Rs 500 and still
    // counts as not financial.
    expect(out[3]).toMatchObject({ financial: false, parsed: null, classification: null, record: null });
    // A line that is not JSON is read as a bare message body.
    expect(out[4]).toMatchObject({
      financial: true,
      parsed: { rawSms: '{"id":"cut", "body": "Rs 5 debited' },
    });
  }, 30_000);

  it('classifies with the mappings file', async () => {
    const file = path.join(dir, 'mappings.json');
    writeFileSync(
      file,
      JSON.stringify([
        { vpa: 'ravi@okaxis', merchant_name: null, category: 'transfer', is_p2p: 1, times_seen: 4 },
      ]),
    );
    const body = 'Rs 300 debited from A/c XX1234 to ravi@okaxis. Ref 9';
    const run = await runCli(['--mappings', file], `${JSON.stringify({ id: 'm', body, date: NOW })}\n`);
    expect(run.code).toBe(0);
    // The address in the message matches the mapping's `vpa`, so the user's own category wins, and
    // the same confidence of 98 appears in both the classification and the record.
    expect(lines(run.stdout)[0]).toMatchObject({
      classification: { category: 'transfer', isP2p: true, confidence: 98, source: 'user_vpa' },
      record: { p2pConfidence: 98, classified: true },
    });
  }, 30_000);

  it.each<[string, string | null, RegExp]>([
    ['a missing file', null, /cannot read mappings file/],
    ['invalid JSON', '[{', /not valid JSON/],
    ['an object instead of an array', '{"vpa": "x"}', /must hold a JSON array/],
    ['a row without a category', '[{"vpa": "x@ybl"}]', /mapping 0: "category"/],
    ['a bad flag', '[{"category": "food", "is_p2p": "yes"}]', /"is_p2p" must be 0 or 1/],
  ])('refuses %s with status 2', async (_name, content, message) => {
    // The random part keeps the cases apart in the shared folder. For the missing-file case
    // nothing is written, so the path points nowhere.
    const file = path.join(dir, `bad-${Math.random().toString(36).slice(2)}.json`);
    if (content !== null) writeFileSync(file, content);
    const out = new PassThrough();
    const errors = new PassThrough();
    let errText = '';
    errors.on('data', (d) => (errText += d));
    // The input is empty, so status 2 can come from nothing but the mappings file.
    const code = await main(['--mappings', file], {
      input: Readable.from([]),
      output: out,
      errors,
      clock: manualClock(NOW),
    });
    expect(code).toBe(2);
    expect(errText).toMatch(message);
  });

  it('refuses an unknown option with status 2', async () => {
    const run = await runCli(['--frobnicate'], '');
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/unknown option --frobnicate/);
  }, 30_000);

  it('stops quietly when the reader goes away early', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/app/cli/tiklo.ts', 'parse'], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    // Closing the pipe after the first chunk imitates a reader such as `head` that stops early.
    child.stdout.once('data', () => child.stdout.destroy());
    const line = `${JSON.stringify({ body: 'Rs 40 debited from A/c XX1111 via UPI', date: NOW })}\n`;
    // The command may end with input still unread, and the failing write would raise an `error`
    // event; without a listener that would break the test itself.
    child.stdin.on('error', () => undefined);
    // At 70 bytes a line this is about 1.4 MB, enough to keep the command busy well after its
    // reader has gone.
    child.stdin.end(line.repeat(20_000));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).toBe(0);
    expect(stderr).toBe('');
  }, 30_000);

  it('reports an unreadable standard input with status 1', async () => {
    // Fails on the first read, as a broken device would, without producing any data.
    const input = new Readable({
      read() {
        this.destroy(new Error('disk gone'));
      },
    });
    const errors = new PassThrough();
    let errText = '';
    errors.on('data', (d) => (errText += d));
    const code = await main([], { input, output: new PassThrough(), errors, clock: manualClock(NOW) });
    expect(code).toBe(1);
    expect(errText).toMatch(/cannot read standard input: disk gone/);
  });

  it('reads past a byte-order mark in front of the input and of the mappings file', async () => {
    const file = path.join(dir, 'mappings-bom.json');
    // The row also leaves out `merchant_name` and `times_seen`, which shows that a mapping is
    // accepted without them.
    writeFileSync(file, `\uFEFF${JSON.stringify([{ vpa: 'ravi@okaxis', category: 'transfer', is_p2p: 1 }])}`);
    const message = { id: 'first', body: 'Rs 300 debited from A/c XX1234 to ravi@okaxis. Ref 9', date: NOW };
    const output = new PassThrough();
    let text = '';
    output.on('data', (d) => (text += d));
    const code = await main(['--mappings', file], {
      input: Readable.from([
        `\uFEFF${JSON.stringify(message)}\r\n`,
        `${JSON.stringify({ ...message, id: 'second' })}\r\n`,
      ]),
      output,
      errors: new PassThrough(),
      clock: manualClock(NOW),
    });
    expect(code).toBe(0);
    const out = lines(text);
    // A mark left on the first line would stop it from parsing as JSON and lose its id. A source
    // of `user_vpa` on both lines shows that the mappings were loaded despite their own mark and
    // the `\r\n` line ends.
    expect(out.map((r) => [r.id, r.classification?.source])).toEqual([
      ['first', 'user_vpa'],
      ['second', 'user_vpa'],
    ]);
    expect(out[0].parsed?.rawSms).toBe(message.body);
  });

  it('refuses a line beyond the length limit, keeping the id it carries', async () => {
    // One character over the limit of 100,000.
    const long = 'x'.repeat(100_001);
    const output = new PassThrough();
    let text = '';
    output.on('data', (d) => (text += d));
    // The three lines break the limit in different ways: a body that is too long, a short body in
    // a line made too long by another field, and plain text. The first two keep their id, the
    // number 7 coming back as text, and the last has none to keep.
    const input = [
      JSON.stringify({ id: 'big', body: long, date: NOW }),
      JSON.stringify({ id: 7, body: 'Rs 40 debited', note: long }),
      long,
    ];
    const code = await main([], {
      input: Readable.from([`${input.join('\n')}\n`]),
      output,
      errors: new PassThrough(),
      clock: manualClock(NOW),
    });
    expect(code).toBe(0);
    expect(lines(text).map((r) => [r.id, r.error])).toEqual([
      ['big', '"body" longer than 100000 characters'],
      ['7', 'line longer than 100000 characters'],
      [null, 'line longer than 100000 characters'],
    ]);
  });

  it('uses the clock for a message without a date', async () => {
    const output = new PassThrough();
    let text = '';
    output.on('data', (d) => (text += d));
    const code = await main([], {
      input: Readable.from(['Rs 10 debited via UPI\n']),
      output,
      errors: new PassThrough(),
      clock: manualClock(NOW),
    });
    expect(code).toBe(0);
    // The fixed clock allows an exact comparison, which the real time of a child process would
    // not.
    expect(lines(text)[0].parsed?.timestamp).toBe(NOW);
  });
});
