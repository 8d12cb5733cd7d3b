/*
 * Runs the `tiklo` commands as child processes on files in a temporary folder and checks what
 * `export` leaves behind. The main case builds a database with `demo-inbox` and `import`, reads
 * its rows straight from SQLite, and compares them with the exported CSV. The error cases check
 * the status, the message and that the folder stays empty. The commands share nothing but files,
 * so each must finish before the next one starts.
 */
import Database from 'better-sqlite3';
import { parse } from 'csv-parse/sync';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { CSV_HEADER, UTF8_BOM } from '../../export/transactionsCsv';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'src', 'app', 'cli', 'tiklo.ts');
const NOW = '2026-12-22T18:00:00';

jest.setTimeout(60_000);

type Result = { code: number; stdout: string; stderr: string };

async function tiklo(...args: string[]): Promise<Result> {
  try {
    const { stdout, stderr } = await run(TSX, [CLI, ...args], { cwd: ROOT });
    return { code: 0, stdout, stderr };
  } catch (e) {
    // A child that ends with a non-zero status makes `run` reject with an error holding that
    // status and both outputs; returning them as a plain result lets tests check failures like
    // successes.
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-cli-export-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('tiklo export', () => {
  it('writes every stored transaction of an imported inbox, to a file and to stdout alike', async () => {
    const xml = path.join(dir, 'demo.xml');
    const db = path.join(dir, 'tiklo.db');
    expect((await tiklo('demo-inbox', '--out', xml, '--seed', '3', '--now', NOW)).code).toBe(0);
    expect((await tiklo('import', xml, '--db', db, '--now', NOW)).code).toBe(0);
    const raw = new Database(db, { readonly: true });
    // The amounts are compared position by position below, so this order must match the export's;
    // `id` settles rows with equal timestamps.
    const stored = raw.prepare('SELECT amount FROM transactions ORDER BY timestamp, id').all() as {
      amount: number;
    }[];
    raw.close();

    const out = path.join(dir, 'out.csv');
    const toFile = await tiklo('export', '--db', db, '--out', out);
    expect(toFile.code).toBe(0);
    expect(toFile.stderr).toContain(`Exported ${stored.length} transactions to ${out}`);
    const fileText = fs.readFileSync(out, 'utf8');
    expect(fileText.startsWith(UTF8_BOM)).toBe(true);
    const records: string[][] = parse(fileText, { bom: true });
    expect(records[0]).toEqual([...CSV_HEADER]);
    expect(records.slice(1).map((r) => Number(r[1]))).toEqual(stored.map((s) => s.amount));

    const toStdout = await tiklo('export', '--db', db);
    expect(toStdout.code).toBe(0);
    expect(toStdout.stdout).toBe(fileText.slice(UTF8_BOM.length));
  });

  it.each([
    ['no --db', [], 2, /missing --db PATH/],
    ['a database that is not there', ['--db', 'nowhere.db'], 1, /no database at .*nowhere\.db/],
    ['an empty --out', ['--db', 'x.db', '--out', ''], 2, /missing --out FILE/],
  ])('%s: a clear error and no file', async (_case, args, code, message) => {
    // Names ending in `.db` are moved into the temporary folder, so the last check would also
    // notice a database the command had created there.
    const result = await tiklo('export', ...args.map((a) => (a.endsWith('.db') ? path.join(dir, a) : a)));
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
