/*
 * Drives `tiklo import` from outside, as a child process, and judges it by its exit status, its
 * printed lines, the settings file and the rows in the SQLite file. Each test writes an input file
 * into a fresh temporary folder, imports it, and often imports it again to show that nothing is
 * stored twice. The counts come from the closing line of the output, which `closing` turns into
 * numbers, and `rowCount` checks them against the database itself. The later cases cover damaged
 * files, unreadable paths and wrong arguments, where the status tells a usage error (2) from a
 * failed or partial import (1).
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { writeBackup } from '../../ingest/backup';
import { generateDemoInbox } from '../../ingest/demoInbox';
import { isFinancialSms } from '../../ingest/filter';
import { buildTransaction } from '../../ingest/merge';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'src', 'app', 'cli', 'tiklo.ts');
const NOW = '2026-12-22T18:00:00';

// A single test starts up to four child processes, each loading TypeScript through tsx, which can
// outlast Jest's default of five seconds.
jest.setTimeout(60_000);

type Result = { code: number; stdout: string; stderr: string };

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

type Closing = { read: number; bank: number; added: number; already: number; unreadable: number };

/** The last line: messages read, bank messages, new rows, already stored, could not be read. */
function closing(stdout: string): Closing {
  // The command prints its counts after everything else, so just the last line is matched, once
  // the final newline is trimmed off.
  const last = stdout.trimEnd().split('\n').pop() ?? '';
  // The `from ... on` part is optional because an import of the whole file with `--all` has no
  // start date to name.
  const m =
    /^Read (\d+) messages(?: from .* on)?: (\d+) bank messages, (\d+) new rows, (\d+) already stored, (\d+) could not be read$/.exec(
      last,
    );
  if (!m) throw new Error(`no closing line in:\n${stdout}`);
  const [read, bank, added, already, unreadable] = m.slice(1).map(Number);
  return { read, bank, added, already, unreadable };
}

/**
 * Opens its own read-only connection after the command has ended, so the count shows what reached
 * the disk. The `finally` closes the file even when the query throws, for example on a missing
 * table.
 */
