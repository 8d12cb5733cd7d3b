// Loads modules of the app bundled into one file, as the app ships them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';

const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * `lines` (export statements relative to the repository) bundled into one file and loaded.
 * Loaded from source, tsx turns every module into CommonJS whose exports are getters, and each
 * call across modules goes through one: a cost of the dev loader that no user's phone pays.
 */
export function loadBundled<T>(lines: readonly string[]): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'tiklo-bench-'));
  try {
    const outfile = path.join(dir, 'bundle.cjs');
    buildSync({
      stdin: { contents: lines.join('\n'), resolveDir: REPO_ROOT, loader: 'ts' },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node}`,
      // The native driver stays the one the rest of the bench loads.
      external: ['better-sqlite3'],
      outfile,
      logLevel: 'error',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(outfile) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
