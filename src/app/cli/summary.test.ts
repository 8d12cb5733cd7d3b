import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'src', 'app', 'cli', 'tiklo.ts');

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
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-summary-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('tiklo summary', () => {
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
    expect(fs.existsSync(db)).toBe(false);
  });
});
