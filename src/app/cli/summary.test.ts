/*
 * Runs the real command line in child processes and checks the exit codes and printed text of
 * `tiklo summary`. Tests that need data first import three messages into a new database in a
 * temporary directory, then write a budget into the settings file beside it. A fixed --now or
 * --month picks the period, so the expected figures do not depend on the day of the run. The
 * remaining tests cover bad arguments and unusable database paths.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'src', 'app', 'cli', 'tiklo.ts');

// One test may start several processes in turn, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

type Result = { code: number; stdout: string; stderr: string };

/**
 * execFile rejects on a non-zero exit. The rejection carries the code and both outputs, so it is
 * turned into an ordinary result that tests can compare.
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
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-summary-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The reference is padded to twelve digits, so 1 becomes 000000000001; a different number for each
 * message keeps them distinct.
 */
const HDFC = (amount: number, day: string, ref: number) =>
  `Sent Rs.${amount}.00\nFrom HDFC Bank A/C *0096\nTo SWIGGY\nOn ${day}\nRef ${String(ref).padStart(12, '0')}`;

/** A store holding a spend of 300 in November and of 250 and 99 in December 2026. */
async function twoMonths(): Promise<string> {
  // Date counts months from zero, so 10 is November and 11 December. Each timestamp falls on the
  // same local day as the date in its message text.
  const file = path.join(dir, 'inbox.jsonl');
  const db = path.join(dir, 'tiklo.db');
  const lines = [
    { id: 'n1', body: HDFC(300, '20/11/26', 1), date: new Date(2026, 10, 20, 10).getTime() },
    { id: 'd1', body: HDFC(250, '02/12/26', 2), date: new Date(2026, 11, 2, 10).getTime() },
    { id: 'd2', body: HDFC(99, '21/12/26', 3), date: new Date(2026, 11, 21, 10).getTime() },
  ];
  fs.writeFileSync(file, lines.map((l) => JSON.stringify(l)).join('\n'));
  // Stops the test here if the import failed, before the summary is compared with an empty or
  // missing store.
  expect((await tiklo('import', file, '--db', db, '--all')).code).toBe(0);
  return db;
}

/**
 * Merges into the settings already there, so other keys survive. The amount is stored as text.
 */
function setBudget(db: string, amount: string) {
  const file = `${db}.settings.json`;
  const settings = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  fs.writeFileSync(file, JSON.stringify({ ...settings, spend_budget: amount }));
}

describe('tiklo summary', () => {
  it('names no safe amount and no share of a budget that is not set, and does once one is', async () => {
    // In December 250 + 99 = 349, with November's 300 left out. Against 1000 that is 34.9%, shown
    // as 35%, and leaves 651.
    const db = await twoMonths();
    const none = await tiklo('summary', '--db', db, '--now', '2026-12-22T18:00:00');
    expect(none.stdout).toContain('Budget: none set\nSpent: ₹349 (2 spends)\nIncome: ₹0\nSpend by category:');
    expect(none.stdout).not.toMatch(/Safe to spend|of budget|Mood/);

    setBudget(db, '1000');
    const set = await tiklo('summary', '--db', db, '--now', '2026-12-22T18:00:00');
    expect(set.stdout).toContain(
      'Budget: ₹1,000\nSpent: ₹349 (2 spends, 35% of budget)\nIncome: ₹0\nSafe to spend: ₹651\nMood: chill',
    );
  });

  it.each([
    ['2026-11', 'month from 1 Nov 2026 to 30 Nov 2026', '₹300 (1 spends, 30% of budget)'],
    ['2026-12', 'month from 1 Dec 2026 to 31 Dec 2026', '₹349 (2 spends, 35% of budget)'],
    ['2027-01', 'month from 1 Jan 2027 to 31 Jan 2027', '₹0 (0 spends, 0% of budget)'],
  ])('--month %s counts that month only', async (month, period, spent) => {
    // January has no spends but still shows the budget with 0%, so an empty month is not mistaken
    // for a missing budget.
    const db = await twoMonths();
    setBudget(db, '1000');
    const result = await tiklo('summary', '--db', db, '--month', month);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain(`Period: ${period}\nBudget: ₹1,000\nSpent: ${spent}\n`);
    const json = JSON.parse((await tiklo('summary', '--db', db, '--month', month, '--json')).stdout);
    expect(json.summary).toMatchObject({ periodType: 'month', hasBudget: true, budget: 1000 });
  });

  // 2026-13 has the right shape but no such month; the other two have too few digits. No x.db is
  // needed, because the options are checked before the database is opened.
  it.each([['2026-13'], ['26-12'], ['2026-1']])('--month %s is a usage error', async (month) => {
    const result = await tiklo('summary', '--db', 'x.db', '--month', month);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(`tiklo summary: --month: not a month as YYYY-MM: ${month}`);
  });

  it('a file that is not a database: the error names the command and the path', async () => {
    const db = path.join(dir, 'notes.db');
    fs.writeFileSync(db, 'shopping list');
    const result = await tiklo('summary', '--db', db);
    expect(result.code).toBe(1);
    // Compares the whole of stderr, so a usage text or stack trace after the message would fail
    // the test.
    expect(result.stderr).toBe(`tiklo summary: ${db}: file is not a database\n`);
  });

  it('without --db is a usage error', async () => {
    const result = await tiklo('summary');
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/missing --db PATH/);
  });

  it('of a missing database says so and creates nothing', async () => {
    const db = path.join(dir, 'none.db');
    const result = await tiklo('summary', '--db', db);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/no database at/);
    // A mistyped path must not leave a new file behind.
    expect(fs.existsSync(db)).toBe(false);
  });
});