function rowCount(db: string): number {
  const file = new Database(db, { readonly: true });
  try {
    return (file.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
  } finally {
    file.close();
  }
}

/**
 * A bank message in a form the import can read. The reference is padded to twelve digits, so 1
 * becomes 000000000001, and a different `ref` keeps two payments apart even on the same day.
 */
const HDFC = (amount: number, day: string, ref: number) =>
  `Sent Rs.${amount}.00\nFrom HDFC Bank A/C *0096\nTo SWIGGY\nOn ${day}\nRef ${String(ref).padStart(12, '0')}`;

describe('tiklo import', () => {
  it('imports this month once: a second run is already up to date and adds no row', async () => {
    const xml = path.join(dir, 'demo.xml');
    const db = path.join(dir, 'tiklo.db');
    expect((await tiklo('demo-inbox', '--out', xml, '--seed', '5', '--now', NOW)).code).toBe(0);

    const first = await tiklo('import', xml, '--db', db, '--now', NOW);
    expect(first.code).toBe(0);
    const one = closing(first.stdout);
    // Guards the checks that follow: with an empty inbox they could hold without showing anything.
    expect(one.added).toBeGreaterThan(10);
    // Each bank message lands in exactly one of the three groups. For a month import the command
    // gets `already` by subtracting the other two from `bank`, so `rowCount` below is the
    // independent check.
    expect(one.added + one.already + one.unreadable).toBe(one.bank);
    expect(first.stdout).toMatch(new RegExp(`^Imported ${one.added} new transactions from `));
    // The total in the database equals the new rows here because the database did not exist before
    // this run.
    expect(first.stdout).toContain(`${db}: ${one.added} transactions,`);
    // Not a terminal: no progress bar in the output.
    expect(first.stdout).not.toContain('\r');
    // The settings live in a JSON file beside the database. Its flags show that both the first
    // sync and the catch-up ran to their end, which the second import builds on.
    expect(JSON.parse(fs.readFileSync(`${db}.settings.json`, 'utf8'))).toMatchObject({
      sms_permission: 'granted',
      initial_sync_done: 'true',
      background_sync_done: 'true',
      hdfc_qr_sms_replay_v1: 'true',
    });

    const second = await tiklo('import', xml, '--db', db, '--now', NOW);
    expect(second.code).toBe(0);
    expect(second.stdout).toMatch(/^Already up to date: nothing new in /);
    expect(second.stdout).not.toMatch(/first sync|catch-up/i);
    // What was new the first time must now count as already stored. If the first run added 40 and
    // found 3 stored, the second must report 0 and 43, with the other counts unchanged.
    expect(closing(second.stdout)).toEqual({ ...one, added: 0, already: one.added + one.already });
    expect(rowCount(db)).toBe(one.added);

    const summary = await tiklo('summary', '--db', db, '--json', '--now', NOW);
    expect(summary.code).toBe(0);
    const report = JSON.parse(summary.stdout);
    expect(report.summary.periodType).toBe('monthly');
    expect(report.categories.length).toBeGreaterThan(0);
    expect(report.accounts.length).toBeGreaterThan(0);
  });

  it('imports JSON Lines, messages without ids included, and tells what lay outside the month', async () => {
    const file = path.join(dir, 'inbox.jsonl');
    const db = path.join(dir, 'tiklo.db');
    // Months count from 0 in `Date`, so 11 is December and 10, in the third message, is November.
    const day = new Date(2026, 11, 22, 10).getTime();
    const lines = [
      { id: 'a1', body: HDFC(250, '22/12/26', 1), date: day },
      { body: HDFC(99, '22/12/26', 2), date: day + 1000 },
      { body: HDFC(80, '10/11/26', 3), date: new Date(2026, 10, 10).getTime() },
    ];
    fs.writeFileSync(file, lines.map((l) => JSON.stringify(l)).join('\n'));
    const first = await tiklo('import', file, '--db', db, '--now', NOW);
    expect(first.code).toBe(0);
    // With the clock at 22 December the window opens on 1 December, the earlier of the month's and
    // the week's start. The November message is dropped before counting, so `read` is 2 and not 3.
    expect(closing(first.stdout)).toEqual({ read: 2, bank: 2, added: 2, already: 0, unreadable: 0 });
    expect(first.stdout).toMatch(/1 messages dated before .* were left out \(--all imports the whole file\)/);
    const again = await tiklo('import', file, '--db', db, '--now', NOW);
    // The message without an id must be recognised again as well; otherwise `already` would be 1
    // and a second copy would be added.
    expect(closing(again.stdout)).toMatchObject({ added: 0, already: 2 });
  });

  it('--all stores every bank message of a three-year backup once; a second run adds nothing', async () => {
    // Each inbox is generated as of the last millisecond of its month: `m` = 0 gives the end of
    // January 2024 and `m` = 35 the end of December 2026. A seed per month makes the contents
    // differ yet repeat from run to run.
    const history = Array.from({ length: 36 }, (_, m) =>
      generateDemoInbox({ now: new Date(2024, m + 1, 1).getTime() - 1, seed: m + 1, perDay: 2 }),
    ).flat();
    const xml = path.join(dir, 'three-years.xml');
    const db = path.join(dir, 'tiklo.db');
    fs.writeFileSync(xml, writeBackup(history));
    // The expected counts are worked out with the import's own filter and `buildTransaction`,
    // where null means that no transaction can be made of the message.
    const bank = history.filter((m) => isFinancialSms(m.body));
    const readable = bank.filter((m) => buildTransaction(m, []) !== null);

    // No `--now` is needed, as `--all` skips the month window and hands over the whole file.
    const first = await tiklo('import', xml, '--db', db, '--all');
    expect(first.code).toBe(0);
    const one = closing(first.stdout);
    // How the readable messages split between new and already stored is left open here; the sum
    // below and the row count pin it down.
    expect(one).toEqual({
      read: history.length,
      bank: bank.length,
      added: expect.any(Number),
      already: expect.any(Number),
      unreadable: bank.length - readable.length,
    });
    expect(one.added + one.already + one.unreadable).toBe(one.bank);
    const file = new Database(db, { readonly: true });
    const years = file
      .prepare(
        "SELECT DISTINCT strftime('%Y', timestamp / 1000, 'unixepoch', 'localtime') AS y FROM transactions ORDER BY y",
      )
      .all();
    // `COUNT(DISTINCT raw_sms)` leaves out nulls, so a result of 0 means both that no message text
    // is stored twice and that no row lacks its text.
    const dupes = file.prepare('SELECT COUNT(*) - COUNT(DISTINCT raw_sms) AS n FROM transactions').get();
    file.close();
    // Each month's demo inbox carries the two months before it too, so the history opens late in 2023.
    expect(years).toEqual([{ y: '2023' }, { y: '2024' }, { y: '2025' }, { y: '2026' }]);
    expect(dupes).toEqual({ n: 0 });
    expect(rowCount(db)).toBe(one.added);

    const second = await tiklo('import', xml, '--db', db, '--all');
    expect(second.stdout).toMatch(/^Already up to date/);
    expect(closing(second.stdout)).toEqual({ ...one, added: 0, already: one.added + one.already });
    expect(rowCount(db)).toBe(one.added);
  });

  it('counts the bank messages no parser reads and lists them with --show-skipped', async () => {
    const file = path.join(dir, 'inbox.jsonl');
    const db = path.join(dir, 'tiklo.db');
    const day = new Date(2026, 11, 21, 10, 5).getTime();
    // It reads like a bank message and passes the filter, but yields no transaction, so it must
    // show up as unreadable and not vanish from the counts.
    const unreadable = 'Transaction of Rs 0.00 debited from A/c XX0096 on 21/12/26';
    fs.writeFileSync(
      file,
      [
        JSON.stringify({ id: 'ok', body: HDFC(250, '21/12/26', 1), date: day }),
        JSON.stringify({ id: 'odd', body: unreadable, date: day + 60_000 }),
      ].join('\n'),
    );
    const plain = await tiklo('import', file, '--db', db, '--now', NOW);
    expect(closing(plain.stdout)).toMatchObject({ bank: 2, added: 1, unreadable: 1 });
    expect(plain.stdout).toContain('--show-skipped lists the messages that could not be read');

    const listed = await tiklo('import', file, '--db', db, '--now', NOW, '--show-skipped');
    // The time is 10:05 plus the 60 seconds added above. The text has 58 characters, under the
    // preview limit of 60, so it appears whole; a longer one would be cut.
    expect(listed.stdout).toContain(
      `Could not be read:\n  2026-12-21 10:06  odd  not_parsed  ${JSON.stringify(unreadable)}\n`,
    );
  });

  it('imports the complete messages of a backup cut short, says how many and where, and fails', async () => {
    const xml = writeBackup([
      { address: 'VM-HDFCBK', body: HDFC(250, '22/12/26', 1), date: new Date(2026, 11, 22, 9).getTime() },
      { address: 'VM-HDFCBK', body: HDFC(99, '22/12/26', 2), date: new Date(2026, 11, 22, 8).getTime() },
      { address: 'VM-HDFCBK', body: HDFC(80, '22/12/26', 3), date: new Date(2026, 11, 22, 7).getTime() },
    ]);
    const cut = path.join(dir, 'cut.xml');
    const db = path.join(dir, 'tiklo.db');
    // Keeps 40 characters of the third `<sms` element, so it never closes, while the two before it
    // stay complete.
    fs.writeFileSync(cut, xml.slice(0, xml.lastIndexOf('<sms ') + 40));
    const result = await tiklo('import', cut, '--db', db, '--now', NOW);
    // The status is 1 although two rows were stored, so a script can tell a partial import from a
    // full one.
    expect(result.code).toBe(1);
    expect(result.stderr).toBe(
      `tiklo import: ${cut} is cut short at line 5: imported its 2 complete messages\n`,
    );
    expect(closing(result.stdout)).toMatchObject({ added: 2 });
    expect(rowCount(db)).toBe(2);
  });

  it.each([
    ['another XML document', 'page.xml', '<html><body>no</body></html>', 'expected <smses>'],
    ['a bad JSON line', 'bad.jsonl', '{"body":"x","date":5}\n{oops', 'bad.jsonl:2: not valid JSON'],
    [
      'a binary file',
      'photo.jpg',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
      'it holds binary data',
    ],
    ['plain text', 'notes.txt', 'Rs 500 debited, remember to check\n', 'line 1 is not JSON'],
  ])(
    '%s: an error naming the command and the file, the stored data untouched',
    async (_n, name, content, message) => {
      // A good import comes first, so there is a database and a settings file that a bad file
      // could damage. The bad JSON Lines case opens with a valid line, which must not be stored
      // either: the file is read to its end before the store is opened.
      const db = path.join(dir, 'tiklo.db');
      const good = path.join(dir, 'good.jsonl');
      fs.writeFileSync(
        good,
        `${JSON.stringify({ id: 'x', body: HDFC(250, '22/12/26', 9), date: new Date(2026, 11, 22, 9).getTime() })}\n`,
      );
      expect((await tiklo('import', good, '--db', db, '--now', NOW)).code).toBe(0);
      const dbBefore = fs.readFileSync(db);
      const settingsBefore = fs.readFileSync(`${db}.settings.json`, 'utf8');

      const bad = path.join(dir, name);
      fs.writeFileSync(bad, content);
      const result = await tiklo('import', bad, '--db', db, '--now', NOW);
      expect(result.code).toBe(1);
      // The path goes into a regular expression, so its special characters, such as the dot in
      // `page.xml`, are escaped to match literally.
      expect(result.stderr).toMatch(
        new RegExp(`^tiklo import: ${bad.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      );
      expect(result.stderr).toContain(message);
      // Compares the raw bytes, which is stricter than counting rows: even a write that leaves the
      // same rows could show.
      expect(fs.readFileSync(db).equals(dbBefore)).toBe(true);
      expect(fs.readFileSync(`${db}.settings.json`, 'utf8')).toBe(settingsBefore);
    },
  );

  // The arguments are functions because this table is built when the tests are declared, before
  // `beforeEach` has set `dir`.
  it.each([
    [
      'a missing file',
      (d: string) => ['import', path.join(d, 'none.xml'), '--db', path.join(d, 't.db')],
      'none.xml: ENOENT',
    ],
    [
      'a database in a missing folder',
      (d: string) => ['import', path.join(d, 'in.jsonl'), '--db', path.join(d, 'no', 't.db')],
      'no/t.db: ',
    ],
  ])('%s: the error names the command and the path', async (_n, args, where) => {
    // The second case needs a readable input file, since the file is read first and its error
    // would hide the one about the database.
    fs.writeFileSync(path.join(dir, 'in.jsonl'), `${JSON.stringify({ body: 'x', date: 5 })}\n`);
    const result = await tiklo(...args(dir));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^tiklo import: \//);
    expect(result.stderr).toContain(where);
  });

  // Arguments are checked before any file is opened, so these relative names are never touched.
  // The first case lacks both FILE and `--db`; FILE is checked first and is the one reported.
  it.each([
    [['import'], /expected one FILE/],
    [['import', 'x.xml'], /missing --db PATH/],
    [['import', 'x.xml', '--db', 'y.db', '--now', 'someday'], /--now: not a date/],
    [['demo-inbox', '--out', 'x.xml', '--seed', 'abc'], /--seed: not a whole number/],
  ])('%j is a usage error', async (args, message) => {
    const result = await tiklo(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});
