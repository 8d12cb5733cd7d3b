/*
 * Runs the command-line tool as a real child process and judges it by exit code, output and the
 * files it leaves. Each test works in a fresh temp folder, which is removed afterwards. The runs
 * within a test build on each other: a backup is made or written, imported into a database, and
 * then imported again or summarised. The fixed time passed to the imports decides which messages
 * count as the current month.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
/**
 * Three levels up from src/app/cli is the project folder, where the tsx binary is looked up and
 * the child processes run.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'src', 'app', 'cli', 'tiklo.ts');
/**
 * It has no zone, so it is read as local time, like the dates built with new Date(2026, 11, ...)
 * below; the two agree in any time zone.
 */
const NOW = '2026-12-22T18:00:00';

// Each call starts a new process that compiles TypeScript, and one test makes up to five of them,
// which can outlast Jest's default limit.
jest.setTimeout(60_000);

type Result = { code: number; stdout: string; stderr: string };

/**
 * Turns a non-zero exit into a normal result: execFile rejects in that case, but the error carries
 * the code and both outputs, which the failure tests need.
 */
async function tiklo(...args: string[]): Promise<Result> {
  try {
    const { stdout, stderr } = await run(TSX, [CLI, ...args], { cwd: ROOT });
    return { code: 0, stdout, stderr };
  } catch (e) {
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-cli-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Group 1 is the number of new rows and group 2 the total, both as strings, so slice(1) gives the
 * pair. A run without the summary line fails with its whole output shown, which is easier to trace
 * than a null match.
 */
function storedLine(stdout: string): RegExpMatchArray {
  const m = /Stored (\d+) new transactions; (\d+) in /.exec(stdout);
  if (!m) throw new Error(`no summary line in:\n${stdout}`);
  return m;
}

describe('tiklo import', () => {
  it('imports the demo backup once: a second run on the same file adds no row', async () => {
    const xml = path.join(dir, 'demo.xml');
    const db = path.join(dir, 'tiklo.db');
    expect((await tiklo('demo-inbox', '--out', xml, '--seed', '5', '--now', NOW)).code).toBe(0);

    const first = await tiklo('import', xml, '--db', db, '--now', NOW);
    expect(first.code).toBe(0);
    const [, added, total] = storedLine(first.stdout);
    expect(Number(added)).toBeGreaterThan(10);
    // The database did not exist before, so everything stored is new and both numbers must be
    // equal.
    expect(added).toBe(total);
    // Not a terminal: no progress bar in the output.
    expect(first.stdout).not.toContain('\r');
    // The settings file is named after the database, so each database keeps its own import state.
    expect(JSON.parse(fs.readFileSync(`${db}.settings.json`, 'utf8'))).toMatchObject({
      sms_permission: 'granted',
      initial_sync_done: 'true',
      background_sync_done: 'true',
      hdfc_qr_sms_replay_v1: 'true',
    });

    const second = await tiklo('import', xml, '--db', db, '--now', NOW);
    expect(second.code).toBe(0);
    // No new row and the same total as before: the second run recognised the messages it had
    // already stored.
    expect(storedLine(second.stdout).slice(1)).toEqual(['0', total]);

    const summary = await tiklo('summary', '--db', db, '--json', '--now', NOW);
    expect(summary.code).toBe(0);
    const report = JSON.parse(summary.stdout);
    expect(report.summary.periodType).toBe('monthly');
    expect(report.categories.length).toBeGreaterThan(0);
    expect(report.accounts.length).toBeGreaterThan(0);
    expect(typeof report.reviewQueue).toBe('number');

    const text = await tiklo('summary', '--db', db, '--now', NOW);
    expect(text.stdout).toMatch(/Spend by category:/);
    expect(text.stdout).toMatch(/Review queue: \d+/);
  });

  // Two messages fall in December and one in November, so with the clock at 22 December two are
  // stored and one is reported as not read. The second and third have no id, yet importing again
  // must still add nothing.
  it('imports JSON Lines, messages without ids included, and tells what lay outside the month', async () => {
    const file = path.join(dir, 'inbox.jsonl');
    const db = path.join(dir, 'tiklo.db');
    // Month 11 is December, which matches the 22/12/26 written in the message texts.
    const day = new Date(2026, 11, 22, 10).getTime();
    const lines = [
      {
        id: 'a1',
        body: 'Sent Rs.250.00\nFrom HDFC Bank A/C *0096\nTo SWIGGY\nOn 22/12/26\nRef 000000000001',
        date: day,
      },
      {
        body: 'Sent Rs.99.00\nFrom HDFC Bank A/C *0096\nTo RAPIDO\nOn 22/12/26\nRef 000000000002',
        date: day + 1000,
      },
      {
        body: 'Sent Rs.80.00\nFrom HDFC Bank A/C *0096\nTo RAPIDO\nOn 10/11/26\nRef 000000000003',
        date: new Date(2026, 10, 10).getTime(),
      },
    ];
    fs.writeFileSync(file, lines.map((l) => JSON.stringify(l)).join('\n'));
    const first = await tiklo('import', file, '--db', db, '--now', NOW);
    expect(first.code).toBe(0);
    expect(storedLine(first.stdout).slice(1)).toEqual(['2', '2']);
    expect(first.stdout).toMatch(/1 messages dated before .* were not read/);
    const again = await tiklo('import', file, '--db', db, '--now', NOW);
    expect(storedLine(again.stdout).slice(1)).toEqual(['0', '2']);
  });

  it.each([
    ['not a backup', 'broken.xml', '<html><body>no</body></html>', /expected <smses>/],
    [
      'a cut-short backup',
      'cut.xml',
      '<smses count="1"><sms type="1" date="5" body="x" />',
      /cut short|unclosed/,
    ],
    ['a bad JSON line', 'bad.jsonl', '{"body":"x","date":5}\n{oops', /bad\.jsonl:2: not valid JSON/],
  ])('%s: a clear error and the stored data untouched', async (_name, name, content, message) => {
    // A good import comes first, so there is a database and a settings file whose contents can be
    // compared after the failed one.
    const db = path.join(dir, 'tiklo.db');
    const good = path.join(dir, 'good.jsonl');
    fs.writeFileSync(
      good,
      `${JSON.stringify({ id: 'x', body: 'Sent Rs.250.00\nFrom HDFC Bank A/C *0096\nTo SWIGGY\nOn 22/12/26', date: new Date(2026, 11, 22, 9).getTime() })}\n`,
    );
    expect((await tiklo('import', good, '--db', db, '--now', NOW)).code).toBe(0);
    const dbBefore = fs.readFileSync(db);
    const settingsBefore = fs.readFileSync(`${db}.settings.json`, 'utf8');

    const bad = path.join(dir, name);
    fs.writeFileSync(bad, content);
    const result = await tiklo('import', bad, '--db', db, '--now', NOW);
    // Bad input gives 1, while a wrongly typed command gives 2 in the usage tests below.
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // Compares the bytes of the file, so even a write that left the rows alone would be noticed.
    expect(fs.readFileSync(db).equals(dbBefore)).toBe(true);
    expect(fs.readFileSync(`${db}.settings.json`, 'utf8')).toBe(settingsBefore);
  });

  // The file names need not exist, since the arguments are expected to be refused first.
  it.each([
    [['import'], /expected one FILE/],
    [['import', 'x.xml'], /missing --db PATH/],
    [['import', 'x.xml', '--db', 'y.db', '--now', 'someday'], /--now: not a date/],
    [['summary'], /missing --db PATH/],
    [['demo-inbox', '--out', 'x.xml', '--seed', 'abc'], /--seed: not a whole number/],
  ])('%j is a usage error', async (args, message) => {
    const result = await tiklo(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
  });

  // Opening a SQLite file for writing normally creates it, so the check for the file has to come
  // first; a mistyped path must not leave an empty database behind.
  it('summary of a missing database says so and creates nothing', async () => {
    const db = path.join(dir, 'none.db');
    const result = await tiklo('summary', '--db', db);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/no database at/);
    expect(fs.existsSync(db)).toBe(false);
  });
});
